import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/request', async () => (await import('@/framework/components/qm-login/testing')).requestModule)
vi.mock('@/framework/store', async () => (await import('@/framework/components/qm-login/testing')).storeModule)
vi.mock('@/common/js/sc', () => {
  const sc = { scLoginData: vi.fn(), clickLoginBtn: vi.fn(), registerPageShow: vi.fn(), clickRegisterBtn: vi.fn(), registerSuccessful: vi.fn() }
  return { sc, default: sc }
})
vi.mock('@/common/js/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/config')>()
  return { ...real, $config: { ...real.$config, cardLoginKey: 'Vm8demoCardKey16', cardLoginIv: 'Vm8demoCardIv016' } }
})
vi.mock('@/framework/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/util')>()),
  redirectTo: vi.fn(async () => undefined),
  showToast: vi.fn(),
  isWeiXin: vi.fn(() => false),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  hasRoute: () => true,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  replaceAddressQuery: vi.fn(),
}))

import { hideLoading, replaceAddressQuery, showLoading } from '@/platform'
import { endSession } from '@/framework/session'
import { sc } from '@/common/js/sc'
import { isWeiXin, redirectTo, showToast } from '@/framework/util'
import { encryptCardPassword } from '../../../../fixtures/backend/modules/login'
import { answer, callsTo, fakeStore, flush, lastCall, reply, resetRequests, resetStore, sent, settlePending } from '@/framework/components/qm-login/testing'
import { createLoginPage, decryptCardPassword } from './login'

const CAPTCHA = '/api/captcha/captcha'
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const lastToast = () => toasts().at(-1)

function scriptDefaults() {
  let n = 0
  answer('/api/config/getCaptchaConfig', reply({ data: { value: { shop_reception_login: 1 } } }))
  answer(CAPTCHA, () => reply({ id: `c${++n}`, img: 'data:image/svg+xml;base64,AAAA\r\nBBBB' }))
  answer('/api/login/mobileCode', reply({ key: 'sms-key' }))
  answer('/api/login/login', reply({ token: 'tok-1', shence_uid: 'uid-1' }))
  answer('/api/login/cardLogin', reply({ token: 'tok-2', shence_uid: 'uid-2' }))
  answer('/api/login/mobileLogin', reply({ token: 'tok-3', shence_uid: 'uid-3' }))
}

async function openPage(config: Record<string, unknown> = {}, query: Record<string, string> = {}, deps = {}) {
  resetStore({ register: 'username,mobile', login: 'username', login_mode: 0, third_party: 0, pwd_len: 6, pwd_complexity: '', ...config })
  const page = createLoginPage(deps)
  page.onLoad(query)
  await flush()
  return page
}

beforeEach(async () => {
  // flows a previous test started (a reply, a storage write) end before this one begins
  await flush()
  localStorage.clear()
  resetRequests()
  scriptDefaults()
  vi.clearAllMocks()
})

describe('loading', () => {
  it('picks the mode from `login`, keeps `back` and shows the captcha without line breaks', async () => {
    const hideLoadingCover = vi.fn()
    const page = await openPage({ login: 'mobile,username' }, { back: '/pages/goods/cart/cart' }, { hideLoadingCover })
    expect(page.state.loginMode).toBe('mobile')
    expect(page.view.toAccount).toBe(true)
    page.switchMode('account')
    expect(page.view.toMobile).toBe(true)
    expect(page.page.back).toBe('/pages/goods/cart/cart')
    expect(page.captcha).toEqual({ id: 'c1', img: 'data:image/svg+xml;base64,AAAABBBB' })
    expect(hideLoadingCover).toHaveBeenCalled()
  })

  it('a configuration that cannot be loaded leaves the form hidden and offers a retry', async () => {
    resetStore()
    fakeStore.configAnswer = reply({ value: null, site_id: 124, site_name: '' }, -1, '商城太火爆，请稍后再试试')
    const page = createLoginPage()
    page.onLoad({})
    await flush()
    expect(page.state.loginMode).toBe('')
    expect(page.state.configFailed).toBe(true)
    fakeStore.configAnswer = null
    await page.retryConfig()
    expect(page.state.loginMode).toBe('mobile')
    expect(page.state.configFailed).toBe(false)
  })
})

describe('form checks, in order', () => {
  type Case = [string, Record<string, unknown>, [Record<string, string>, string | null][]]
  const cases: Case[] = [
    ['password', {}, [
      [{}, '请输入手机号'],
      [{ account: '1380013' }, '请输入正确的手机号'],
      [{ account: '13800138000' }, '请输入密码'],
      [{ account: '13800138000', password: 'x' }, '请输入验证码'],
      [{ account: '13800138000', password: 'x', vercode: '1234' }, null],
    ]],
    ['mobile', { login: 'mobile' }, [
      [{}, '请输入手机号'],
      [{ mobile: '2380013800' }, '请输入正确的手机号'],
      [{ mobile: '13800138000' }, '请输入验证码'],
      [{ mobile: '13800138000', vercode: '1234' }, '请输入动态码'],
      [{ mobile: '13800138000', vercode: '1234', dynacode: '5678' }, null],
    ]],
    ['gift card', { login_mode: 1 }, [
      [{}, '请输入礼品卡卡号'],
      [{ card_no: 'VM1' }, '请输入礼品卡卡密'],
      [{ card_no: 'VM1', card_password: 'p' }, '请输入验证码'],
      [{ card_no: 'VM1', card_password: 'p', vercode: '1' }, null],
    ]],
  ]

  it.each(cases)('%s login', async (_name, config, steps) => {
    const page = await openPage(config)
    for (const [typed, message] of steps) {
      Object.assign(page.state.formData, typed)
      vi.mocked(showToast).mockClear()
      const before = sent.length
      page.login()
      if (message) {
        expect(lastToast()).toBe(message)
        expect(sent.length).toBe(before)
      } else {
        expect(sent.length).toBe(before + 1)
      }
    }
  })

  it('SMS code: phone, then the captcha while the captcha setting is on', async () => {
    const page = await openPage({ login: 'mobile' })
    page.sendMobileCode()
    expect(lastToast()).toBe('请输入手机号')
    page.state.formData.mobile = '1380013800x'
    page.sendMobileCode()
    expect(lastToast()).toBe('请输入正确的手机号')
    page.state.formData.mobile = '13800138000'
    page.sendMobileCode()
    expect(lastToast()).toBe('请输入验证码')
    expect(callsTo('/api/login/mobileCode')).toHaveLength(0)
  })

  it('SMS code with the captcha setting off needs no captcha text', async () => {
    answer('/api/config/getCaptchaConfig', reply({ data: { value: { shop_reception_login: 0 } } }))
    const page = await openPage({ login: 'mobile' })
    page.state.formData.mobile = '13800138000'
    page.sendMobileCode()
    expect(callsTo('/api/login/mobileCode')).toHaveLength(1)
    page.onUnload()
  })

  // a setting that cannot be read leaves the captcha on: the safe side
  it.each([
    ['refused', reply(null, -1, 'x')],
    ['without a value', reply({ data: {} })],
    ['with a value that is no record', reply({ data: { value: 'off' } })],
    ['without the login switch', reply({ value: { other: 0 } })],
  ])('a captcha setting that comes %s keeps the captcha on', async (_name, setting) => {
    answer('/api/config/getCaptchaConfig', setting)
    const page = await openPage()
    expect(page.state.captchaConfig).toBe(1)
    expect(callsTo(CAPTCHA)).toHaveLength(0)
  })

  it('the captcha setting may also come as data.value', async () => {
    answer('/api/config/getCaptchaConfig', reply({ value: { shop_reception_login: 0 } }))
    const page = await openPage()
    expect(page.state.captchaConfig).toBe(0)
  })
})

describe('request fields', () => {
  it('sends no captcha fields before a captcha has been fetched, and no captcha rule applies', async () => {
    answer('/api/config/getCaptchaConfig', 'pending')
    const page = await openPage()
    Object.assign(page.state.formData, { account: '13800138000', password: 'demo123456' })
    page.login()
    expect(lastCall('/api/login/login')?.data).toEqual({ username: '13800138000', password: 'demo123456' })
  })

  it('password login: captcha, identity with picture and name, source_member', async () => {
    localStorage.setItem('source_member', JSON.stringify('42'))
    const page = await openPage()
    Object.assign(page.auth.authInfo, { wx_openid: 'o-1', avatarUrl: 'a.png', nickName: 'Ann' })
    Object.assign(page.state.formData, { account: '13800138000', password: 'pw', vercode: '9876' })
    page.login()
    expect(lastCall('/api/login/login')?.data).toEqual({
      username: '13800138000', password: 'pw', captcha_id: 'c1', captcha_code: '9876',
      wx_openid: 'o-1', avatarUrl: 'a.png', nickName: 'Ann', headimg: 'a.png', nickname: 'Ann', source_member: '42',
    })
  })

  it('gift-card login carries the stored authInfo record', async () => {
    localStorage.setItem('authInfo', JSON.stringify({ wx_unionid: 'u-9' }))
    const page = await openPage({ login_mode: 1 })
    Object.assign(page.state.formData, { card_no: 'VM1', card_password: 'secret', vercode: '1' })
    page.login()
    expect(lastCall('/api/login/cardLogin')?.data).toEqual({ card_no: 'VM1', card_password: 'secret', wx_unionid: 'u-9', captcha_id: 'c1', captcha_code: '1' })
  })

  it('SMS-code login sends the key of the code reply', async () => {
    const page = await openPage({ login: 'mobile' })
    Object.assign(page.state.formData, { mobile: '13800138000', vercode: '1111' })
    page.sendMobileCode()
    expect(lastCall('/api/login/mobileCode')?.data).toEqual({ mobile: '13800138000', captcha_id: 'c1', captcha_code: '1111', type: 'mobileLogin' })
    await flush()
    page.state.formData.dynacode = '2468'
    page.login()
    expect(lastCall('/api/login/mobileLogin')?.data).toEqual({ mobile: '13800138000', key: 'sms-key', code: '2468', captcha_id: 'c1', captcha_code: '1111' })
    page.onUnload()
  })

  it('with the captcha setting off a failed login still fetches one, and later logins send its id with an empty code', async () => {
    answer('/api/config/getCaptchaConfig', reply({ data: { value: { shop_reception_login: 0 } } }))
    answer('/api/login/login', reply(null, -1, '账号或密码错误'))
    const page = await openPage()
    expect(callsTo(CAPTCHA)).toHaveLength(0)
    Object.assign(page.state.formData, { account: '13800138000', password: 'bad' })
    page.login()
    await flush()
    expect(callsTo(CAPTCHA)).toHaveLength(1)
    page.login()
    expect(lastCall('/api/login/login')?.data).toMatchObject({ captcha_id: 'c1', captcha_code: '' })
  })
})

describe('failed logins', () => {
  it.each([
    ['a refused login', reply(null, -1, '账号或密码错误'), '账号或密码错误'],
    ['a transport failure', 'transport' as const, undefined],
  ])('%s clears isSub and fetches a fresh captcha, sent with the next try', async (_name, outcome, message) => {
    answer('/api/login/login', outcome)
    const page = await openPage()
    Object.assign(page.state.formData, { account: '13800138000', password: 'pw', vercode: '1' })
    vi.mocked(showToast).mockClear()
    page.login()
    expect(showLoading).toHaveBeenCalledWith({ title: '登录中...' })
    await flush()
    expect(page.state.isSub).toBe(false)
    expect(callsTo(CAPTCHA)).toHaveLength(2)
    expect(lastToast()).toBe(message)
    page.login()
    expect(lastCall('/api/login/login')?.data).toMatchObject({ captcha_id: 'c2' })
  })

  it('a store-closed reply takes the masked indicator down', async () => {
    answer('/api/login/login', 'store-closed')
    const page = await openPage()
    Object.assign(page.state.formData, { account: '13800138000', password: 'pw', vercode: '1' })
    page.login()
    expect(showLoading).toHaveBeenCalledWith({ title: '登录中...' })
    expect(hideLoading).not.toHaveBeenCalled()
    await flush()
    expect(hideLoading).toHaveBeenCalled()
  })

  it('a success reply without a token is not taken for a login', async () => {
    answer('/api/login/login', reply({}))
    const page = await openPage()
    Object.assign(page.state.formData, { account: '13800138000', password: 'pw', vercode: '1' })
    page.login()
    await flush()
    expect(localStorage.getItem('token')).toBeNull()
    expect(redirectTo).not.toHaveBeenCalled()
    expect(page.state.isSub).toBe(false)
  })
})

describe('successful login', () => {
  function watchOrder() {
    const order: string[] = []
    vi.mocked(sc.scLoginData).mockImplementation(() => {
      order.push(`analytics token=${localStorage.getItem('token') ?? 'none'}`)
    })
    vi.mocked(redirectTo).mockImplementation(async () => {
      const left = ['loginLock', 'unbound', 'authInfo'].filter((k) => localStorage.getItem(k) !== null)
      order.push(`move token=${localStorage.getItem('token')} left=${left.join(',') || 'none'}`)
    })
    return order
  }

  it.each([
    ['account', {}, { account: '13800138000', password: 'pw', vercode: '1' }, ['uid-1', '13800138000', '', '']],
    ['gift card', { login_mode: 1 }, { card_no: 'VM1', card_password: 'pw', vercode: '1' }, ['uid-2', '', 'VM1', '']],
    ['mobile', { login: 'mobile' }, { mobile: '13900139000', dynacode: '1', vercode: '1' }, ['uid-3', '', '', '13900139000']],
  ])('%s: analytics, then the token, then the removals, then the decoded back', async (_name, config, typed, analytics) => {
    for (const key of ['loginLock', 'unbound', 'authInfo']) localStorage.setItem(key, '1')
    const order = watchOrder()
    const page = await openPage(config, { back: encodeURIComponent('/pages/order/detail/detail?order_id=5') })
    Object.assign(page.state.formData, typed)
    page.login()
    await flush()
    expect(sc.scLoginData).toHaveBeenCalledWith(...analytics)
    expect(fakeStore.setToken).toHaveBeenCalledWith(expect.stringMatching(/^tok-/))
    expect(order).toEqual(['analytics token=none', expect.stringMatching(/^move token="tok-\d" left=none$/)])
    expect(redirectTo).toHaveBeenCalledWith('/pages/order/detail/detail', { order_id: '5' }, 'redirectTo')
    // a second tap after the success sends nothing
    const before = sent.length
    page.login()
    expect(sent.length).toBe(before)
  })

  it.each([
    ['no back', {}],
    ['a back to another site', { back: encodeURIComponent('https://evil.example/x') }],
  ])('%s lands in the member centre', async (_name, query) => {
    const page = await openPage({}, query)
    Object.assign(page.state.formData, { account: '13800138000', password: 'pw', vercode: '1' })
    page.login()
    await flush()
    expect(redirectTo).toHaveBeenCalledWith('/pages/member/index/index', {}, 'redirectTo')
  })

  it('a login that answers after the member has left the page keeps the token and moves no page', async () => {
    answer('/api/login/login', 'pending')
    const page = await openPage()
    Object.assign(page.state.formData, { account: '13800138000', password: 'pw', vercode: '1' })
    page.login()
    page.onUnload()
    settlePending(reply({ token: 'tok-late', shence_uid: 'u' }))
    await flush()
    expect(fakeStore.setToken).toHaveBeenCalledWith('tok-late')
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('nothing typed stays in the form after a login, nor after the session ends, which lets a new login go', async () => {
    const page = await openPage({ login_mode: 1 })
    Object.assign(page.state.formData, { card_no: 'VM1', card_password: 'secret', vercode: '1' })
    page.login()
    await flush()
    expect(page.state.formData).toMatchObject({ card_no: '', card_password: '', vercode: '' })
    expect(page.state.isSub).toBe(true)
    Object.assign(page.state.formData, { card_no: 'VM2', card_password: 'other' })
    endSession()
    expect(page.state.formData).toMatchObject({ card_no: '', card_password: '' })
    expect(page.state.isSub).toBe(false)

    // a login on its way when the session ends still blocks a second one
    answer('/api/login/cardLogin', 'pending')
    Object.assign(page.state.formData, { card_no: 'VM3', card_password: 'third', vercode: '1' })
    page.login()
    endSession()
    expect(page.state.isSub).toBe(true)
    page.login()
    expect(callsTo('/api/login/cardLogin')).toHaveLength(2)
    page.onUnload()
  })

  it('a token the device refuses to store is no login: a message, no move, another try allowed', async () => {
    const page = await openPage()
    Object.assign(page.state.formData, { account: '13800138000', password: 'pw', vercode: '1' })
    const setItem = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => { throw new Error('QuotaExceededError') })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    page.login()
    await flush()
    setItem.mockRestore()
    expect(warn).toHaveBeenCalled()
    expect(lastToast()).toBe('登录失败，请稍后再试')
    expect(redirectTo).not.toHaveBeenCalled()
    expect(page.state.isSub).toBe(false)
    expect(fakeStore.setToken).not.toHaveBeenCalled()
  })

  it('a second tap while the request is in flight sends nothing', async () => {
    answer('/api/login/login', 'pending')
    const page = await openPage()
    Object.assign(page.state.formData, { account: '13800138000', password: 'pw', vercode: '1' })
    page.login()
    page.login()
    expect(callsTo('/api/login/login')).toHaveLength(1)
  })
})

describe('card-login link', () => {
  const clear = 'Gift0121Card'
  const val = encryptCardPassword(clear, 'Vm8demoCardKey16', 'Vm8demoCardIv016')

  it('decrypts the same password when the "+" signs came through as spaces', () => {
    expect(val).toContain('+')
    expect(decryptCardPassword(val)).toBe(clear)
    expect(decryptCardPassword(val.replace(/\+/g, ' '))).toBe(clear)
  })

  it('fills the card form, drops key and val from the address and keeps the password out of logs, storage and analytics', async () => {
    const logged = ['log', 'info', 'warn', 'error', 'debug'].map((m) => vi.spyOn(console, m as 'log'))
    const page = await openPage({ login_mode: 1 }, { key: 'VM2024000001', val: val.replace(/\+/g, ' ') })
    expect(page.state.formData).toMatchObject({ card_no: 'VM2024000001', card_password: clear })
    expect(replaceAddressQuery).toHaveBeenCalledWith(['key', 'val'])
    expect(callsTo('/api/login/cardLogin')).toHaveLength(0)
    page.state.formData.vercode = '1'
    page.login()
    await flush()
    expect(lastCall('/api/login/cardLogin')?.data).toMatchObject({ card_no: 'VM2024000001', card_password: clear })
    expect(JSON.stringify(vi.mocked(sc.scLoginData).mock.calls)).not.toContain(clear)
    expect(JSON.stringify({ ...localStorage })).not.toContain(clear)
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain(clear)
  })

  it('a link that does not decrypt leaves the password empty with a message', async () => {
    const page = await openPage({ login_mode: 1 }, { key: 'VM1', val: 'not-a-cipher' })
    expect(page.state.formData.card_password).toBe('')
    expect(toasts()).toContain('礼品卡链接无效，请手动输入卡密')
  })
})

describe('one-click login in the WeChat browser', () => {
  beforeEach(() => {
    vi.mocked(isWeiXin).mockReturnValue(true)
    answer('/wechat/api/wechat/authcodetoopenid', reply({ openid: 'o-7', userinfo: { nickName: 'Wx', avatarUrl: 'w.png' } }))
    answer('/api/login/openidisexits', reply(9))
  })

  it.each([
    ['an existing member', 0, true, 'move'],
    ['a new member with a reward waiting', 1, true, 'reward'],
    ['a new member without a reward', 1, false, 'move'],
    ['an existing member whose flag comes as text', '0', true, 'move'],
  ])('%s', async (_name, isRegister, hasReward, expected) => {
    answer('/api/login/auth', reply({ token: 'tok-wx', shence_uid: 'uid-wx', is_register: isRegister }))
    const reward = { getReward: vi.fn(() => hasReward), open: vi.fn() }
    const page = await openPage({ third_party: 1 }, { code: 'wx-code' }, { reward: () => reward })
    expect(lastCall('/wechat/api/wechat/authcodetoopenid')?.data).toEqual({ code: 'wx-code' })
    expect(JSON.parse(localStorage.getItem('authInfo') ?? '{}')).toEqual({ wx_openid: 'o-7', nickName: 'Wx', avatarUrl: 'w.png' })
    expect(page.view.oneClick).toBe(true)
    page.authLogin()
    page.authLogin()
    expect(callsTo('/api/login/auth')).toHaveLength(1)
    expect(lastCall('/api/login/auth')?.data).toEqual({ wx_openid: 'o-7', nickName: 'Wx', avatarUrl: 'w.png' })
    await flush()
    expect(sc.scLoginData).toHaveBeenCalledWith('uid-wx')
    expect(JSON.parse(localStorage.getItem('token') ?? '""')).toBe('tok-wx')
    expect(localStorage.getItem('authInfo')).toBeNull()
    expect(reward.open).toHaveBeenCalledTimes(expected === 'reward' ? 1 : 0)
    expect(redirectTo).toHaveBeenCalledTimes(expected === 'move' ? 1 : 0)
  })

  it('answered after the member has left the page, it opens neither the reward nor a page', async () => {
    answer('/api/login/auth', 'pending')
    const reward = { getReward: vi.fn(() => true), open: vi.fn() }
    const page = await openPage({ third_party: 1 }, { code: 'wx-code' }, { reward: () => reward })
    page.authLogin()
    page.onUnload()
    settlePending(reply({ token: 'tok-wx', shence_uid: 'uid-wx', is_register: 1 }))
    await flush()
    expect(fakeStore.setToken).toHaveBeenCalledWith('tok-wx')
    expect(reward.open).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('is never offered with the gift-card login, nor outside the WeChat browser', async () => {
    expect((await openPage({ third_party: 1, login_mode: 1 }, { code: 'c' })).view.oneClick).toBe(false)
    vi.mocked(isWeiXin).mockReturnValue(false)
    resetRequests()
    scriptDefaults()
    const page = await openPage({ third_party: 1 }, { code: 'c' })
    expect(callsTo('/wechat/api/wechat/authcodetoopenid')).toHaveLength(0)
    expect(page.view.oneClick).toBe(false)
  })
})

describe('SMS countdown on the page', () => {
  afterEach(() => vi.useRealTimers())

  it('ignores taps for 120 s, then offers a new code; leaving the page stops the timer', async () => {
    const page = await openPage({ login: 'mobile' })
    vi.useFakeTimers()
    Object.assign(page.state.formData, { mobile: '13800138000', vercode: '1' })
    page.sendMobileCode()
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.dynacodeData.codeText).toBe('119s后可重新获取')
    page.sendMobileCode()
    expect(callsTo('/api/login/mobileCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(119_000)
    expect(page.dynacodeData.codeText).toBe('获取动态码')
    page.sendMobileCode()
    await vi.advanceTimersByTimeAsync(2000)
    page.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a transport failure of the code request says so and allows another try', async () => {
    answer('/api/login/mobileCode', 'transport')
    const page = await openPage({ login: 'mobile' })
    Object.assign(page.state.formData, { mobile: '13800138000', vercode: '1' })
    page.sendMobileCode()
    await flush()
    expect(lastToast()).toBe('request:fail')
    expect(page.dynacodeData.isSend).toBe(false)
    expect(page.dynacodeData.seconds).toBe(120)
  })
})

describe('links', () => {
  it('hand `back` on unchanged to registration and recovery', async () => {
    const back = encodeURIComponent('/pages/goods/cart/cart')
    const page = await openPage({}, { back })
    page.toRegister()
    page.toFind()
    expect(redirectTo).toHaveBeenNthCalledWith(1, '/otherpages/login/register/register', { back })
    expect(redirectTo).toHaveBeenNthCalledWith(2, '/otherpages/login/find/find', { back })
  })
})
