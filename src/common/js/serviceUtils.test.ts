/*
 * Runs the customer-service start from tap to opened screen, with real storage and request code
 * but a fake SDK and fake navigation. Requests go through an in-process transport to a fixture
 * backend and are logged in `sent`, so a test can tell how far a start got. Tests script the
 * backend's replies or change `sdkAnswer`, then check the stored session, the notices and the SDK
 * calls. The prefix and row builders are checked directly, without requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { testBackend } from '../../../fixtures/backend/testing'
import { $config, servicePrefixFor } from './config'
import { serviceUserRows, serviceUtils, type MemberInfo } from './serviceUtils'

/**
 * `setUserInfo` answers synchronously with whatever `sdkAnswer` holds at the time of the call, so
 * a test can change the answer after this object is built.
 */
const sdk = {
  initSdk: vi.fn(),
  setUserInfo: vi.fn((_user: unknown, cb: (r: { code: number; errMsg?: string }) => void) => cb(sdkAnswer)),
  openServiceActivity: vi.fn(),
}
let sdkAnswer: { code: number; errMsg?: string } = { code: 200 }

// The page stack holds one page, whose `fullPath` is what a login popup receives. `onLoad` runs
// its callback at once, so `serviceUtils()` has set the prefix and called `initSdk` by the time it
// returns.
vi.mock('@/platform', async () => ({
  ...(await import('@/platform/http')),
  ...(await import('@/platform/storage')),
  ...(await import('@/platform/pagestack/scope')),
  getCurrentPages: vi.fn(() => [{ id: 1, route: 'pages/index/index/index', options: { a: '1' }, fullPath: '/pages/index/index/index?a=1' }]),
  onLoad: vi.fn((cb: () => void) => cb()),
  requireNativePlugin: vi.fn(() => sdk),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  isTabRoute: () => false,
}))

let backend: ReturnType<typeof testBackend>
let sent: Array<{ path: string; fields: Record<string, string> }>

beforeEach(() => {
  // Clears the recorded calls but keeps the fake implementations given above.
  vi.clearAllMocks()
  sdkAnswer = { code: 200 }
  platform.clearStorageSync()
  backend = testBackend()
  sent = []
  // the app's requests go to the fixture shop in process
  platform.setHttpTransport(async (input, init) => {
    const url = new URL(input)
    const body = typeof init.body === 'string' ? init.body : ''
    // Fields come from the body when there is one, else from the query string. They are all text,
    // so member id 1 is seen as '1'.
    sent.push({ path: url.pathname, fields: Object.fromEntries(new URLSearchParams(body || url.search)) })
    // The host is dropped here, so the shop's API and the desk-token domain both end up at the
    // same fixture app.
    return backend.app.request(url.pathname + url.search, init)
  })
})
afterEach(() => platform.setHttpTransport(null))

/**
 * Stores a token issued by this test's own backend, so it has to run after `beforeEach`. The tests
 * below expect this member to have id 1.
 */
const login = () => {
  const token = backend.db.issueToken(backend.db.findMember('demo')!)
  platform.setStorageSync('token', token)
  return token
}
const paths = () => sent.map((s) => s.path)

describe('service prefix', () => {
  const table = [
    { host: 'shop.example', prefix: 'a_' },
    { host: 'shop.example.com', prefix: 'b_' },
    { host: 'test.shop.example.com', prefix: 'c_' },
  ]
  it.each([
    ['https://shop.example.com', 'a_'],
    ['https://test.shop.example.com', 'c_'],
    ['https://other.example.com', ''],
    ['https://api.example.com/?u=shop.example', ''],
  ])('%s gives "%s" (first pair whose //host occurs)', (url, prefix) => {
    expect(servicePrefixFor(url, table)).toBe(prefix)
  })
})

describe('service user record', () => {
  const member: MemberInfo = { member_id: 7, username: 'demo', realname: '', nickname: '小明', mobile: '13800138000', qy_name: '演示公司', headimg: 'upload/a.png' }

  it('has nine rows in the desk\'s order, the user name standing in for an empty real name', () => {
    // The domain is passed in, so the expected link does not depend on the configured one: site
    // 124 gives `/s124/shop`.
    const rows = serviceUserRows(member, '', { site_id: 124, site_name: 'Velmiro 演示商城' }, 'https://h5.example')
    expect(rows).toEqual([
      { key: 'real_name', value: 'demo' },
      { key: 'username', label: '账号', value: 'demo' },
      { key: 'nickname', label: '用户昵称', value: '小明' },
      { key: 'uid', label: '用户uid', value: '7' },
      { key: 'mobile_phone', value: '13800138000', hidden: true },
      { key: 'email', value: '', hidden: true },
      { key: 'qy_name', label: '企业信息', value: '演示公司' },
      { key: 'site_info', label: '店铺信息', value: 'Velmiro 演示商城-124', href: 'https://h5.example/s124/shop' },
      { key: 'avatar', value: 'upload/a.png' },
    ])
  })

  it('puts the prefix before the member id and leaves the site out when the host has none', () => {
    // An empty configuration has no `site_id`, so both the site text and its link become empty
    // while the row itself stays.
    const rows = serviceUserRows({ ...member, realname: '王小明' }, 'kt-test_', {})
    expect(rows.find((r) => r.key === 'uid')?.value).toBe('kt-test_7')
    expect(rows[0].value).toBe('王小明')
    expect(rows.find((r) => r.key === 'site_info')).toMatchObject({ value: '', href: '' })
  })
})

describe('starting a conversation', () => {
  it('without a token opens the host\'s login popup with the current page, or the login page', async () => {
    const popup = { open: vi.fn() }
    await serviceUtils({ login: () => popup }).clickService()
    expect(popup.open).toHaveBeenCalledWith('/pages/index/index/index?a=1')

    await serviceUtils().clickService()
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/otherpages/login/login/login' })
    // The start ends before any request when no token is stored.
    expect(sent).toEqual([])
  })

  it('loads and caches the member, asks the desk token for that member and opens the screen', async () => {
    const token = login()
    const service = serviceUtils()
    // Stands in for the host page, which fills this ref; the site row is built from it during the
    // click.
    service.registerConfig.value = { site_id: 124, site_name: 'Velmiro 演示商城' }
    expect(sdk.initSdk).toHaveBeenCalledWith({ appKey: $config.qiyuKey, appName: 'corvane', pkCerName: expect.any(String) })
    await service.clickService()

    // The member record has to come first, because the desk-token request carries the id it
    // returns.
    expect(paths()).toEqual(['/api/member/info', '/api/qiyu/getQiyuAuthToken'])
    expect(sent[1].fields).toMatchObject({ member_id: '1', prefix: service.servicePrefix.value, token })
    expect(platform.getStorageSync('userInfo')).toMatchObject({ member_id: 1, username: 'demo' })
    expect(service.token.value).toBe(token)
    const [user] = sdk.setUserInfo.mock.calls[0] as unknown as [{ userId: string; authToken: string; data: string }]
    // The same prefix goes into the token request and the user id, so both name the same member.
    expect(user.userId).toBe(`${service.servicePrefix.value}1`)
    expect(user.authToken).toMatch(/^[0-9a-f]{32}$/)
    expect(JSON.parse(user.data)).toHaveLength(9)
    expect(sdk.openServiceActivity).toHaveBeenCalledWith({ title: '在线客服', source: { title: '在线客服' } })
  })

  it.each([-10009, -10010])('a lost login (%i) ends the session and sends the member to log in', async (code) => {
    login()
    // Seeds a cached record so that its removal can be seen below.
    platform.setStorageSync('userInfo', { member_id: 1 })
    await backend.control('script', { path: '/api/member/info', reply: { code, message: '登录已过期', data: null } })
    const service = serviceUtils()
    service.memberInfo.value = { member_id: 1, username: 'demo' }
    await service.clickService()
    expect(paths()).toEqual(['/api/member/info'])
    expect(platform.getStorageSync('token')).toBe('')
    expect(platform.getStorageSync('userInfo')).toBe('')
    expect(service.token.value).toBe('')
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/otherpages/login/login/login' })
    expect(sdk.setUserInfo).not.toHaveBeenCalled()
  })

  it('any other refusal of the member record keeps the login, says why and goes no further', async () => {
    const token = login()
    platform.setStorageSync('userInfo', { member_id: 1 })
    await backend.control('script', { path: '/api/member/info', reply: { code: -1, message: '系统繁忙', data: null } })
    await serviceUtils().clickService()
    expect(platform.getStorageSync('token')).toBe(token)
    // The cached record is replaced only by a successful load, so a refusal leaves the old one in
    // place.
    expect(platform.getStorageSync('userInfo')).toEqual({ member_id: 1 })
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '系统繁忙' }))
    expect(platform.navigateTo).not.toHaveBeenCalled()
    expect(paths()).toEqual(['/api/member/info'])
  })

  it('a lost login that answers after a newer login leaves the newer session alone', async () => {
    login()
    await backend.control('script', { path: '/api/member/info', reply: { code: -10009, message: '登录已过期', data: null } })
    await backend.control('delay', { path: '/api/member/info', ms: 30, times: 1 })
    // `getMemberInfo` reads the stored token before its first await, so it remembers the old one.
    // When the delayed refusal arrives, the stored token differs and the session is not ended,
    // though the outcome is still `loggedOut`.
    const service = serviceUtils()
    const loading = service.getMemberInfo()
    // the member logs in again while the old record request is on its way
    platform.setStorageSync('token', 'newer-token')
    await expect(loading).resolves.toBe('loggedOut')
    expect(platform.getStorageSync('token')).toBe('newer-token')
  })

  it('a refusal that carries a record is still no member record', async () => {
    login()
    // Data alone is not enough: code -1 fails the `>= 0` test, so neither the ref nor the cache
    // takes member 9.
    await backend.control('script', { path: '/api/member/info', reply: { code: -1, message: '会员已冻结', data: { member_id: 9 } } })
    const service = serviceUtils()
    await expect(service.getMemberInfo()).resolves.toBe('refused')
    expect(service.memberInfo.value.member_id).toBeUndefined()
    expect(platform.getStorageSync('userInfo')).toBe('')
  })

  it('keeps the login when the member record cannot be reached, and goes no further', async () => {
    const token = login()
    // A dropped request makes `sendRequest` throw, which ends as `unreachable` rather than as a
    // lost login.
    await backend.control('drop', { path: '/api/member/info' })
    await serviceUtils().clickService()
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '商城太火爆，请稍后再试试' }))
    expect(platform.getStorageSync('token')).toBe(token)
    expect(paths()).toEqual(['/api/member/info'])
  })

  it('shows nothing when the desk token is refused', async () => {
    login()
    // The refusal resolves to false without running the callback, and the start then returns
    // silently.
    await backend.control('script', { path: '/api/qiyu/getQiyuAuthToken', reply: { code: -1, message: '会员信息不符', data: null } })
    await serviceUtils().clickService()
    expect(sdk.setUserInfo).not.toHaveBeenCalled()
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('shows the SDK\'s refusal and does not open the screen', async () => {
    login()
    sdkAnswer = { code: 500, errMsg: 'bad user' }
    await serviceUtils().clickService()
    // The quotes come from `JSON.stringify` applied to the SDK's message.
    expect(platform.showToast).toHaveBeenCalledWith({ title: '失败"bad user"', icon: 'error' })
    expect(sdk.openServiceActivity).not.toHaveBeenCalled()
  })

  it('ignores a second tap while a start is under way, and starts afresh afterwards', async () => {
    login()
    const service = serviceUtils()
    // Left unawaited on purpose: the call runs up to its first await and has set `starting` by
    // then, so the next tap returns at once.
    const first = service.clickService()
    await service.clickService()
    await first
    expect(paths().filter((p) => p === '/api/member/info')).toHaveLength(1)
    // `starting` is reset in a `finally` block, so the finished start no longer blocks this one,
    // and the member record is loaded anew.
    await service.clickService()
    expect(paths().filter((p) => p === '/api/member/info')).toHaveLength(2)
    expect(sdk.openServiceActivity).toHaveBeenCalledTimes(2)
  })
})
