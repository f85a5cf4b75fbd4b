import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/request', async () => (await import('./testing')).requestModule)
vi.mock('@/framework/store', async () => (await import('./testing')).storeModule)
vi.mock('@/common/js/sc', () => {
  const sc = { scLoginData: vi.fn(), clickLoginBtn: vi.fn() }
  return { sc, default: sc }
})
vi.mock('@/framework/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/util')>()),
  redirectTo: vi.fn(async () => undefined),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  hasRoute: () => true,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { redirectTo } from '@/framework/util'
import { answer, callsTo, fakeStore, flush, reply, resetRequests, resetStore, settlePending } from './testing'
import { createQmLogin } from './qm-login'
import { backTarget } from './login-kit'

const here = { id: 3, route: 'pages/goods/detail/detail', options: { sku_id: '7', souce: 'home' }, fullPath: '/pages/goods/detail/detail?sku_id=7&souce=home' }

async function loginThrough(route: string | undefined) {
  const onLoggedIn = vi.fn()
  const q = createQmLogin({ page: () => here, onLoggedIn })
  q.open(route)
  await flush()
  Object.assign(q.state.formData, { account: '13800138000', password: 'demo123456', vercode: '1234' })
  q.login()
  await flush()
  return { q, onLoggedIn }
}

beforeEach(async () => {
  await flush()
  localStorage.clear()
  resetRequests()
  resetStore({ register: 'username', login: 'username', login_mode: 0 })
  vi.clearAllMocks()
  answer('/api/config/getCaptchaConfig', reply({ data: { value: { shop_reception_login: 1 } } }))
  answer('/api/captcha/captcha', reply({ id: 'c1', img: 'data:image/svg+xml;base64,QQ==' }))
  answer('/api/login/login', reply({ token: 'tok-popup', shence_uid: 'u' }))
})

describe('login popup', () => {
  it.each([
    ['its own page (query in another order is the same page)', '/pages/goods/detail/detail?souce=home&sku_id=7'],
    ['nothing', undefined],
    ['an address outside the app', 'https://evil.example/'],
    ['the in-app web page with a foreign address', '/otherpages/webview/webview?link=https%3A%2F%2Fevil.example%2F'],
  ])('opened with %s: the token is stored and the member stays', async (_name, route) => {
    const { q, onLoggedIn } = await loginThrough(route)
    expect(JSON.parse(localStorage.getItem('token') ?? '""')).toBe('tok-popup')
    expect(fakeStore.setToken).toHaveBeenCalledWith('tok-popup')
    expect(onLoggedIn).toHaveBeenCalled()
    expect(q.popup.show).toBe(false)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it.each([
    ['another route of the app', '/secondpages/webview/travel?path=%2Fpages%2Findex%2Findex%2Findex', ['/secondpages/webview/travel', { path: '/pages/index/index/index' }]],
    ['its own route with another query', '/pages/goods/detail/detail?sku_id=8&souce=home', ['/pages/goods/detail/detail', { sku_id: '8', souce: 'home' }]],
    ['its own route with a query of its own and one more', '/pages/goods/detail/detail?sku_id=7&souce=home&x=1', ['/pages/goods/detail/detail', { sku_id: '7', souce: 'home', x: '1' }]],
    ['its own route without its query', '/pages/goods/detail/detail', ['/pages/goods/detail/detail', {}]],
  ])('opened with %s: the member is taken there after the login', async (_name, route, move) => {
    await loginThrough(route)
    expect(redirectTo).toHaveBeenCalledWith(...move)
  })

  it('hands its route on to registration and recovery so that one decoding gives it back whole', async () => {
    const route = '/pages/goods/detail/detail?sku_id=7&text=a%26b%3D1'
    const q = createQmLogin({ page: () => here })
    for (const go of [q.toRegister, q.toFind]) {
      q.open(route)
      go()
      expect(q.popup.show).toBe(false)
      const back = vi.mocked(redirectTo).mock.calls.at(-1)?.[1]?.back as string
      expect(backTarget(back)).toEqual({ route: '/pages/goods/detail/detail', query: { sku_id: '7', text: 'a&b=1' } })
    }
    expect(vi.mocked(redirectTo).mock.calls.map(([to]) => to)).toEqual(['/otherpages/login/register/register', '/otherpages/login/find/find'])
    q.dispose()
  })

  it('opened again while a login is on its way, it sends no second login', async () => {
    answer('/api/login/login', 'pending')
    const { q } = await loginThrough(undefined)
    q.open()
    await flush()
    Object.assign(q.state.formData, { password: 'demo123456', vercode: '1234' })
    q.login()
    expect(callsTo('/api/login/login')).toHaveLength(1)
    settlePending(reply({ token: 'tok-popup', shence_uid: 'u' }))
    await flush()
    expect(fakeStore.setToken).toHaveBeenCalledWith('tok-popup')
    q.dispose()
  })

  it('a login that answers after its page has gone tells nobody and moves no page', async () => {
    answer('/api/login/login', 'pending')
    const { q, onLoggedIn } = await loginThrough('/secondpages/webview/travel?path=x')
    q.dispose()
    settlePending(reply({ token: 'tok-popup', shence_uid: 'u' }))
    await flush()
    expect(fakeStore.setToken).toHaveBeenCalledWith('tok-popup')
    expect(onLoggedIn).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('opened again after a gift-card login, it shows an empty form', async () => {
    resetStore({ register: 'username', login: 'username', login_mode: 1 })
    answer('/api/login/cardLogin', reply({ token: 'tok-card', shence_uid: 'u' }))
    const q = createQmLogin({ page: () => here })
    q.open()
    await flush()
    Object.assign(q.state.formData, { card_no: 'VM1', card_password: 'secret', vercode: '1234' })
    q.login()
    await flush()
    expect(fakeStore.setToken).toHaveBeenCalledWith('tok-card')
    q.open()
    expect(q.state.formData).toMatchObject({ card_no: '', card_password: '', vercode: '' })
    // closed without a login, a reopened popup keeps the number but never a secret
    Object.assign(q.state.formData, { card_no: 'VM2', card_password: 'typed' })
    q.close()
    q.open()
    expect(q.state.formData).toMatchObject({ card_no: 'VM2', card_password: '' })
    q.dispose()
  })

  it('asks for the configuration once and starts afresh when opened again', async () => {
    const { q } = await loginThrough(undefined)
    expect(q.state.isSub).toBe(true)
    q.open()
    await flush()
    expect(q.state.isSub).toBe(false)
    expect(q.state.formData.password).toBe('')
    expect(fakeStore.getRegisterConfig).toHaveBeenCalledTimes(1)
    expect(callsTo('/api/captcha/captcha')).toHaveLength(2)
    q.dispose()
  })
})
