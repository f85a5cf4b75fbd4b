/*
 * Pins the exact results of the pure checkout rules: texts, time windows, ticket staging, invoice
 * checks and derived amounts. Inputs are plain records holding little beyond the fields a rule
 * reads, often cast to the full type, and clock readings are passed in as text, so no case depends
 * on the machine's time. Most cases call a rule once and compare its output. The ticket cases also
 * feed one result into the next call, because staging works on the choice left by the previous
 * tap.
 */
import { describe, expect, it } from 'vitest'
import {
  balanceDeductOf, cardChargeTypeOf, invoiceProblem, isMobile, localWindow, manjianTexts, minutesOf, promotionWords, sheetBalanceDeduct,
  ticketsCoverOrder, toggleTicket,
} from './rules'
import type { OrderPaymentData, TicketRecord } from './types'

/**
 * Status defaults to 2, the one toggleTicket reacts to; the amount it adds or takes off is
 * useable_amount.
 */
const ticket = (id: number, amount: string, status = 2) => ({ id, useable_amount: amount, status, ticket_name: '', ticket_amount: amount, end_time: '' }) as TicketRecord

describe('full-reduction texts', () => {
  it('money thresholds, points and coupons', () => {
    // Type 0 prints limits with two decimals but discounts as received. Only the second rule
    // carries points, so the points text opens there, and mansong gets the same threshold with an
    // empty coupon part.
    const money = manjianTexts({ type: 0, rule: [{ limit: 100, discount_money: 10 }, { limit: 200, discount_money: 25, point: 5 }] })
    expect(money).toMatchObject({ manjian: '购买可享受满100.00元减10元；满200.00元减25元', point_text: '购物满200.00元可得5积分', mansong: '购物满200.00元' })
    // Type 1 counts pieces: '3.0' is cut to 3. coupon_num pairs with coupon_data by index, and
    // trailing zeros go, so '8.50' reads 8.5.
    const pieces = manjianTexts({
      type: 1,
      rule: [{ limit: '3.0', coupon: 1, coupon_data: [{ type: 'discount', discount: '8.50' }, { type: 'reward', money: '5.00' }], coupon_num: [1, 2], free_shipping: 1 }],
    })
    expect(pieces).toMatchObject({ mansong: '购物满3件送1张8.5折优惠券、送2张5元优惠券', point_text: '购物满3件', free_shipping: '购物满3件包邮' })
    // With no discount_money in any rule, the key is left unset rather than filled with an empty
    // text.
    expect(pieces.manjian).toBeUndefined()
  })
})

describe('local-delivery window', () => {
  // Opens at 09:00 and closes at 18:30, in seconds after midnight; each case overrides just what
  // it varies.
  const info = (over = {}) => ({ time_is_open: 1, time_type: 1, time_week: ['1', '2', '3'], start_time: 9 * 3600, end_time: 18 * 3600 + 1800, ...over })
  // A step of more than one day between neighbours turns the range into a list: 1,2,3 gives a
  // range, 1,3 a list. time_type 0 reads as all day even though three days are set.
  it.each([
    [info(), '周一至周三'],
    [info({ time_week: ['1', '3'] }), '周一、周三'],
    [info({ time_week: ['0', '1', '2', '3', '4', '5', '6'] }), '全天'],
    [info({ time_type: 0 }), '全天'],
    [info({ time_week: [] }), '店铺未设置配送时间'],
    [info({ time_is_open: 0 }), '店铺未开启配送时间'],
    [undefined, '店铺未开启配送时间'],
  ])('days %j -> %s', (config, text) => {
    expect(localWindow(config, '1', '10:00', '10:00').deliveryWeek).toBe(text)
  })

  // Before opening, the wished time moves up to the start. The end minute still counts as open, so
  // 18:30 passes and 18:31 closes; closing leaves the phone's 07:45 in place.
  it.each([
    ['08:10', '09:00', true],
    ['18:30', '07:45', true],
    ['18:31', '07:45', false],
  ])('server clock %s: wished %s, open %s', (server, wished, open) => {
    const w = localWindow(info(), '1', '07:45', server)
    expect([w.buyer_ask_delivery_time, w.canLocalDelicery]).toEqual([wished, open])
  })

  it('a shop without delivery days delivers every day; a server clock at the start keeps the phone time', () => {
    expect(localWindow(info({ time_week: [] }), '5', '10:00', '10:00')).toMatchObject({ canLocalDelicery: true, showTimeBar: true, showTime: false })
    // The days may also come as comma-separated text, and the spaces around them are trimmed.
    expect(localWindow(info({ time_week: '1, 2' }), '2', '10:00', '10:00')).toMatchObject({ canLocalDelicery: true, showTime: true, deliveryWeek: '周一至周二' })
    expect(localWindow(info(), '1', '07:45', '09:00').buyer_ask_delivery_time).toBe('07:45')
  })

  it.each([['09:05', 545], ['9:05', 545], ['x9:05', NaN], ['9:05x', NaN], ['', NaN], [undefined, NaN]])('minutes of %j: %s', (text, minutes) => {
    expect(minutesOf(text)).toBe(minutes)
  })

  it('a day off closes local delivery; a window whose start equals its end moves nothing', () => {
    expect(localWindow(info(), '5', '10:00', '10:00').canLocalDelicery).toBe(false)
    // Equal start and end skip the clock comparison; otherwise 23:00 would be past an end of 00:00
    // and close delivery.
    const same = localWindow(info({ start_time: 0, end_time: 0 }), '1', '07:45', '23:00')
    expect([same.buyer_ask_delivery_time, same.canLocalDelicery]).toEqual(['07:45', true])
  })
})

describe('tickets', () => {
  it('staging stops once the staged tickets reach the cap; the crossing ticket is accepted; a staged one is removed', () => {
    // Carries the choice from tap to tap; a refusal or a null leaves it as it was.
    let staged = { amount: '0.00', ids: [] as number[] }
    const step = (t: TicketRecord) => {
      const r = toggleTicket(staged, t, '100.00')
      if (r && 'next' in r) staged = r.next
      return r
    }
    step(ticket(1, '80.00'))
    step(ticket(2, '50.00'))
    expect(staged).toEqual({ amount: '130.00', ids: [1, 2] })
    expect(step(ticket(3, '10.00'))).toEqual({ refused: true })
    // Removal is decided before the cap is looked at, so a staged ticket can be taken off even at
    // 130.00 against 100.00.
    step(ticket(2, '50.00'))
    expect(staged).toEqual({ amount: '80.00', ids: [1] })
    // 80.00 is below the cap, so the null comes from status 3 alone.
    expect(step(ticket(4, '30.00', 3))).toBeNull()
  })

  it('the staged amount is summed in cents: 19.99 and 0.29 stage 20.28, and taking 0.29 off leaves 19.99', () => {
    const first = toggleTicket({ amount: '0.00', ids: [] }, ticket(1, '19.99'), '100.00')
    const both = first && 'next' in first ? toggleTicket(first.next, ticket(2, '0.29'), '100.00') : null
    expect(both).toEqual({ next: { amount: '20.28', ids: [1, 2] } })
    expect(both && 'next' in both ? toggleTicket(both.next, ticket(2, '0.29'), '100.00') : null).toEqual({ next: { amount: '19.99', ids: [1] } })
  })

  it('the first ticket is always taken; one reaching the cap exactly stops further staging', () => {
    // A zero cap is already reached by 0.00, yet the refusal also requires a staged ticket, so the
    // first one passes.
    expect(toggleTicket({ amount: '0.00', ids: [] }, ticket(1, '10.00'), '0.00')).toEqual({ next: { amount: '10.00', ids: [1] } })
    expect(toggleTicket({ amount: '100.00', ids: [1] }, ticket(2, '10.00'), '100.00')).toEqual({ refused: true })
    expect(toggleTicket({ amount: '99.99', ids: [1] }, ticket(2, '10.00'), '100.00')).toEqual({ next: { amount: '109.99', ids: [1, 2] } })
  })

  // The first three rows have a cap of 181.01 + 20.00 + 80.00 = 281.01, and equality covers. In
  // the last three the cap is 50.00, so 20.00 covers only through the second test: order money at
  // zero, points on and a ticket amount above zero.
  it.each([
    // order money + points money + ticket money is the cover
    ['281.01', { order_money: '181.01', point_money: '20.00', ticket_money: '80.00', is_point: 1 }, true],
    ['281.00', { order_money: '181.01', point_money: '20.00', ticket_money: '80.00', is_point: 1 }, false],
    ['130.00', { order_money: '181.01', point_money: '20.00', ticket_money: '80.00', is_point: 1 }, false],
    // points already pay the rest: any ticket covers it, while points are on
    ['20.00', { order_money: '0.00', point_money: '50.00', ticket_money: '0.00', is_point: 1 }, true],
    ['20.00', { order_money: '0.00', point_money: '50.00', ticket_money: '0.00', is_point: 0 }, false],
    ['0.00', { order_money: '0.00', point_money: '50.00', ticket_money: '0.00', is_point: 1 }, false],
  ])('tickets of %s cover %j: %s', (amount, data, covers) => {
    expect(ticketsCoverOrder(amount, data as OrderPaymentData)).toBe(covers)
  })

  it('the cover test counts the tickets already applied', () => {
    const data = { order_money: '181.01', point_money: '20.00', ticket_money: '80.00', is_point: 1 } as OrderPaymentData
    expect(ticketsCoverOrder('130.00', data)).toBe(false)
    expect(ticketsCoverOrder('281.01', data)).toBe(true)
    expect(ticketsCoverOrder('20.00', { order_money: '0.00', point_money: '50.00', ticket_money: '0.00', is_point: 1 } as OrderPaymentData)).toBe(true)
  })
})

describe('invoice checks', () => {
  // Passes every check as it stands: type '2' needs an email but no postal address, and title type
  // 1 needs no taxpayer number.
  const base = { invoice_title: '张三', invoice_title_type: 1, taxpayer_number: '', invoice_type: '2', invoice_full_address: '', invoice_email: 'a_b@mail.com', invoice_content: '商品明细' }
  // Checks run in a fixed order and the first failure wins, so the row lacking both taxpayer
  // number and email reports the number. The email pattern accepts no dot before the @ and a
  // single one after it.
  it.each([
    [{ invoice_title: '' }, '请填写发票抬头'],
    [{ invoice_title_type: 2, invoice_email: '' }, '请填写纳税人识别号'],
    [{ invoice_type: '1' }, '请填写发票邮寄地址'],
    [{ invoice_email: '' }, '请填写邮箱'],
    [{ invoice_email: 'a.b@mail.com' }, '请填写正确的邮箱'],
    [{ invoice_email: 'ab@mail.co.uk' }, '请填写正确的邮箱'],
    [{ invoice_content: '' }, '请选择发票内容'],
    [{}, null],
  ])('%j -> %s', (over, message) => {
    expect(invoiceProblem({ ...base, ...over })).toBe(message)
  })
})

describe('derived values', () => {
  it('balance deduction, card tiles, promotion words, mobile numbers', () => {
    expect(balanceDeductOf({ member_account: { balance_total: 30 }, order_money: '50.5' })).toBe('30.00')
    expect(balanceDeductOf({ member_account: { balance_total: 80 }, order_money: '50.5' })).toBe('50.50')
    // The sheet gets a bare '0', not '0.00', when either the order amount or the balance is zero.
    expect(['0.00', '50.5'].map((order) => sheetBalanceDeduct({ member_account: { balance_total: 80 }, order_money: order } as OrderPaymentData))).toEqual(['0', '50.50'])
    expect(sheetBalanceDeduct({ member_account: { balance_total: 0 }, order_money: '50.5' } as OrderPaymentData)).toBe('0')
    // Tiles follow the order of the charge_rule keys, and a key without a known unit, here day, is
    // dropped.
    expect(cardChargeTypeOf({ level_name: '', discount_money: '', charge_rule: { month: '19.90', day: '1', year: '168' } }).map((t) => t.title)).toEqual(['月卡', '年卡'])
    // Only the keys are read, so empty records still yield their words.
    expect(promotionWords({ manjian: {}, freeshipping: {} })).toBe('满减送 满额包邮')
    expect(['13800138000', '19912345678', '12345678901', '1380013800'].map(isMobile)).toEqual([true, true, false, false])
  })
})
