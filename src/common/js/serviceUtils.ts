// The customer-service conversation a host page mixes in: make sure a member is logged in,
// refresh the member record, fetch a desk token and open the vendor's service screen.

// utils
import { ref, type Ref } from 'vue'
import {
  getCurrentPages, getStorageSync, onLoad, requireNativePlugin, setStorageSync, showToast,
} from '@/platform'
import { endSession } from '@/framework/session'
import { redirectTo } from '@/framework/util/navigate'
import { $config, servicePrefixFor } from './config'
import { isRequestError, sendRequest } from './request'
// types
import type { ReplyEnvelope } from './types'
import { LOGIN_ROUTE } from '@/framework/util/navigate'

export const SERVICE_PLUGIN = 'Netease-QiyuModule'
export const MEMBER_INFO_URL = '/api/member/info'
export const SERVICE_TOKEN_PATH = '/api/qiyu/getQiyuAuthToken'
/** The SDK's answer to `setUserInfo` does not hold a second start back longer than this. */
export const SDK_ANSWER_TIMEOUT = 15000
/** The reply codes of a login that is no longer valid. */
export const TOKEN_LOST_CODES = [-10009, -10010]

/** The member record (`memberInfo`) as far as the service desk and the member centre read it. */
export interface MemberInfo {
  member_id?: number
  username?: string
  realname?: string
  nickname?: string
  mobile?: string
  headimg?: string
  qy_name?: string
  balance?: number | string
  balance_money?: number | string
  point?: number | string
  [key: string]: unknown
}

/** What the host keeps of the register-configuration reply. */
export interface ServiceRegisterConfig {
  site_id?: number | string
  site_name?: string
  [key: string]: unknown
}

/** One row of the service user record's `data`. */
export interface ServiceRow {
  key: string
  value: string | number
  label?: string
  hidden?: boolean
  href?: string
}

export interface ServiceUser {
  userId: string
  authToken: string
  /** JSON text of the rows */
  data: string
}

interface ServiceSdk {
  initSdk?(options: { appKey: string; appName: string; pkCerName: string }): void
  setUserInfo?(user: ServiceUser, callback: (result: { code?: number; errMsg?: unknown }) => void): void
  openServiceActivity?(options: { title: string; source: { title: string } }): void
}

/** The page's login popup, when it places one under the reference `login`. */
export interface LoginPopupLike {
  open(route?: string): void
}

export interface ServiceUtilsOptions {
  /** the host's login popup (its `login` reference), read when a start needs a login */
  login?: () => LoginPopupLike | null | undefined
  /** or the host's own opener of its popup: false when it places none */
  openLogin?: (back: string) => boolean
}

/** How the member-record load ended. */
export type MemberInfoOutcome = 'ok' | 'loggedOut' | 'refused' | 'unreachable'

const text = (v: unknown): string | number => (typeof v === 'number' ? v : typeof v === 'string' ? v : '')

/** The nine rows the desk shows beside the member, in the desk's order. */
export function serviceUserRows(
  member: MemberInfo,
  servicePrefix: string,
  registerConfig: ServiceRegisterConfig,
  h5Domain: string = $config.h5Domain,
): ServiceRow[] {
  const uid = `${servicePrefix}${member.member_id ?? ''}`
  const siteId = registerConfig.site_id
  const hasSite = siteId !== undefined && siteId !== null && siteId !== ''
  return [
    { key: 'real_name', value: text(member.realname) || text(member.username) },
    { key: 'username', label: '账号', value: text(member.username) },
    { key: 'nickname', label: '用户昵称', value: text(member.nickname) },
    { key: 'uid', label: '用户uid', value: uid },
    { key: 'mobile_phone', value: text(member.mobile), hidden: true },
    { key: 'email', value: '', hidden: true },
    { key: 'qy_name', label: '企业信息', value: text(member.qy_name) },
    {
      key: 'site_info',
      label: '店铺信息',
      value: hasSite ? `${registerConfig.site_name ?? ''}-${siteId}` : '',
      href: hasSite ? `${h5Domain}/s${siteId}/shop` : '',
    },
    { key: 'avatar', value: text(member.headimg) },
  ]
}

function storedToken(): string {
  const value = getStorageSync('token')
  return typeof value === 'string' ? value : ''
}

function sdk(): ServiceSdk | undefined {
  try {
    return requireNativePlugin(SERVICE_PLUGIN) as ServiceSdk | undefined
  } catch (error) {
    console.warn('customer-service SDK unavailable', error)
    return undefined
  }
}

export function serviceUtils(options: ServiceUtilsOptions = {}) {
  const token = ref('')
  const servicePrefix = ref('')
  const memberInfo: Ref<MemberInfo> = ref({ balance: 0, balance_money: 0, point: 0 })
  // the host fills it from the register configuration; read here, never written
  const registerConfig: Ref<ServiceRegisterConfig> = ref({})
  let starting = false

  function initServiceSdk(): void {
    servicePrefix.value = servicePrefixFor($config.baseUrl, $config.servicePrefixMap)
    try {
      sdk()?.initSdk?.({ appKey: $config.qiyuKey, appName: 'corvane', pkCerName: 'PushKit推送证书名；对应云信的pkCername' })
    } catch (error) {
      console.warn('customer-service SDK did not start', error)
    }
  }

  /** Login popup of the host when it has one, else the login page (no `back`: the member lands in the member centre). */
  function toLogin(): void {
    const pages = getCurrentPages()
    const fullPath = pages[pages.length - 1]?.fullPath ?? ''
    const popup = options.login?.()
    if (popup) popup.open(fullPath)
    else if (!options.openLogin?.(fullPath)) void redirectTo(LOGIN_ROUTE)
  }

  async function getMemberInfo(): Promise<MemberInfoOutcome> {
    const asked = storedToken()
    let reply: ReplyEnvelope<MemberInfo>
    try {
      reply = await sendRequest<MemberInfo>({ url: MEMBER_INFO_URL, async: false })
    } catch (error) {
      // transport failure (the client has shown its notice) or a closed store
      if (!isRequestError(error)) console.error(error)
      return 'unreachable'
    }
    if (reply && Number(reply.code) >= 0 && reply.data) {
      token.value = storedToken()
      memberInfo.value = reply.data
      setStorageSync('userInfo', reply.data)
      return 'ok'
    }
    // Only a lost login ends the session here; any other refusal (a busy back end, a rule of the
    // shop) keeps the member logged in and says why.
    if (TOKEN_LOST_CODES.includes(Number(reply?.code))) {
      token.value = ''
      // a refusal of an older token says nothing of the member who has logged in since
      if (storedToken() === asked) endSession()
      return 'loggedOut'
    }
    if (reply?.message) showToast({ title: String(reply.message), icon: 'none' })
    return 'refused'
  }

  /** Asks for the desk token; `callback` gets the reply's `data` on success only. Answers whether it came. */
  function getServiceAuthToken(memberId: number | string, callback: (data: { auth_token?: string; [k: string]: unknown }) => void): Promise<boolean> {
    return new Promise((resolve) => {
      sendRequest<{ auth_token?: string }>({
        url: $config.qiyuTokenDomain + SERVICE_TOKEN_PATH,
        data: { member_id: memberId, prefix: servicePrefix.value },
        success: (reply) => {
          const accepted = Number(reply?.code) >= 0 && !!reply.data
          resolve(accepted)
          if (accepted) callback(reply.data)
        },
        fail: () => resolve(false),
      })
    })
  }

  function toServiceActivity(): void {
    try {
      sdk()?.openServiceActivity?.({ title: '在线客服', source: { title: '在线客服' } })
    } catch (error) {
      console.error(error)
    }
  }

  /** Hands the member to the SDK and opens the screen once it accepts; resolves when the SDK has answered. */
  function setUserInfo(user: ServiceUser): Promise<void> {
    return new Promise((resolve) => {
      const plugin = sdk()
      if (!plugin?.setUserInfo) {
        resolve()
        return
      }
      const timer = setTimeout(resolve, SDK_ANSWER_TIMEOUT)
      try {
        plugin.setUserInfo(user, (result) => {
          clearTimeout(timer)
          resolve()
          if (result?.code === 200) toServiceActivity()
          else showToast({ title: '失败' + JSON.stringify(result?.errMsg ?? ''), icon: 'error' })
        })
      } catch (error) {
        clearTimeout(timer)
        console.error(error)
        resolve()
      }
    })
  }

  /** The conversation: member record, desk token, user record, service screen. */
  async function setServiceUserInfo(): Promise<void> {
    const outcome = await getMemberInfo()
    if (outcome === 'loggedOut') {
      toLogin()
      return
    }
    if (outcome !== 'ok') return
    const member = memberInfo.value
    const memberId = member.member_id
    // without a member id the desk would file the member under the bare prefix
    if (memberId === undefined || memberId === null || String(memberId) === '') {
      showToast({ title: '未获取到会员信息', icon: 'none' })
      return
    }
    const rows = serviceUserRows(member, servicePrefix.value, registerConfig.value)
    let authToken = ''
    const got = await getServiceAuthToken(memberId, (data) => {
      authToken = typeof data.auth_token === 'string' ? data.auth_token : ''
    })
    if (!got) return
    await setUserInfo({ userId: `${servicePrefix.value}${memberId}`, authToken, data: JSON.stringify(rows) })
  }

  /** Starts a conversation; a tap while one is starting does nothing. */
  async function clickService(): Promise<void> {
    if (starting) return
    token.value = storedToken()
    if (!token.value) {
      toLogin()
      return
    }
    starting = true
    try {
      await setServiceUserInfo()
    } finally {
      starting = false
    }
  }

  onLoad(() => initServiceSdk())

  return {
    token,
    servicePrefix,
    memberInfo,
    registerConfig,
    initServiceSdk,
    clickService,
    setServiceUserInfo,
    getMemberInfo,
    getServiceAuthToken,
    toServiceActivity,
  }
}

export type ServiceUtils = ReturnType<typeof serviceUtils>
