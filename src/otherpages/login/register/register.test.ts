import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/request', async () => (await import('@/framework/components/qm-login/testing')).requestModule)
vi.mock('@/framework/store', async () => (await import('@/framework/components/qm-login/testing')).storeModule)
vi.mock('@/common/js/sc', () => {
  const sc = { scLoginData: vi.fn(), clickLoginBtn: vi.fn(), registerPageShow: vi.fn(), clickRegisterBtn: vi.fn(), registerSuccessful: vi.fn() }
  return { sc, default: sc }
})
vi.mock('@/framework/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/util')>()),
  redirectTo: vi.fn(async () => undefined),
  showToast: vi.fn(),
  isWeiXin: vi.fn(() => false),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), hasRoute: () => true }))

import { $config } from '@/common/js/config'
import { sc } from '@/common/js/sc'
import { redirectTo, showToast } from '@/framework/util'
import { answer, callsTo, fakeStore, flush, lastCall, reply, resetRequests, resetStore, sent, settlePending } from '@/framework/components/qm-login/testing'
import { createRegisterPage } from './register'

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const lastToast = () => toasts().at(-1)

async function openPage(config: Record<string, unknown> = {}, query: Record<string, string> = {}, deps = {}) {
  resetStore({ register: 'username,mobile', login: 'username', pwd_len: 6, pwd_complexity: 'number,letter', ...config })
  const page = createRegisterPage(deps)
  page.onLoad(query)
  await flush()
  page.state.isAgree = true
  return page
}

const ACCOUNT = { account: '13700137000', vercode: '1234', dynacode: '5678', password: 'abc123', rePassword: 'abc123' }

beforeEach(async () => {
  await flush()
  localStorage.clear()
  resetRequests()
  vi.clearAllMocks()
  let n = 0
  answer('/api/captcha/captcha', () => reply({ id: `c${++n}`, img: 'data:image/svg+xml;base64,QQ==' }))
  answer('/api/register/mobileCode', reply({ key: 'k-1' }))
  answer('/api/register/username', reply({ token: 'tok-r', shence_uid: 'uid-r' }))
  answer('/api/register/mobile', reply({ token: 'tok-m', shence_uid: 'uid-m' }))
})

describe('mode and configuration', () => {
  it.each([
    ['username,mobile', 'account', false],
    ['mobile', 'mobile', false],
  ])('`register` %j opens in %s mode', async (register, mode, toAccount) => {
    const page = await openPage({ register })
    expect(page.state.registerMode).toBe(mode)
    expect(page.view.toAccount).toBe(toAccount)
  })

  it('takes the stored authInfo record and always fetches a captcha', async () => {
    localStorage.setItem('authInfo', JSON.stringify({ wx_openid: 'o-3' }))
    const page = await openPage()
    expect(page.auth.authInfo).toEqual({ wx_openid: 'o-3' })
    expect(callsTo('/api/captcha/captcha')).toHaveLength(1)
  })

  describe('closed registration', () => {
    afterEach(() => vi.useRealTimers())

    it('shows "平台未启用注册!" and opens the home tab 1000 ms later; leaving first cancels the move', async () => {
      vi.useFakeTimers()
      resetStore({ register: '' })
      const hideLoadingCover = vi.fn()
      const page = createRegisterPage({ hideLoadingCover })
      page.onLoad({})
      await vi.advanceTimersByTimeAsync(0)
      expect(lastToast()).toBe('平台未启用注册!')
      expect(hideLoadingCover).toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(999)
      expect(redirectTo).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(redirectTo).toHaveBeenCalledWith('/pages/index/index/index', {}, 'tabbar')

      vi.mocked(redirectTo).mockClear()
      const left = createRegisterPage()
      left.onLoad({})
      await vi.advanceTimersByTimeAsync(0)
      left.onUnload()
      await vi.advanceTimersByTimeAsync(2000)
      expect(redirectTo).not.toHaveBeenCalled()

      // the configuration answers only after the member has left: no move is set up at all
      fakeStore.getRegisterConfig.mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(reply({ value: { register: '' } }) as never), 500)))
      const gone = createRegisterPage()
      gone.onLoad({})
      gone.onUnload()
      await vi.advanceTimersByTimeAsync(3000)
      expect(redirectTo).not.toHaveBeenCalled()
    })
  })

  it('a configuration that cannot be loaded leaves a message and a retry', async () => {
    resetStore()
    fakeStore.configAnswer = reply({ value: null, site_id: 124, site_name: '' }, -1, '商城太火爆，请稍后再试试')
    const page = createRegisterPage()
    page.onLoad({})
    await flush()
    expect(page.state.configState).toBe('failed')
    expect(page.view.form).toBe(false)
    fakeStore.configAnswer = null
    await page.retryConfig()
    expect(page.state.configState).toBe('ready')
    expect(page.view.form).toBe(true)
  })
})

describe('registration checks', () => {
  it.each([
    // mismatch comes before every other rule
    ['mismatch first', { account: '', password: 'a', rePassword: 'b' }, '两次密码不一致'],
    ['phone', { ...ACCOUNT, account: '' }, '请输入手机号'],
    ['phone form', { ...ACCOUNT, account: '1370013700' }, '请输入正确的手机号'],
    ['captcha', { ...ACCOUNT, vercode: '' }, '请输入验证码'],
    ['SMS code', { ...ACCOUNT, dynacode: '' }, '请输入动态码'],
    ['password required', { ...ACCOUNT, password: '', rePassword: '' }, '请输入密码'],
    ['length', { ...ACCOUNT, password: 'a1b', rePassword: 'a1b' }, '密码长度不能小于6位'],
    ['classes', { ...ACCOUNT, password: 'abcdefg', rePassword: 'abcdefg' }, '密码需包含数字、小写字母'],
  ])('account mode: %s', async (_name, typed, message) => {
    const page = await openPage()
    Object.assign(page.state.formData, typed)
    page.register()
    expect(lastToast()).toBe(message)
    expect(callsTo('/api/register/username')).toHaveLength(0)
  })

  it('mobile mode needs no password', async () => {
    const page = await openPage({ register: 'mobile' })
    Object.assign(page.state.formData, { mobile: '13700137000', vercode: '1' })
    page.register()
    expect(lastToast()).toBe('请输入动态码')
    page.state.formData.dynacode = '2'
    page.register()
    expect(lastCall('/api/register/mobile')?.data).toEqual({ mobile: '13700137000', key: '', code: '2', captcha_id: 'c1', captcha_code: '1' })
  })

  it('the button does nothing while the agreement is unticked', async () => {
    const page = await openPage()
    page.state.isAgree = false
    Object.assign(page.state.formData, ACCOUNT)
    page.register()
    expect(sent.filter((r) => r.url.startsWith('/api/register/'))).toHaveLength(0)
    page.clickRegisterBtn()
    expect(sc.clickRegisterBtn).toHaveBeenCalled()
  })
})

describe('SMS code', () => {
  it('goes to the number in the account box in account mode', async () => {
    const page = await openPage()
    Object.assign(page.state.formData, { account: '13700137000', vercode: '' })
    page.sendMobileCode()
    expect(lastToast()).toBe('请输入验证码')
    page.state.formData.vercode = '4321'
    page.sendMobileCode()
    expect(lastCall('/api/register/mobileCode')?.data).toEqual({ mobile: '13700137000', captcha_id: 'c1', captcha_code: '4321' })
    await flush()
    expect(page.state.formData.key).toBe('k-1')
    page.onUnload()
  })
})

describe('registration', () => {
  it('account mode: token, removals, analytics, then relaunch on the decoded back', async () => {
    for (const key of ['loginLock', 'unbound', 'authInfo']) localStorage.setItem(key, '1')
    localStorage.setItem('source_member', JSON.stringify(8))
    const order: string[] = []
    vi.mocked(sc.scLoginData).mockImplementation(() => {
      order.push(`analytics token=${localStorage.getItem('token')} authInfo=${localStorage.getItem('authInfo')}`)
    })
    const page = await openPage({}, { back: encodeURIComponent('/pages/goods/cart/cart') })
    Object.assign(page.state.formData, ACCOUNT)
    page.register()
    expect(lastCall('/api/register/username')?.data).toEqual({
      username: '13700137000', password: 'abc123', key: '', code: '5678', captcha_id: 'c1', captcha_code: '1234', source_member: 8,
    })
    page.register()
    expect(callsTo('/api/register/username')).toHaveLength(1)
    await flush()
    expect(order).toEqual(['analytics token="tok-r" authInfo=null'])
    expect(sc.scLoginData).toHaveBeenCalledWith('uid-r', '13700137000')
    expect(sc.registerSuccessful).not.toHaveBeenCalled()
    expect(redirectTo).toHaveBeenCalledWith('/pages/goods/cart/cart', {}, 'reLaunch')
  })

  it('a registration that answers after the member has left keeps the token and moves no page', async () => {
    answer('/api/register/username', 'pending')
    const page = await openPage({}, { back: encodeURIComponent('/pages/goods/cart/cart') })
    Object.assign(page.state.formData, ACCOUNT)
    page.register()
    page.onUnload()
    settlePending(reply({ token: 'tok-late', shence_uid: 'uid-r' }))
    await flush()
    expect(fakeStore.setToken).toHaveBeenCalledWith('tok-late')
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('mobile mode reports the mobile and relaunches the member centre without back', async () => {
    const page = await openPage({ register: 'mobile' })
    Object.assign(page.state.formData, { mobile: '13700137000', vercode: '1', dynacode: '2' })
    page.register()
    await flush()
    expect(sc.scLoginData).toHaveBeenCalledWith('uid-m', '', '', '13700137000')
    expect(redirectTo).toHaveBeenCalledWith('/pages/member/index/index', {}, 'reLaunch')
  })

  it('with a reward waiting: "注册成功", registerSuccessful, the popup, and the page stays', async () => {
    const reward = { getReward: vi.fn(() => true), open: vi.fn() }
    const page = await openPage({}, {}, { reward: () => reward })
    Object.assign(page.state.formData, ACCOUNT)
    page.register()
    await flush()
    expect(sc.registerSuccessful).toHaveBeenCalled()
    expect(lastToast()).toBe('注册成功')
    expect(reward.open).toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
    expect(page.state.isSub).toBe(true)
  })

  it.each([
    ['a refused registration', reply(null, -1, '该手机号已注册'), '该手机号已注册'],
    ['a transport failure', 'transport' as const, undefined],
  ])('%s clears isSub, keeps the form and fetches a fresh captcha', async (_name, outcome, message) => {
    answer('/api/register/username', outcome)
    const page = await openPage()
    Object.assign(page.state.formData, ACCOUNT)
    vi.mocked(showToast).mockClear()
    page.register()
    await flush()
    expect(page.state.isSub).toBe(false)
    expect(page.state.formData).toMatchObject(ACCOUNT)
    expect(callsTo('/api/captcha/captcha')).toHaveLength(2)
    expect(lastToast()).toBe(message)
  })
})

describe('links and analytics', () => {
  it('reports every show, hands back on to the login page and opens the agreements', async () => {
    const page = await openPage({}, { back: '%2Fpages%2Fgoods%2Fcart%2Fcart' })
    page.onShow()
    page.onShow()
    expect(sc.registerPageShow).toHaveBeenCalledTimes(2)
    page.toLogin()
    page.toAgreement()
    page.toPrivacy()
    expect(vi.mocked(redirectTo).mock.calls).toEqual([
      ['/otherpages/login/login/login', { back: '%2Fpages%2Fgoods%2Fcart%2Fcart' }],
      ['/otherpages/login/register/user_privacy'],
      ['/otherpages/web/web', { src: $config.privacyPolicyUrl }],
    ])
  })
})
