import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/request', async () => (await import('@/framework/components/qm-login/testing')).requestModule)
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/framework/util/navigate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/util/navigate')>()),
  redirectTo: vi.fn(async () => undefined),
}))
vi.mock('@/framework/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/util')>()),
  showToast: vi.fn(),
}))

import { hideLoading, showLoading, type PaymentOutcome } from '@/platform'
import { setPaymentDriver } from '@/platform/payment'
import { createScriptedPaymentDriver } from '@/platform/payment/scripted'
import { redirectTo } from '@/framework/util/navigate'
import { showToast } from '@/framework/util'
import { answer, callsTo, flush, reply, resetRequests, settlePending, type ScriptedAnswer } from '@/framework/components/qm-login/testing'
import { channelsOf, createQmPayment, orderInfoFor } from './qm-payment'
import { createPayWatch } from './pay-watch'
import type { PayChannel } from './types'

const SERIAL = '20240308124000000201'
const RESULT = '/otherpages/pay/result/result'
const WECHAT = { appid: 'wx1', partnerid: 'p', prepayid: 'pre', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S', trade_type: 'APP' }

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const moves = () => vi.mocked(redirectTo).mock.calls

function sheetWith(opts: { payMoney?: string; outcomes?: PaymentOutcome[] } = {}) {
  const driver = createScriptedPaymentDriver({ outcomes: opts.outcomes })
  setPaymentDriver(driver)
  const events = { confirm: 0, payType: [] as PayChannel[][], visible: [] as boolean[] }
  const host = { shown: true }
  const sheet = createQmPayment({
    payMoney: () => opts.payMoney ?? '12.00',
    hostShown: () => host.shown,
    loadBalanceConfig: async () => ({ balance_show: 1 }),
    emitConfirm: () => { events.confirm += 1 },
    emitGetPayType: (list) => events.payType.push(list),
    emitVisibleChange: (shown) => events.visible.push(shown),
  })
  sheet.created()
  return { sheet, driver, events, host }
}

/** Status replies in order (the last one repeats). */
function statusReplies(...answers: ScriptedAnswer[]) {
  let n = 0
  answer('/api/pay/status', () => answers[Math.min(n++, answers.length - 1)])
}
const status = (pay_status: number, code = 0) => reply({ out_trade_no: SERIAL, pay_status }, code)

beforeEach(async () => {
  vi.useFakeTimers()
  localStorage.clear()
  resetRequests()
  vi.clearAllMocks()
  answer('/api/pay/type', reply({ pay_type: 'wechatpay,alipay' }))
  answer('/api/pay/info', reply({ out_trade_no: SERIAL, pay_money: '12.00' }))
  answer('/api/pay/pay', reply({ data: WECHAT }))
  statusReplies(status(1))
})

afterEach(() => {
  setPaymentDriver(null)
  vi.useRealTimers()
})

describe('channels', () => {
  it.each([
    ['', []],
    ['alipay,wechatpay', ['wechatpay', 'alipay']],
    ['wechatpay', ['wechatpay']],
    ['alipay', ['alipay']],
    ['paypal', []],
    [' alipay , wechatpay ', ['wechatpay', 'alipay']],
    [null, []],
    [undefined, []],
  ])('pay_type %j keeps %j', (payType, types) => {
    expect(channelsOf(payType).map((c) => c.type)).toEqual(types)
  })

  it('narrows the list from /api/pay/type and reports it; a refused reply changes nothing and reports nothing', async () => {
    answer('/api/pay/type', reply({ pay_type: 'alipay' }))
    const a = sheetWith()
    await flush()
    expect(a.sheet.state.payTypeList.map((c) => c.name)).toEqual(['支付宝支付'])
    expect(a.events.payType).toEqual([[{ name: '支付宝支付', provider: 'alipay', icon: 'iconzhifubaozhifu-', type: 'alipay' }]])
    expect(a.sheet.state.balanceConfig).toBe(1)

    answer('/api/pay/type', reply(null, -1))
    const b = sheetWith()
    await flush()
    expect(b.sheet.state.payTypeList).toHaveLength(2)
    expect(b.events.payType).toEqual([])
  })

  it('marks the channels the phone does not offer (the web build has none) as unavailable', async () => {
    const { sheet } = sheetWith()
    await flush()
    expect(sheet.state.payTypeList.map((c) => sheet.available(c))).toEqual([true, true])
    setPaymentDriver(null)
    const web = createQmPayment({
      payMoney: () => '1.00', hostShown: () => true, loadBalanceConfig: async () => ({ balance_show: 0 }),
      emitConfirm: () => undefined, emitGetPayType: () => undefined, emitVisibleChange: () => undefined,
    })
    web.created()
    await flush()
    expect(web.state.payTypeList.map((c) => web.available(c))).toEqual([false, false])
  })

  it('WeChat Pay gets exactly its seven app fields; Alipay its order string; another provider nothing', () => {
    expect(orderInfoFor('wxpay', WECHAT)).toEqual({ appid: 'wx1', partnerid: 'p', prepayid: 'pre', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' })
    expect(orderInfoFor('alipay', 'app_id=1&sign=x')).toBe('app_id=1&sign=x')
    expect(orderInfoFor('applepay', WECHAT)).toBeNull()
    // parameters that are no object still give the seven fields, empty, rather than a crash or characters
    const empty = { appid: undefined, partnerid: undefined, prepayid: undefined, package: undefined, noncestr: undefined, timestamp: undefined, sign: undefined }
    expect(orderInfoFor('wxpay', null)).toEqual(empty)
    expect(orderInfoFor('wxpay', 'appid=wx1')).toEqual(empty)
  })

  it('every channel counts as available until the phone has named its providers', () => {
    const sheet = createQmPayment({
      payMoney: () => '1.00', hostShown: () => true, loadBalanceConfig: async () => ({ balance_show: 0 }),
      emitConfirm: () => undefined, emitGetPayType: () => undefined, emitVisibleChange: () => undefined,
    })
    expect(sheet.state.payTypeList.map((c) => sheet.available(c))).toEqual([true, true])
  })

  it.each([
    [1, 1],
    [2, 0],
    [-1, 0],
  ])('choosing channel %i leaves index %i chosen', (index, chosen) => {
    const { sheet } = sheetWith()
    sheet.choose(index)
    expect(sheet.state.payIndex).toBe(chosen)
  })

  it('the first channel can be chosen again after another', () => {
    const { sheet } = sheetWith()
    sheet.choose(1)
    sheet.choose(0)
    expect(sheet.state.payIndex).toBe(0)
  })
})

describe('confirmation', () => {
  it.each([
    ['12.00', 0, ['请选择支付方式！']],
    ['0', 1, []],
    ['0.00', 1, []],
  ])('without channels and payMoney %s it raises confirm %i time(s)', async (payMoney, confirms, shown) => {
    answer('/api/pay/type', reply({ pay_type: '' }))
    const { sheet, events } = sheetWith({ payMoney })
    await flush()
    sheet.open()
    sheet.confirm()
    expect(events.confirm).toBe(confirms)
    expect(toasts()).toEqual(shown)
    expect(sheet.state.show).toBe(confirms === 0)
  })

  it('shows "支付中...", closes, raises confirm once per opening and stores pay_flag', async () => {
    const { sheet, events } = sheetWith()
    await flush()
    sheet.open()
    sheet.confirm()
    sheet.confirm()
    expect(events.confirm).toBe(1)
    expect(showLoading).toHaveBeenCalledWith({ title: '支付中...', mask: true })
    expect(JSON.parse(localStorage.getItem('pay_flag')!)).toBe(1)
    expect(events.visible).toEqual([true, false])
    sheet.close()
    expect(events.visible).toEqual([true, false])
    // the host reopens the sheet after its checks failed: a new confirmation counts again
    sheet.open()
    sheet.confirm()
    expect(events.confirm).toBe(2)
  })
})

describe('payment', () => {
  it('info, pay with the chosen channel, the phone payment, then the result page once although the poll sees it paid too', async () => {
    statusReplies(status(2))
    const { sheet, driver } = sheetWith({ outcomes: ['success'] })
    await flush()
    sheet.choose(0)
    sheet.getPayInfo(SERIAL)
    sheet.getPayInfo(SERIAL)
    await flush()
    expect(callsTo('/api/pay/info')).toHaveLength(1)
    expect(callsTo('/api/pay/pay').map((c) => c.data)).toEqual([{ out_trade_no: SERIAL, pay_type: 'wechatpay', is_matched: 0 }])
    expect(driver.requests).toEqual([{ provider: 'wxpay', orderInfo: orderInfoFor('wxpay', WECHAT) }])
    expect(moves()).toEqual([[RESULT, { code: SERIAL }, '', 'redirectTo']])
    expect(hideLoading).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5000)
    expect(callsTo('/api/pay/status')).toHaveLength(0)
    expect(moves()).toHaveLength(1)
  })

  it('the phone answering after the paying page has gone moves nowhere', async () => {
    const { sheet } = sheetWith()
    let answerPhone: () => void = () => undefined
    setPaymentDriver({ getProvider: async () => ['wxpay'], requestPayment: () => new Promise<void>((resolve) => { answerPhone = resolve }) })
    await flush()
    sheet.getPayInfo(SERIAL)
    await flush()
    sheet.dispose()
    answerPhone()
    await flush()
    expect(moves()).toEqual([])
  })

  it('a failed or cancelled phone payment still opens the result page with the serial', async () => {
    const { sheet } = sheetWith({ outcomes: ['cancel'] })
    await flush()
    sheet.choose(1)
    answer('/api/pay/pay', reply({ data: 'app_id=1&sign=x' }))
    sheet.getPayInfo(SERIAL)
    await flush()
    expect(callsTo('/api/pay/pay')[0].data).toMatchObject({ pay_type: 'alipay' })
    expect(moves()).toEqual([[RESULT, { code: SERIAL }, '', 'redirectTo']])
  })

  it('a refused pay request shows its message and opens the result page 2 s later; leaving first cancels that', async () => {
    answer('/api/pay/pay', reply(null, -1, '该订单已支付'))
    const a = sheetWith()
    await flush()
    a.sheet.getPayInfo(SERIAL)
    await flush()
    expect(toasts()).toEqual(['该订单已支付'])
    expect(hideLoading).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1990)
    expect(moves()).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    expect(moves()).toEqual([[RESULT, { code: SERIAL }, 'redirectTo', undefined]])

    vi.mocked(redirectTo).mockClear()
    const b = sheetWith()
    await flush()
    b.sheet.getPayInfo(SERIAL)
    await flush()
    b.sheet.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(moves()).toEqual([])
  })

  it('missing pay information: the toast and one move to the result page, none to home', async () => {
    answer('/api/pay/info', reply(null, 0))
    const { sheet } = sheetWith()
    await flush()
    sheet.getPayInfo(SERIAL)
    await flush()
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).toEqual(['未获取到支付信息！'])
    expect(moves()).toEqual([[RESULT, { code: SERIAL }, 'redirectTo', undefined]])
    expect(callsTo('/api/pay/pay')).toHaveLength(0)
    expect(callsTo('/api/pay/status')).toHaveLength(0)
  })

  it('a pay request lost in transport hides "支付中...", says request:fail, and the poll still finds the payment', async () => {
    answer('/api/pay/pay', 'transport')
    statusReplies(status(1), status(2))
    const { sheet, driver } = sheetWith()
    await flush()
    sheet.getPayInfo(SERIAL)
    await flush()
    expect(toasts()).toEqual(['request:fail'])
    expect(hideLoading).toHaveBeenCalled()
    expect(driver.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(moves()).toEqual([[RESULT, { code: SERIAL }, 'redirectTo', undefined]])
  })

  it('a second serial while the first is still loading is ignored; one payment at a time', async () => {
    answer('/api/pay/info', 'pending')
    const { sheet } = sheetWith()
    await flush()
    sheet.getPayInfo(SERIAL)
    sheet.getPayInfo('other')
    expect(callsTo('/api/pay/info').map((c) => c.data)).toEqual([{ out_trade_no: SERIAL }])
    settlePending(reply({ out_trade_no: SERIAL }))
    await flush()
    expect(callsTo('/api/pay/pay')).toHaveLength(1)
  })
})

describe('payment guards', () => {
  it.each([[''], [undefined], [null], [{}]])('a serial %j starts nothing', async (serial) => {
    const { sheet } = sheetWith()
    await flush()
    sheet.getPayInfo(serial as never)
    await flush()
    expect(callsTo('/api/pay/info')).toHaveLength(0)
  })

  it('a numeric serial is paid as text', async () => {
    const { sheet } = sheetWith()
    await flush()
    sheet.getPayInfo(20240308124000 as never)
    expect(callsTo('/api/pay/info').map((c) => c.data)).toEqual([{ out_trade_no: '20240308124000' }])
  })

  it('after the paying page has gone, a serial starts nothing', async () => {
    const { sheet } = sheetWith()
    await flush()
    sheet.dispose()
    sheet.getPayInfo(SERIAL)
    await flush()
    expect(callsTo('/api/pay/info')).toHaveLength(0)
  })

  it.each([
    ['a refused pay request', () => answer('/api/pay/pay', reply(null, -1, '支付失败'))],
    ['a pay request lost in transport', () => answer('/api/pay/pay', 'transport')],
    ['pay information lost in transport', () => answer('/api/pay/info', 'transport')],
  ])('after %s the held serial can be paid again, "支付中..." is hidden once, and the page going hides nothing more', async (_, fault) => {
    fault()
    const { sheet } = sheetWith()
    setPaymentDriver({ getProvider: async () => ['wxpay'], requestPayment: () => new Promise(() => undefined) })
    await flush()
    sheet.open()
    sheet.confirm()
    sheet.getPayInfo(SERIAL)
    await flush()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    answer('/api/pay/info', reply({ out_trade_no: SERIAL }))
    answer('/api/pay/pay', reply({ data: WECHAT }))
    sheet.getPayInfo(SERIAL)
    await flush()
    expect(callsTo('/api/pay/info')).toHaveLength(2)
    expect(callsTo('/api/pay/pay').at(-1)?.data).toMatchObject({ out_trade_no: SERIAL })
    const hidden = vi.mocked(hideLoading).mock.calls.length
    sheet.dispose()
    expect(hideLoading).toHaveBeenCalledTimes(hidden)
  })

  it('pay information with a refusing code is not paid', async () => {
    answer('/api/pay/info', reply({ out_trade_no: SERIAL }, -1))
    const { sheet } = sheetWith()
    await flush()
    sheet.getPayInfo(SERIAL)
    await flush()
    expect(callsTo('/api/pay/pay')).toHaveLength(0)
    expect(toasts()).toEqual(['未获取到支付信息！'])
  })

  it('with no channel to pay by, nothing is sent and "支付中..." is hidden', async () => {
    answer('/api/pay/type', reply({ pay_type: '' }))
    const { sheet } = sheetWith()
    await flush()
    sheet.getPayInfo(SERIAL)
    await flush()
    expect(callsTo('/api/pay/pay')).toHaveLength(0)
    expect(toasts()).toEqual(['请选择支付方式！'])
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['answered', reply({ data: WECHAT })],
    ['refused', reply(null, -1, '支付失败')],
    ['lost', 'transport' as const],
  ])('a pay request %s after the paying page has gone shows nothing, pays nothing, moves nowhere', async (_, late) => {
    answer('/api/pay/pay', 'pending')
    const { sheet, driver } = sheetWith()
    await flush()
    sheet.getPayInfo(SERIAL)
    await flush()
    sheet.dispose()
    settlePending(late)
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toEqual([])
    expect(driver.requests).toEqual([])
    expect(moves()).toEqual([])
  })
})

describe('pay watch', () => {
  it('opens the result page once, with the return route when there is one', async () => {
    const a = createPayWatch({ outTradeNo: SERIAL, back: '/pages/order/list/list', hostShown: () => true })
    expect(a.openResult('redirectTo')).toBe(true)
    expect(a.openResult('', 'redirectTo')).toBe(false)
    a.openResultLater(10)
    a.startPoll()
    await vi.advanceTimersByTimeAsync(3000)
    expect(a.ended).toBe(true)
    expect(callsTo('/api/pay/status')).toHaveLength(0)
    expect(moves()).toEqual([[RESULT, { code: SERIAL, back: '/pages/order/list/list' }, 'redirectTo', undefined]])

    const b = createPayWatch({ outTradeNo: SERIAL, hostShown: () => false })
    expect(b.openResult('redirectTo')).toBe(false)
    expect(b.ended).toBe(false)
  })

  it('asks the status of its own serial, and after the poll has opened the result page the phone\'s late answer moves nothing', async () => {
    statusReplies(status(2))
    let answerPhone: () => void = () => undefined
    const { sheet } = sheetWith()
    setPaymentDriver({ getProvider: async () => ['wxpay'], requestPayment: () => new Promise<void>((resolve) => { answerPhone = resolve }) })
    await flush()
    sheet.getPayInfo(SERIAL)
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(callsTo('/api/pay/status').map((c) => c.data)).toEqual([{ out_trade_no: SERIAL }])
    expect(moves()).toHaveLength(1)
    answerPhone()
    await flush()
    expect(moves()).toEqual([[RESULT, { code: SERIAL }, 'redirectTo', undefined]])
  })
})

describe('status poll', () => {
  // the phone payment never answers, so only the poll can move on
  function hangingSheet() {
    const made = sheetWith()
    setPaymentDriver({ getProvider: async () => ['wxpay'], requestPayment: () => new Promise(() => undefined) })
    return made
  }

  it.each([
    [28, true],
    [29, false],
  ])('a paid status in reply %i opens the result page: %s', async (n, opens) => {
    statusReplies(...Array.from({ length: n - 1 }, () => status(1)), status(2))
    const { sheet } = hangingSheet()
    await flush()
    sheet.getPayInfo(SERIAL)
    await flush()
    await vi.advanceTimersByTimeAsync(40_000)
    expect(callsTo('/api/pay/status')).toHaveLength(n)
    expect(moves()).toEqual(opens ? [[RESULT, { code: SERIAL }, 'redirectTo', undefined]] : [])
  })

  it('stops at once on a reply whose code is not 0', async () => {
    statusReplies(status(1), status(1, -1), status(2))
    const { sheet } = hangingSheet()
    await flush()
    sheet.getPayInfo(SERIAL)
    await flush()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(callsTo('/api/pay/status')).toHaveLength(2)
    expect(moves()).toEqual([])
  })

  it('waits for a slow reply instead of asking again', async () => {
    statusReplies('pending')
    const { sheet } = hangingSheet()
    await flush()
    sheet.getPayInfo(SERIAL)
    await flush()
    await vi.advanceTimersByTimeAsync(5000)
    expect(callsTo('/api/pay/status')).toHaveLength(1)
    settlePending(status(1))
    await vi.advanceTimersByTimeAsync(1000)
    expect(callsTo('/api/pay/status')).toHaveLength(2)
  })

  it('stops after a transport failure rather than raise a modal every second', async () => {
    statusReplies('transport', status(2))
    const { sheet } = hangingSheet()
    await flush()
    sheet.getPayInfo(SERIAL)
    await flush()
    await vi.advanceTimersByTimeAsync(5000)
    expect(callsTo('/api/pay/status')).toHaveLength(1)
  })

  it('stops when the paying page goes: no more requests, no move', async () => {
    statusReplies(status(1), status(1), status(2))
    const { sheet } = hangingSheet()
    await flush()
    sheet.getPayInfo(SERIAL)
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(callsTo('/api/pay/status')).toHaveLength(1)
    sheet.dispose()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(callsTo('/api/pay/status')).toHaveLength(1)
    expect(moves()).toEqual([])
  })

  it('a late reply after the page has gone moves nowhere', async () => {
    statusReplies('pending')
    const { sheet } = hangingSheet()
    await flush()
    sheet.getPayInfo(SERIAL)
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    sheet.dispose()
    settlePending(status(2))
    await flush()
    expect(moves()).toEqual([])
  })

  it('does not move away from a page that another page now covers', async () => {
    statusReplies(status(2))
    const { sheet, host } = hangingSheet()
    await flush()
    sheet.getPayInfo(SERIAL)
    await flush()
    host.shown = false
    await vi.advanceTimersByTimeAsync(3000)
    expect(moves()).toEqual([])
  })

  it('the page going while "支付中..." shows hides it; the information arriving later starts nothing', async () => {
    answer('/api/pay/info', 'pending')
    const { sheet } = sheetWith()
    await flush()
    sheet.open()
    sheet.confirm()
    sheet.getPayInfo(SERIAL)
    expect(hideLoading).not.toHaveBeenCalled()
    sheet.dispose()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    settlePending(reply({ out_trade_no: SERIAL }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(callsTo('/api/pay/pay')).toHaveLength(0)
    expect(callsTo('/api/pay/status')).toHaveLength(0)
    expect(moves()).toEqual([])
  })
})
