import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/request', async () => (await import('@/framework/components/qm-login/testing')).requestModule)
vi.mock('@/framework/store', async () => (await import('@/framework/components/qm-login/testing')).storeModule)
vi.mock('@/framework/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/util')>()),
  redirectTo: vi.fn(async () => undefined),
  showToast: vi.fn(),
}))

import { redirectTo, showToast } from '@/framework/util'
import { answer, callsTo, flush, lastCall, reply, resetRequests, resetStore, settlePending } from '@/framework/components/qm-login/testing'
import { createFindPage } from './find'

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const lastToast = () => toasts().at(-1)
const storedKey = () => JSON.parse(localStorage.getItem('forgot_password_token') ?? 'null')

async function openPage(deps = {}) {
  resetStore({ register: 'username', login: 'username', pwd_len: 6, pwd_complexity: 'number,letter' })
  const page = createFindPage(deps)
  page.onLoad()
  page.onShow()
  await flush()
  return page
}

async function toStep1(page: Awaited<ReturnType<typeof openPage>>) {
  Object.assign(page.state.formData, { mobile: '13800138000', captcha: '1234' })
  await page.next()
  await flush()
}

beforeEach(async () => {
  await flush()
  localStorage.clear()
  resetRequests()
  vi.clearAllMocks()
  let n = 0
  let k = 0
  answer('/api/captcha/captcha', () => reply({ id: `c${++n}`, img: 'data:image/svg+xml;base64,QQ==' }))
  answer('/api/member/checkmobile', reply(null, -1, '该手机号已注册'))
  answer('/api/findpassword/mobilecode', () => reply({ key: `key-${++k}` }))
  answer('/api/findpassword/mobile', reply(null, 0, '密码修改成功'))
})

afterEach(() => vi.useRealTimers())

describe('step 0', () => {
  it.each([
    [{ mobile: '', captcha: '' }, '请输入正确的手机号'],
    [{ mobile: '13800138000', captcha: '' }, '请输入验证码'],
  ])('checks %j', async (typed, message) => {
    const page = await openPage()
    Object.assign(page.state.formData, typed)
    await page.next()
    expect(lastToast()).toBe(message)
    expect(callsTo('/api/member/checkmobile')).toHaveLength(0)
  })

  it('an unregistered number (code 0) stops with "该手机号未注册"', async () => {
    answer('/api/member/checkmobile', reply(null, 0))
    const page = await openPage()
    await toStep1(page)
    expect(lastToast()).toBe('该手机号未注册')
    expect(callsTo('/api/findpassword/mobilecode')).toHaveLength(0)
    expect(page.state.stepShow).toBe(0)
  })

  it('a transport failure of the number check ends the step', async () => {
    answer('/api/member/checkmobile', 'transport')
    const page = await openPage()
    await toStep1(page)
    expect(callsTo('/api/findpassword/mobilecode')).toHaveLength(0)
    expect(page.state.checking).toBe(false)
  })

  it('a refused code request shows its message, frees the button and fetches a new captcha', async () => {
    answer('/api/findpassword/mobilecode', reply(null, -1, '验证码错误'))
    const page = await openPage()
    await toStep1(page)
    expect(lastToast()).toBe('验证码错误')
    expect(page.state.stepShow).toBe(0)
    expect(page.countdown.state.isSend).toBe(false)
    expect(callsTo('/api/captcha/captcha')).toHaveLength(2)
  })
})

describe('the three steps', () => {
  it('number and captcha, the code (key kept as forgot_password_token), the new password, then the login page', async () => {
    vi.useFakeTimers()
    const page = await openPage()
    await vi.advanceTimersByTimeAsync(0)
    await toStep1(page)
    await vi.advanceTimersByTimeAsync(0)
    expect(lastCall('/api/findpassword/mobilecode')?.data).toEqual({ captcha_id: 'c1', captcha_code: '1234', mobile: '13800138000' })
    expect(page.state.stepShow).toBe(1)
    expect(storedKey()).toBe('key-1')
    expect(page.countdown.state).toMatchObject({ isSend: true })

    page.onCodeInput('123')
    expect(page.state.stepShow).toBe(1)
    page.onCodeInput('1234')
    expect(page.state).toMatchObject({ stepShow: 2, formData: { dynacode: '1234' } })

    // a rule is reported before the comparison with the confirmation
    Object.assign(page.state.formData, { password: 'abc', rePassword: 'zzz' })
    page.save()
    expect(lastToast()).toBe('密码长度不能小于6位')
    Object.assign(page.state.formData, { password: 'abc123', rePassword: 'abc124' })
    page.save()
    expect(lastToast()).toBe('两次密码不一致')
    page.state.formData.rePassword = 'abc123'
    page.save()
    page.save()
    expect(callsTo('/api/findpassword/mobile')).toHaveLength(1)
    expect(lastCall('/api/findpassword/mobile')?.data).toEqual({ code: '1234', key: 'key-1', password: 'abc123', mobile: '13800138000' })
    await vi.advanceTimersByTimeAsync(0)
    expect(lastToast()).toBe('密码修改成功')
    await vi.advanceTimersByTimeAsync(999)
    expect(redirectTo).not.toHaveBeenCalled()
    expect(storedKey()).toBe('key-1')
    await vi.advanceTimersByTimeAsync(1)
    expect(storedKey()).toBeNull()
    expect(redirectTo).toHaveBeenCalledWith('/otherpages/login/login/login', {}, 'redirectTo')
    page.onUnload()
  })

  it('a save that answers after the member has left moves no page and keeps no key', async () => {
    vi.useFakeTimers()
    answer('/api/findpassword/mobile', 'pending')
    const page = await openPage()
    await vi.advanceTimersByTimeAsync(0)
    await toStep1(page)
    await vi.advanceTimersByTimeAsync(0)
    page.onCodeInput('1234')
    Object.assign(page.state.formData, { password: 'abc123', rePassword: 'abc123' })
    page.save()
    page.onUnload()
    settlePending(reply(null, 0, '密码修改成功'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(redirectTo).not.toHaveBeenCalled()
    expect(storedKey()).toBeNull()
  })

  it('a refused save shows its message and returns to step 1 with empty digit boxes', async () => {
    answer('/api/findpassword/mobile', reply(null, -1, '动态码错误或已失效'))
    const clearDigits = vi.fn()
    const page = await openPage({ clearDigits })
    await toStep1(page)
    page.onCodeInput('9999')
    Object.assign(page.state.formData, { password: 'abc123', rePassword: 'abc123' })
    page.save()
    await flush()
    expect(lastToast()).toBe('动态码错误或已失效')
    expect(page.state).toMatchObject({ stepShow: 1, saving: false, formData: { dynacode: '' } })
    expect(clearDigits).toHaveBeenCalled()
  })

  it('a code asked again on step 1 keeps step 1 and replaces the key; after the countdown a new one starts', async () => {
    vi.useFakeTimers()
    const page = await openPage()
    await vi.advanceTimersByTimeAsync(0)
    await toStep1(page)
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.countdown.state.codeText).toBe('重新获取(119s)')
    page.requestCode()
    expect(callsTo('/api/findpassword/mobilecode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(119_000)
    expect(page.countdown.state).toMatchObject({ seconds: 120, codeText: '重新获取', isSend: false, timer: null })
    page.requestCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.stepShow).toBe(1)
    expect(storedKey()).toBe('key-2')
    expect(page.countdown.state.isSend).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.countdown.state.codeText).toBe('重新获取(119s)')
    page.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('close icon', () => {
  it('goes back one step, and from step 0 opens the login page in place', async () => {
    const page = await openPage()
    await toStep1(page)
    page.onCodeInput('1234')
    page.close()
    expect(page.state.stepShow).toBe(1)
    page.close()
    expect(page.state.stepShow).toBe(0)
    page.close()
    expect(redirectTo).toHaveBeenCalledWith('/otherpages/login/login/login', {}, '', 'redirectTo')
    page.onUnload()
  })
})
