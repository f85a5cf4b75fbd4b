import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

type Pending = { url: string; data: Record<string, unknown>; success?: (r: unknown) => void; fail?: (e: unknown) => void; complete?: () => void }
const sent: Pending[] = []
vi.mock('@/common/js/request', () => ({
  sendRequest: vi.fn((options: Pending) => void sent.push(options)),
}))
const modal = vi.fn(async () => ({ confirm: true, cancel: false }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: (...args: unknown[]) => modal(...(args as [])),
  hideLoading: vi.fn(),
}))

import { clearStorageSync, hideLoading, setStorageSync } from '@/platform'
import { $util } from '@/framework/util'
import {
  MEMBER_ACCOUNT_URL, PAY_RESULT_ROUTE, PRESALE_PAY_URL,
  balanceDeductCents, balanceOfAccount, presaleOrderOperationMixin,
} from './presaleOrderOperationMixin'

const answer = (p: Pending, reply: unknown) => {
  p.success?.(reply)
  p.complete?.()
}
const failed = (p: Pending) => {
  p.fail?.(new Error('down'))
  p.complete?.()
}
const finalDue = { id: 3, order_status: 1, final_money: '200.00', pay_deposit_money: '100.00', final_out_trade_no: '' }
let toasts: string[] = []
let sheet: { open: ReturnType<typeof vi.fn<() => void>>; close: ReturnType<typeof vi.fn<() => void>>; getPayInfo: ReturnType<typeof vi.fn<(serial: string) => void>> }

function mixin(balance = 0n) {
  const ops = presaleOrderOperationMixin({ paySheet: () => sheet })
  ops.memberBalance.value = balance
  return ops
}

beforeEach(() => {
  sent.length = 0
  toasts = []
  clearStorageSync()
  modal.mockClear()
  vi.mocked(hideLoading).mockClear()
  sheet = { open: vi.fn<() => void>(), close: vi.fn<() => void>(), getPayInfo: vi.fn<(serial: string) => void>() }
  vi.spyOn($util, 'showToast').mockImplementation((o) => void toasts.push(o.title))
  vi.spyOn($util, 'redirectTo').mockImplementation(async () => undefined)
})

describe('balance deduction', () => {
  it.each([
    ['80 against a final payment of 200', finalDue, 8000n, 8000n],
    ['500 against 200: capped at the final payment', finalDue, 50000n, 20000n],
    ['a final pay serial already started', { ...finalDue, final_out_trade_no: 'S1' }, 50000n, 0n],
    ['a deposit due', { ...finalDue, order_status: 0 }, 50000n, 0n],
    ['no balance', finalDue, 0n, 0n],
    ['an unreadable final payment', { ...finalDue, final_money: 'abc' }, 50000n, 0n],
    ['no order', null, 50000n, 0n],
  ])('%s', (_name, order, balance, deduct) => {
    expect(balanceDeductCents(order, balance)).toBe(deduct)
  })

  it.each([
    [{ balance: '19.99', balance_money: '0.29' }, 2028n],
    [{ balance: '80.00' }, 8000n],
    [{ balance: 'x', balance_money: null }, 0n],
    [null, null],
    ['500', null],
  ])('account %j is %s cents', (data, expected) => {
    expect(balanceOfAccount(data)).toBe(expected)
  })
})

describe('the pay sheet', () => {
  it('switching the balance moves the amount by the deduction, without drift; it is off again on every open', async () => {
    const ops = mixin(8000n)
    ops.openPaymentPopup(finalDue, 'final_money')
    await nextTick()
    expect(sheet.open).toHaveBeenCalled()
    expect([ops.payMoney.value, ops.balanceDeduct.value]).toEqual(['200.00', '80.00'])
    for (let i = 0; i < 7; i++) ops.useBalance()
    expect(ops.payMoney.value).toBe('120.00')
    ops.openPaymentPopup(finalDue, 'final_money')
    expect([ops.isBalance.value, ops.payMoney.value]).toEqual([0, '200.00'])
    ops.openPaymentPopup({ ...finalDue, order_status: 0 }, 'presale_deposit_money')
    ops.useBalance()
    expect([ops.payMoney.value, ops.balanceDeduct.value]).toEqual(['100.00', '0.00'])
  })

  it('one confirmation makes one pay request, with `is_balance`; its serial goes to the sheet', () => {
    const ops = mixin(8000n)
    ops.openPaymentPopup(finalDue, 'final_money')
    ops.useBalance()
    ops.pay()
    ops.pay()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ url: PRESALE_PAY_URL, data: { id: 3, stage: 'final', is_balance: 1 } })
    answer(sent[0], { code: 0, message: '', data: { out_trade_no: 'S9', pay_money: '120.00' } })
    expect(sheet.getPayInfo).toHaveBeenCalledWith('S9')
    expect(ops.isSub.value).toBe(false)
  })

  it.each([
    ['a refusal', (p: Pending) => answer(p, { code: -1, message: '当前不在尾款支付时间内', data: null }), ['当前不在尾款支付时间内']],
    ['a reply without a serial', (p: Pending) => answer(p, { code: 0, message: '', data: null }), ['支付失败']],
    ['a transport failure', failed, []],
  ])('after %s "支付中..." goes, the message shows and a new confirmation works', (_name, end, shown) => {
    const ops = mixin()
    ops.openPaymentPopup(finalDue, 'final_money')
    ops.pay()
    end(sent[0])
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts).toEqual(shown)
    expect(sheet.getPayInfo).not.toHaveBeenCalled()
    ops.pay()
    expect(sent).toHaveLength(2)
  })

  it('an amount other than the one shown is not paid: the sheet shows it and pays it on the next confirmation', async () => {
    const ops = mixin()
    ops.openPaymentPopup(finalDue, 'final_money')
    ops.pay()
    answer(sent[0], { code: 0, message: '', data: { out_trade_no: 'HELD', pay_money: '210.00' } })
    expect(sheet.getPayInfo).not.toHaveBeenCalled()
    expect(ops.payMoney.value).toBe('210.00')
    expect(sheet.open).toHaveBeenCalled()
    ops.pay()
    expect(sheet.getPayInfo).toHaveBeenCalledWith('HELD')
    expect(sent).toHaveLength(1)
  })

  it('a final payment the balance covers goes to the pay result page without a pay channel', () => {
    const ops = mixin(50000n)
    ops.openPaymentPopup(finalDue, 'final_money')
    ops.useBalance()
    expect(ops.payMoney.value).toBe('0.00')
    ops.pay()
    answer(sent[0], { code: 0, message: '', data: { out_trade_no: 'S0', pay_money: '0.00' } })
    expect($util.redirectTo).toHaveBeenCalledWith(PAY_RESULT_ROUTE, { code: 'S0' }, 'redirectTo')
    expect(sheet.getPayInfo).not.toHaveBeenCalled()
  })

  it('a sheet closed before confirming leaves nothing half-confirmed', () => {
    const ops = mixin()
    ops.openPaymentPopup(finalDue, 'final_money')
    ops.isSub.value = true
    ops.onVisibleChange(false)
    expect(ops.isSub.value).toBe(false)
  })
})

describe('balance and changes', () => {
  it('asks for the balance only with a token, and keeps it when the reply has none', () => {
    const ops = mixin()
    ops.getMemberBalance()
    expect(sent).toHaveLength(0)
    setStorageSync('token', 't')
    ops.getMemberBalance()
    expect(sent[0]).toMatchObject({ url: MEMBER_ACCOUNT_URL, data: { account_type: 'balance,balance_money' } })
    answer(sent[0], { code: 0, message: '', data: { balance: '70.00', balance_money: '10.00' } })
    expect(ops.memberBalance.value).toBe(8000n)
    ops.getMemberBalance()
    answer(sent[1], { code: -1, message: 'x', data: null })
    expect(ops.memberBalance.value).toBe(8000n)
  })

  it('a balance reply overtaken by a newer request is dropped', () => {
    setStorageSync('token', 't')
    const ops = mixin()
    ops.getMemberBalance()
    ops.getMemberBalance()
    answer(sent[1], { code: 0, message: '', data: { balance: '5.00' } })
    answer(sent[0], { code: 0, message: '', data: { balance: '900.00' } })
    expect(ops.memberBalance.value).toBe(500n)
  })

  it('a close asked twice while the first runs is sent once; done runs only after success', async () => {
    const ops = mixin()
    const done = vi.fn()
    void ops.orderClose(2, done)
    void ops.orderClose(2, done)
    await Promise.resolve()
    await Promise.resolve()
    expect(modal).toHaveBeenCalledTimes(1)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ url: '/presale/api/order/close', data: { id: 2 } })
    answer(sent[0], { code: -1, message: '该订单当前不能关闭', data: null })
    expect(done).not.toHaveBeenCalled()
    expect(toasts).toEqual(['该订单当前不能关闭'])
    void ops.refundDeposit(3, done)
    await Promise.resolve()
    await Promise.resolve()
    answer(sent[1], { code: 0, message: '', data: 1 })
    expect(done).toHaveBeenCalledTimes(1)
  })
})
