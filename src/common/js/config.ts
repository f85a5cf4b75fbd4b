import { PRODUCTION_ORIGIN, backEndSettings, intSetting, originSetting, textSetting } from '@/framework/util/env'

/** One row of the customer-service prefix table: the first row whose host occurs in `baseUrl` wins. */
export interface ServicePrefixRow {
  host: string
  prefix: string
}

export interface AppConfig {
  siteId: number
  baseUrl: string
  imgDomain: string
  h5Domain: string
  shenceDomain: string
  mpKey: string
  webSocket: string
  pingInterval: number
  qiyuKey: string
  qiyuWxAppId: string
  qiyuTokenDomain: string
  servicePrefixMap: ServicePrefixRow[]
  privacyPolicyUrl: string
  cardLoginKey: string
  cardLoginIv: string
}

const DEFAULT_SERVICE_PREFIX_MAP: ServicePrefixRow[] = [
  { host: 'api.velmiro.com', prefix: '' },
  { host: 'api-test.velmiro.com', prefix: 'kt-test_' },
  { host: 'api-sandbox.velmiro.com', prefix: 'kt-sanbox_' },
  { host: 'api.pqshop.com', prefix: 'pq_' },
  { host: 'api-sandbox.pqshop.com', prefix: 'pq-sanbox_' },
  { host: 'api-test.pqshop.com', prefix: 'pq-test_' },
  { host: 'api.wvshop.com', prefix: 'wv_' },
]

/**
 * VITE_SERVICE_PREFIX_MAP: JSON, either a list of [host, prefix] pairs or of
 * { host, prefix } records. Anything unreadable keeps the default table.
 */
export function parseServicePrefixMap(raw: string): ServicePrefixRow[] | null {
  if (!raw) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  const rows: ServicePrefixRow[] = []
  for (const entry of parsed) {
    if (Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string') {
      rows.push({ host: entry[0], prefix: entry[1] })
    } else if (entry && typeof entry === 'object' && typeof entry.host === 'string' && typeof entry.prefix === 'string') {
      rows.push({ host: entry.host, prefix: entry.prefix })
    } else {
      return null
    }
  }
  return rows
}

const { baseUrl, siteId } = backEndSettings()
const h5Domain = originSetting('VITE_H5_DOMAIN', PRODUCTION_ORIGIN)

export const $config: Readonly<AppConfig> = Object.freeze({
  siteId,
  baseUrl,
  imgDomain: originSetting('VITE_IMG_DOMAIN', baseUrl),
  h5Domain,
  shenceDomain: originSetting('VITE_SHENCE_DOMAIN', 'https://sc.velmiro.com'),
  mpKey: textSetting('VITE_MP_KEY', ''),
  webSocket: textSetting('VITE_WEB_SOCKET', ''),
  pingInterval: intSetting('VITE_PING_INTERVAL', 1500),
  // Keys and secrets have no built-in value: each installation sets them.
  qiyuKey: textSetting('VITE_QIYU_KEY', ''),
  qiyuWxAppId: textSetting('VITE_QIYU_WX_APP_ID', ''),
  cardLoginKey: textSetting('VITE_CARD_LOGIN_KEY', ''),
  cardLoginIv: textSetting('VITE_CARD_LOGIN_IV', ''),
  qiyuTokenDomain: originSetting('VITE_QIYU_TOKEN_DOMAIN', PRODUCTION_ORIGIN),
  servicePrefixMap: parseServicePrefixMap(textSetting('VITE_SERVICE_PREFIX_MAP', '')) ?? DEFAULT_SERVICE_PREFIX_MAP,
  privacyPolicyUrl: textSetting('VITE_PRIVACY_POLICY_URL', `${h5Domain}/privacy-policy.html`),
})

/** The customer-service user-id prefix for a back end: first row whose "//host" occurs in the address, else "". */
export function servicePrefixFor(url: string = $config.baseUrl, table: ServicePrefixRow[] = $config.servicePrefixMap): string {
  for (const row of table) {
    if (row.host && url.includes(`//${row.host}`)) return row.prefix
  }
  return ''
}
