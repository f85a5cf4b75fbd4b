/*
 * Checks the code exchange of the auth mixin and the sign-in with an external identity, with only
 * the transport and parts of the platform replaced. A test that sends sets `reply` first, then
 * reads `sent`, the storage or the store mocks. The calls under test handle their replies in
 * callbacks, so the tests wait with `flush` before they look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { tokenState } from '@/framework/shopState'
import { $config } from './config'
import { authLogin, type AuthStore } from './auth'
import { useAuth } from './authMixin'

/**
 * An object, not a plain boolean: the mock reads `inside` at each call, so a test can switch it
 * after the modules are loaded.
 */
const wechat = vi.hoisted(() => ({ inside: false }))

vi.mock('@/platform', async () => ({
  ...(await import('@/platform/http')),
  ...(await import('@/platform/storage')),
  ...(await import('@/platform/pagestack/scope')),
  showModal: vi.fn(() => new Promise(() => undefined)),
  reLaunch: vi.fn(() => Promise.resolve()),
  isTabRoute: () => false,
  onLoad: vi.fn(),
  isWeChatBrowser: () => wechat.inside,
}))

let sent: { path: string; body: string }[] = []
let reply: unknown

/**
 * The register configuration comes from this mock and not over the transport, so `sent` stays
 * empty until an exchange or a sign-in goes out.
 */
function makeStore(): AuthStore {
  return {
    getRegisterConfig: vi.fn(async () => ({ code: 0, message: '', data: { value: { login: 'username' } as never, site_id: 124, site_name: 's' } })),
    getCartNumber: vi.fn(async () => 0),
    setToken: vi.fn(),
  }
}

beforeEach(() => {
  sent = []
  // Otherwise the `source_member` of one test would go out with the sign-in of the next.
  platform.clearStorageSync()
  platform.setHttpTransport((input, init) => {
    sent.push({ path: input.slice($config.baseUrl.length).split('?')[0], body: String(init.body ?? '') })
    return Promise.resolve(new Response(JSON.stringify(reply)))
  })
})

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('auth mixin', () => {
  it('outside the WeChat browser a code in the query sends no exchange', async () => {
    // The configuration is good and a code is given, so the browser check alone stops the
    // exchange.
    wechat.inside = false
    const auth = useAuth({ store: makeStore() }, false)
    await auth.authLoad({ code: 'wx-code' })
    await flush()
    expect(sent).toEqual([])
    expect(auth.authInfo).toEqual({})
  })

  it('inside it, the exchange fills authInfo and runs the host check', async () => {
    wechat.inside = true
    reply = { code: 0, message: '', data: { unionid: 'U1', userinfo: { nickName: '小明', avatarUrl: 'a.png' } } }
    // A rejecting check shows that `handleAuthInfo` swallows the fault; left unhandled, it would
    // fail the run.
    const checkOpenidIsExits = vi.fn(() => Promise.reject(new Error('host fault')))
    const auth = useAuth({ store: makeStore(), checkOpenidIsExits }, false)
    await auth.authLoad({ code: 'wx-code' })
    await flush()
    expect(sent.map((s) => s.path)).toEqual(['/wechat/api/wechat/authcodetoopenid'])
    expect(new URLSearchParams(sent[0].body).get('code')).toBe('wx-code')
    expect(auth.authInfo).toEqual({ wx_unionid: 'U1', nickName: '小明', avatarUrl: 'a.png' })
    expect(checkOpenidIsExits).toHaveBeenCalledTimes(1)
  })
})

describe('authLogin', () => {
  it('sends the stored source_member; a refusal stores unbound and no token', async () => {
    platform.setStorageSync('source_member', 42)
    reply = { code: -1, message: 'no', data: null }
    const store = makeStore()
    authLogin({ wx_openid: 'o1' }, store)
    await flush()
    await flush()
    const fields = new URLSearchParams(sent[0].body)
    expect(sent[0].path).toBe('/api/login/auth')
    expect(fields.get('wx_openid')).toBe('o1')
    expect(fields.get('source_member')).toBe('42')
    expect(platform.getStorageSync('unbound')).toBe(1)
    // The stored identity lacks `source_member`, because `authLogin` adds that to a copy.
    expect(platform.getStorageSync('authInfo')).toEqual({ wx_openid: 'o1' })
    expect(store.setToken).not.toHaveBeenCalled()
  })

  it('a success stores the token, then counts the cart and commits it', async () => {
    reply = { code: 0, message: '', data: { token: 'tk9' } }
    const store = makeStore()
    let tokenSeenByCartCount = ''
    // Captures the token state at the moment of the count; a count started before
    // `syncTokenFromStorage` would not see 'tk9'.
    vi.mocked(store.getCartNumber).mockImplementation(async () => {
      tokenSeenByCartCount = tokenState.value
      return 0
    })
    authLogin({ wx_openid: 'o1' }, store)
    await flush()
    await flush()
    expect(platform.getStorageSync('token')).toBe('tk9')
    expect(tokenSeenByCartCount).toBe('tk9')
    expect(store.setToken).toHaveBeenCalledWith('tk9')
  })
})
