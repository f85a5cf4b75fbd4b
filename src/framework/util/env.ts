// Build-time settings (VITE_*), read once. The framework reads the few it
// needs itself (pictures, uploads) so it does not depend on the app's
// configuration module above it.

/** The shop's production back end; every origin falls back to it. */
export const PRODUCTION_ORIGIN = 'https://api.velmiro.com'

/** Where settings are read from: the build's own settings in the app; the build tools hand in theirs. */
export type SettingSource = Record<string, string | boolean | undefined>

const env: SettingSource = import.meta.env

/** A text setting, trimmed; unset or empty gives the fallback. */
export function textSetting(name: string, fallback: string, source: SettingSource = env): string {
  const raw = source[name]
  if (typeof raw !== 'string') return fallback
  const value = raw.trim()
  return value === '' ? fallback : value
}

/** An origin setting without a trailing "/". */
export function originSetting(name: string, fallback: string, source: SettingSource = env): string {
  return textSetting(name, fallback, source).replace(/\/+$/, '')
}

/** An integer setting; anything that is not a whole number gives the fallback. */
export function intSetting(name: string, fallback: number, source: SettingSource = env): number {
  const value = textSetting(name, '', source)
  return /^-?\d+$/.test(value) ? Number(value) : fallback
}

/** The back end's address and the site, as the request client sends them. */
export function backEndSettings(source: SettingSource = env): { baseUrl: string; siteId: number } {
  return { baseUrl: originSetting('VITE_BASE_URL', PRODUCTION_ORIGIN, source), siteId: intSetting('VITE_SITE_ID', 124, source) }
}

export const frameworkEnv = {
  get siteId(): number {
    return backEndSettings().siteId
  },
  get baseUrl(): string {
    return backEndSettings().baseUrl
  },
  get imgDomain(): string {
    return originSetting('VITE_IMG_DOMAIN', backEndSettings().baseUrl)
  },
}
