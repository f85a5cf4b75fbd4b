import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/request', async () => (await import('@/framework/components/qm-login/testing')).requestModule)
vi.mock('@/platform', async (orig) => (await import('../../../../tests/unit/page-hooks')).withHooks(await orig()))
vi.mock('@/framework/lang', () => ({ $langConfig: { refresh: vi.fn(), title: vi.fn() } }))
vi.mock('@/framework/util', async (orig) => ({ ...(await orig<typeof import('@/framework/util')>()), redirectTo: vi.fn(async () => undefined), showToast: vi.fn() }))

import { setStorageSync, showModal } from '@/platform'
import { redirectTo, showToast } from '@/framework/util'
import { answer, callsTo, flush, reply, resetRequests } from '@/framework/components/qm-login/testing'
import { fire, hooks, resetHooks } from '../../../../tests/unit/page-hooks'
import { BIND_FIRST, LEAVE_AFTER, MISMATCH, usePayPasswordPage } from './pay_password'

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

beforeEach(async () => {
  await flush()
  resetHooks()
  resetRequests()
  vi.clearAllMocks()
  vi.useFakeTimers()
  // the toast reports once it is up
  vi.mocked(showToast).mockImplementation((o) => o.success?.())
  localStorage.clear()
  setStorageSync('token', 'tok')
  answer('/api/member/info', reply({ mobile: '13800138000' }))
  answer('/api/member/paypwdcode', reply({ key: 'k1' }))
  answer('/api/member/verifypaypwdcode', reply(1))
  answer('/api/member/modifypaypassword', reply(1))
})

async function openPage(query: Record<string, string> = {}) {
  const page = usePayPasswordPage()
  page.input.value = { clear: vi.fn(), focus: vi.fn() }
  fire.load(query)
  fire.show()
  await flush()
  return page
}

/** Types `digits` and confirms, as the member does. */
async function enter(page: Awaited<ReturnType<typeof openPage>>, digits: string) {
  page.onInput(digits)
  page.confirm()
  await flush()
}

describe('the steps', () => {
  it('asks for the code at once, checks it, then sets the password typed twice', async () => {
    const page = await openPage()
    expect(page.state.step).toBe(0)
    expect(callsTo('/api/member/paypwdcode')).toHaveLength(1)
    page.onInput('123')
    expect(page.state.isClick).toBe(false)
    await enter(page, '1234')
    expect(callsTo('/api/member/verifypaypwdcode')[0].data).toEqual({ code: '1234', key: 'k1' })
    expect(page.state.step).toBe(1)
    await enter(page, '246810')
    expect(page.state.step).toBe(2)
    expect(callsTo('/api/member/modifypaypassword')).toHaveLength(0)
    await enter(page, '246810')
    expect(callsTo('/api/member/modifypaypassword')[0].data).toEqual({ key: 'k1', code: '1234', password: '246810' })
    expect(toasts()).toContain('修改成功')
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER)
    expect(redirectTo).toHaveBeenCalledWith('/pages/member/index/index', {}, 'reLaunch')
  })

  it('different entries: the toast, then step 1 again with the code kept', async () => {
    const page = await openPage()
    await enter(page, '1234')
    await enter(page, '111111')
    await enter(page, '222222')
    expect(toasts()).toContain(MISMATCH)
    expect(page.state).toMatchObject({ step: 1, password: '', repassword: '', key: 'k1', code: '1234' })
    expect(callsTo('/api/member/paypwdcode')).toHaveLength(1)
    expect(callsTo('/api/member/modifypaypassword')).toHaveLength(0)
  })

  it('a refused password returns to step 1; a transport failure stays in step 2 for another try', async () => {
    const page = await openPage()
    await enter(page, '1234')
    await enter(page, '111111')
    answer('/api/member/modifypaypassword', 'transport')
    await enter(page, '111111')
    expect(page.state).toMatchObject({ step: 2, isSub: false })
    answer('/api/member/modifypaypassword', reply(null, -1, '动态码错误或已失效'))
    page.confirm()
    await flush()
    expect(page.state.step).toBe(1)
    expect(toasts()).toContain('动态码错误或已失效')
  })

  it('a second confirm while the password is on its way sends nothing', async () => {
    answer('/api/member/modifypaypassword', 'pending')
    const page = await openPage()
    await enter(page, '1234')
    await enter(page, '111111')
    page.onInput('111111')
    page.confirm()
    page.confirm()
    expect(callsTo('/api/member/modifypaypassword')).toHaveLength(1)
  })

  it('never checks a code or sets a password without the key of a code that was sent', async () => {
    answer('/api/member/paypwdcode', reply(null, -1, '发送过于频繁'))
    const page = await openPage()
    expect(toasts()).toContain('发送过于频繁')
    await enter(page, '1234')
    expect(callsTo('/api/member/verifypaypwdcode')).toHaveLength(0)
    expect(page.state.step).toBe(0)
  })

  it('a password typed twice before the code went out is not sent: the member is taken to the code', async () => {
    answer('/api/member/info', 'pending')
    const page = await openPage()
    expect(page.state.step).toBe(1)
    await enter(page, '111111')
    await enter(page, '111111')
    expect(callsTo('/api/member/modifypaypassword')).toHaveLength(0)
    expect(page.state.step).toBe(0)
  })

  it('a wrong code keeps the member in step 0', async () => {
    answer('/api/member/verifypaypwdcode', reply(null, -1, '动态码错误或已失效'))
    const page = await openPage()
    await enter(page, '9999')
    expect(page.state.step).toBe(0)
    expect(toasts()).toContain('动态码错误或已失效')
  })
})

describe('the resend countdown', () => {
  it('no second code while it runs; it counts down from 120 s and then offers a new code', async () => {
    const page = await openPage()
    expect(page.dynacodeData.codeText).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.dynacodeData.codeText).toBe('119s后可重新获取')
    page.sendMobileCode()
    expect(callsTo('/api/member/paypwdcode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(119000)
    expect(page.dynacodeData).toMatchObject({ seconds: 120, timer: null, codeText: '获取动态码' })
    page.sendMobileCode()
    expect(callsTo('/api/member/paypwdcode')).toHaveLength(2)
  })

  it('a code request on its way is not sent twice', async () => {
    answer('/api/member/paypwdcode', 'pending')
    const page = await openPage()
    page.sendMobileCode()
    expect(callsTo('/api/member/paypwdcode')).toHaveLength(1)
  })
})

describe('where the page goes', () => {
  it.each([
    ['/otherpages/member/balance/balance', ['/otherpages/member/balance/balance', {}, 'redirectTo']],
    ['https://evil.example/', ['/pages/member/index/index', {}, 'reLaunch']],
  ])('success with back %s', async (back, call) => {
    const page = await openPage({ back })
    await enter(page, '1234')
    await enter(page, '111111')
    await enter(page, '111111')
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER)
    expect(redirectTo).toHaveBeenCalledWith(...call)
  })

  it('without a mobile number: bind one first (confirm) or leave (cancel)', async () => {
    answer('/api/member/info', reply({ mobile: '' }))
    await openPage({ back: '/otherpages/member/balance/balance' })
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: BIND_FIRST }))
    expect(redirectTo).toHaveBeenCalledWith('/secondpages/member/info/info', { action: 'mobile', back: '/otherpages/member/balance/balance' }, 'redirectTo')
    expect(callsTo('/api/member/paypwdcode')).toHaveLength(0)

    vi.mocked(redirectTo).mockClear()
    resetHooks()
    hooks.modalAnswer = false
    await openPage()
    expect(redirectTo).toHaveBeenCalledWith('/pages/member/index/index', {}, 'redirectTo')
  })

  it('logged out: the login page, without back', async () => {
    localStorage.clear()
    await openPage()
    expect(redirectTo).toHaveBeenCalledWith('/otherpages/login/login/login')
    expect(callsTo('/api/member/info')).toHaveLength(0)
  })
})
