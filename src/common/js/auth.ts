import { reactive } from 'vue'
import { getStorageSync, onLoad, setStorage } from '@/platform'
import { syncTokenFromStorage } from '@/framework/shopState'
import { isWeiXin } from '@/framework/util'
import { sendRequest } from './request'
import type { RegisterConfigData, ReplyEnvelope } from './types'

/** What the auth mixin and `authLogin` use of the store (which sits above this module). */
export interface AuthStore {
  getRegisterConfig(): Promise<ReplyEnvelope<RegisterConfigData>>
  getCartNumber(): Promise<unknown>
  setToken(token: string): void
}

export type AuthInfo = Record<string, unknown>

let defaultStore: AuthStore | null = null

/** The application object hands the store in once; hosts may also pass their own. */
export function provideAuthStore(store: AuthStore): void {
  defaultStore = store
}

function storeOf(store?: AuthStore): AuthStore {
  const s = store ?? defaultStore
  if (!s) throw new Error('auth: no store provided')
  return s
}

export interface AuthOptions {
  store?: AuthStore
  /** the host's openid check (the login page has one); errors it raises are swallowed */
  checkOpenidIsExits?: () => unknown
}

export interface AuthMixin {
  authInfo: AuthInfo
  handleAuthInfo(): void
  /** the load step; registered on the host page's load, callable directly in tests */
  authLoad(query: Record<string, string>): Promise<void>
}

/**
 * The auth mixin: `authInfo`, and inside the WeChat browser only, the exchange
 * of a WeChat code from the page query for the member's WeChat identity.
 * Call it first in the host's setup so its load step runs before the page's own.
 */
export function useAuth(options: AuthOptions = {}, register = true): AuthMixin {
  const authInfo = reactive<AuthInfo>({})

  function handleAuthInfo() {
    try {
      const out = options.checkOpenidIsExits?.()
      if (out && typeof (out as Promise<unknown>).catch === 'function') (out as Promise<unknown>).catch(() => undefined)
    } catch {
      // a host without a working openid check simply does nothing more
    }
  }

  async function authLoad(query: Record<string, string>) {
    const reply = await storeOf(options.store).getRegisterConfig()
    const code = query?.code
    if (!(reply && Number(reply.code) >= 0 && code && isWeiXin() && reply.data?.value)) return
    sendRequest<{ openid?: string; unionid?: string; userinfo?: Record<string, unknown> }>({
      url: '/wechat/api/wechat/authcodetoopenid',
      data: { code },
      success(res) {
        if (!(Number(res.code) >= 0) || !res.data || typeof res.data !== 'object') return
        if (res.data.openid) authInfo.wx_openid = res.data.openid
        if (res.data.unionid) authInfo.wx_unionid = res.data.unionid
        if (res.data.userinfo && typeof res.data.userinfo === 'object') Object.assign(authInfo, res.data.userinfo)
        handleAuthInfo()
      },
    })
  }

  if (register) onLoad((query) => void authLoad(query))
  return { authInfo, handleAuthInfo, authLoad }
}

/** Automatic sign-in with an external identity (an operation of the application object). */
export function authLogin(identity: AuthInfo, store?: AuthStore): void {
  const s = storeOf(store)
  const fields: AuthInfo = { ...identity }
  void setStorage({ key: 'authInfo', data: identity })
  const sourceMember = getStorageSync('source_member')
  if (sourceMember) fields.source_member = sourceMember
  sendRequest<{ token?: string }>({
    url: '/api/login/auth',
    data: fields,
    success(res) {
      const token = res.data?.token
      if (Number(res.code) >= 0 && token) {
        Promise.resolve(setStorage({ key: 'token', data: token })).then(() => {
          // the cart count reads the store's token, which this write went around
          syncTokenFromStorage()
          void s.getCartNumber()
          s.setToken(token)
        }, () => undefined)
      } else {
        Promise.resolve(setStorage({ key: 'unbound', data: 1 })).catch(() => undefined)
      }
    },
  })
}
