import { getStorageSync, setStorage } from '@/platform'
import { syncTokenFromStorage } from '@/framework/shopState'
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

/** The store handed in, else the application's. */
export function storeOf(store?: AuthStore): AuthStore {
  const s = store ?? defaultStore
  if (!s) throw new Error('auth: no store provided')
  return s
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
