import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/request', async () => (await import('@/framework/components/qm-login/testing')).requestModule)
vi.mock('@/common/js/sensors-data-app', () => ({}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), hasRoute: () => true }))
vi.mock('@/framework/util/navigate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/util/navigate')>()),
  redirectTo: vi.fn(async () => undefined),
}))

import { redirectTo } from '@/framework/util/navigate'
import { answer, callsTo, flush, reply, resetRequests, settlePending } from '@/framework/components/qm-login/testing'
import { createPayResult, viewOfStatus } from './result'

const SERIAL = '20240308124000000201'

function openPage(query: Record<string, string> = { code: SERIAL }) {
  const deps = { refreshLang: vi.fn(), hideLoadingCover: vi.fn(), openLogin: vi.fn() }
  const page = createPayResult(deps)
  page.onLoad(query)
  page.onShow()
  return { page, deps }
}

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('token', JSON.stringify('t1'))
  resetRequests()
  vi.clearAllMocks()
})

describe('pay result', () => {
  it.each([
    [2, 'paid'],
    [1, 'unpaid'],
    [0, 'unpaid'],
    [-1, 'closed'],
    ['2', 'paid'],
  ])('pay_status %j shows %s', (payStatus, view) => {
    expect(viewOfStatus(payStatus)).toBe(view)
  })

  it('asks the back end about the serial and shows its answer with the amount, then lowers the cover', async () => {
    answer('/api/pay/status', reply({ pay_status: 2, pay_money: '186.00' }))
    const { page, deps } = openPage()
    await flush()
    expect(callsTo('/api/pay/status').map((c) => c.data)).toEqual([{ out_trade_no: SERIAL }])
    expect(page.state).toMatchObject({ view: 'paid', payMoney: '186.00' })
    expect(deps.hideLoadingCover).toHaveBeenCalled()
    expect(deps.refreshLang).toHaveBeenCalled()
  })

  it.each([
    [reply(null, -1, '未获取到支付信息'), '未获取到支付信息'],
    [reply(null, 0), '未获取到支付信息'],
    ['transport' as const, '网络不给力，请重新获取'],
  ])('an unreadable status (%j) says so and can be asked again', async (answerWith, message) => {
    answer('/api/pay/status', answerWith)
    const { page, deps } = openPage()
    await flush()
    expect(page.state).toMatchObject({ view: 'unknown', message })
    expect(deps.hideLoadingCover).toHaveBeenCalled()
    answer('/api/pay/status', reply({ pay_status: 0, pay_money: '5.00' }))
    page.reload()
    await flush()
    expect(page.state.view).toBe('unpaid')
  })

  it('a late reply of an earlier visit does not overwrite the newer one', async () => {
    answer('/api/pay/status', 'pending')
    const { page } = openPage()
    page.onShow()
    const [first, second] = callsTo('/api/pay/status')
    second.options.success!(reply({ pay_status: 2, pay_money: '9.00' }))
    first.options.success!(reply({ pay_status: 0, pay_money: '9.00' }))
    await flush()
    expect(page.state.view).toBe('paid')
  })

  it('a pay request not yet confirmed is asked about again, three times at most, then shown as not paid', async () => {
    vi.useFakeTimers()
    let n = 0
    answer('/api/pay/status', () => reply({ pay_status: ++n < 3 ? 1 : 2 }))
    const a = openPage()
    await flush()
    expect(a.page.state.view).toBe('checking')
    await vi.advanceTimersByTimeAsync(3000)
    expect(a.page.state.view).toBe('paid')
    expect(callsTo('/api/pay/status')).toHaveLength(3)

    resetRequests()
    answer('/api/pay/status', reply({ pay_status: 1 }))
    const b = openPage()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(b.page.state.view).toBe('unpaid')
    expect(callsTo('/api/pay/status')).toHaveLength(4)

    resetRequests()
    answer('/api/pay/status', reply({ pay_status: 1 }))
    const c = openPage()
    await flush()
    c.page.onUnload()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(callsTo('/api/pay/status')).toHaveLength(1)
    vi.useRealTimers()
  })

  it('without a token asks for a login that returns here, and sends nothing', () => {
    localStorage.removeItem('token')
    const { page, deps } = openPage()
    expect(deps.openLogin).toHaveBeenCalledWith(`/otherpages/pay/result/result?code=${SERIAL}`)
    expect(callsTo('/api/pay/status')).toHaveLength(0)
    expect(page.state.view).toBe('unknown')
  })

  it('the order button opens the given app route, never an outside address', async () => {
    answer('/api/pay/status', reply({ pay_status: 0 }))
    const own = openPage({ code: SERIAL, back: '/promotionpages/presale/order_list/order_list' })
    await flush()
    own.page.toOrders()
    for (const back of ['https://evil.example/x', '/otherpages/web/web?src=https%3A%2F%2Fevil.example%2Fpay']) {
      const hostile = openPage({ code: SERIAL, back })
      await flush()
      hostile.page.toOrders()
    }
    expect(vi.mocked(redirectTo).mock.calls).toEqual([
      ['/promotionpages/presale/order_list/order_list', null, 'redirectTo'],
      ['/pages/order/list/list', { status: 'waitpay' }, 'redirectTo'],
      ['/pages/order/list/list', { status: 'waitpay' }, 'redirectTo'],
    ])
  })

  it('a reply arriving after the page has gone changes nothing', async () => {
    answer('/api/pay/status', 'pending')
    const { page, deps } = openPage()
    page.onUnload()
    settlePending(reply({ pay_status: 2 }))
    await flush()
    expect(page.state.view).toBe('loading')
    expect(deps.hideLoadingCover).not.toHaveBeenCalled()
  })
})
