// The auth mixin of the login and register pages; the sign-in of the application object is in ./auth.
import { reactive } from 'vue'
import { onLoad } from '@/platform'
import { isWeiXin } from '@/framework/util'
import { storeOf, type AuthInfo, type AuthStore } from './auth'
import { sendRequest } from './request'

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
