import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), hasRoute: () => true }))

import { moneyAdd } from '@/framework/util'
import { moneyText, pointsOf, recordOf, signedAmount, codeNonNegative, monthLabel } from './wallet'
import { accountLine, positiveId, withdrawalRow } from '../withdrawal/withdrawal'
import { amountProblem, cleanAmount, feeOf } from '../apply_withdrawal/apply_withdrawal'
import { formProblem } from '../account_edit/account_edit'
import { countOf, movementRow, ticketRow } from '../ecard/ecard'
import { memberCouponRow } from '../coupon/coupon'
import { benefitsOf, buttonText, cardLevel, giftsOf, type CardLevel } from '../card_buy/card_buy'
import { faceText, giftLine, rechargePackage, typeDigit } from '@/otherpages/recharge/list/list'
import { giftsText } from '@/otherpages/recharge/order_list/order_list'
import { cleanPassword } from '@/secondpages/member/exchange/exchange'
import { prizeRow } from '@/otherpages/game/record/record'
import { signDays } from '@/framework/mixins/signinMixin'
import { ownRoute } from '@/secondpages/member/signin/signin'

describe('wallet figures', () => {
  it('the balance is the exact sum of its two texts; a missing part is 0, never NaN', () => {
    expect(moneyAdd(moneyText('10.00'), moneyText('5.5'))).toBe('15.50')
    expect(moneyAdd(moneyText('19.99'), moneyText('0.29'))).toBe('20.28')
    expect(moneyAdd(moneyText(undefined), moneyText('abc'))).toBe('0.00')
    expect(moneyText('5.5')).toBe('5.5')
  })

  it('a refused reply with {} is not data; a passed one needs a record', () => {
    expect(recordOf({ code: -1, message: 'x', data: {} }, codeNonNegative)).toBeNull()
    expect(recordOf({ code: 0, data: [] }, codeNonNegative)).toBeNull()
    expect(recordOf({ code: '0', data: { a: 1 } }, codeNonNegative)).toEqual({ a: 1 })
  })

  it.each([
    ['5.00', '+5.00', true],
    ['-5.00', '-5.00', false],
    ['0.00', '0.00', false],
    [10, '+10', true],
    ['-10', '-10', false],
    [undefined, '0', false],
    ['NaN', '0', false],
  ])('ledger amount %j reads %s', (value, text, credit) => {
    expect(signedAmount(value)).toEqual({ text, credit })
  })

  it('points and counts only from numbers', () => {
    expect([pointsOf('120'), pointsOf(-120), pointsOf('x'), pointsOf(null)]).toEqual([120, -120, 0, 0])
    expect([countOf(3), countOf('4'), countOf('x'), countOf(-1), countOf(undefined)]).toEqual([3, 4, null, null, null])
    expect(monthLabel('2027-01')).toBe('2027年01月')
  })
})

describe('withdrawals and accounts', () => {
  it('ids are positive whole numbers; a record without one is dropped', () => {
    expect([positiveId('3'), positiveId('0'), positiveId('1.5'), positiveId('-2'), positiveId('x')]).toEqual([3, 0, 0, 0, 0])
    expect(withdrawalRow({ id: 'x', apply_money: '1.00' })).toBeNull()
    expect(withdrawalRow({ id: 2, apply_money: undefined, apply_time: 0 })).toMatchObject({ id: 2, apply_money: '0.00', time: '' })
  })

  it.each([
    [{ withdraw_type: 'alipay', bank_account: 'a@b.c', branch_bank_name: '' }, '提现账号：a@b.c'],
    [{ withdraw_type: 'bank', bank_account: '6222', branch_bank_name: '工商银行' }, '银行名称 ：工商银行'],
    [{ withdraw_type: 'wechat', bank_account: 'x', branch_bank_name: 'y' }, ''],
  ])('account line of %j', (row, line) => {
    expect(accountLine(row)).toBe(line)
  })

  it('the amount typed keeps two decimals at most; the fee is exact in cents', () => {
    expect([cleanAmount('12.345'), cleanAmount('1.2.3'), cleanAmount('a5'), cleanAmount('')]).toEqual(['12.34', '1.23', '5', ''])
    expect(feeOf('19.99', 1)).toBe('0.20')
    expect(feeOf('5.5', 0)).toBe('0.00')
  })

  it.each([
    ['', '请输入提现金额'],
    ['0', '请输入提现金额'],
    ['0.5', '提现金额不能小于1.00元'],
    ['20.01', '提现金额超出可提现余额'],
    ['20', ''],
    ['5.5', ''],
  ])('amount %j against 20.00 withdrawable, 1.00 least: %j', (amount, problem) => {
    expect(amountProblem(amount, '20.00', '1.00')).toBe(problem)
  })

  it('the account form asks for the bank only for a bank card', () => {
    const base = { withdraw_type: 'alipay', realname: '王小明', mobile: '13800138000', bank_account: 'a@b.c', branch_bank_name: '' }
    expect(formProblem(base)).toBe('')
    expect(formProblem({ ...base, withdraw_type: 'bank' })).toBe('请输入银行名称')
    expect(formProblem({ ...base, mobile: '123' })).toBe('请输入正确的手机号')
    expect(formProblem({ ...base, withdraw_type: 'x' })).toBe('请选择账号类型')
  })
})

describe('tickets, coupons, prizes', () => {
  it('ticket end times and record times are display text; amounts are exact', () => {
    expect(ticketRow({ id: 1, end_time: '2030-12-31 23:59:59', useable_amount: '80.00', ticket_amount: 100, status: 2 })).toMatchObject({ end_time: '2030-12-31 23:59:59', ticket_amount: '100' })
    expect(ticketRow({ id: 0 })).toBeNull()
    expect(movementRow({ account_data: '20.00', create_time: '2026-12-01 12:00:00', account_now: '80.00' })).toMatchObject({ amount: '+20.00', credit: true, create_time: '2026-12-01 12:00:00' })
    expect(movementRow({ account_data: '-20.00' })).toMatchObject({ amount: '-20.00', credit: false })
  })

  it.each([
    [{ type: 'reward', money: '10.50' }, '￥10.5'],
    [{ type: 'reward', money: '100.00' }, '￥100'],
    [{ type: 'discount', discount: '8.50' }, '8.5折'],
  ])('coupon face of %j drops trailing zeros: %s', (face, text) => {
    const row = memberCouponRow({ state: 1, at_least: '0.00', discount_limit: '0.00', validity_type: 0, end_time: 0, ...face })!
    expect(`${row.face!.sign}${row.face!.amount}${row.face!.unit}`).toBe(text)
    expect(row.condition).toBe('无门槛优惠券')
    expect(row.cap).toBe('')
  })

  it('coupon validity, cap and state', () => {
    const row = memberCouponRow({ state: 3, type: 'discount', discount: '9', at_least: '50.00', discount_limit: '30.00', validity_type: 1, fixed_term: 7, end_time: 1, goods_type: 2 })!
    expect(row).toMatchObject({ validity: '有效期：领取之日起7日内有效', cap: '(最大优惠30.00元)', condition: '满50.00元可用', specified: true })
    expect(memberCouponRow({ state: 4 })).toBeNull()
  })

  it.each([
    [{ award_type: 1, point: 50 }, '奖励详情：50个积分', '/otherpages/member/point/point'],
    [{ award_type: 2, balance: '8.88' }, '奖励详情：8.88元红包', '/otherpages/member/balance_detail/balance_detail'],
    [{ award_type: 3, relate_name: '满50减10' }, '奖励详情：优惠券“满50减10”', '/otherpages/member/coupon/coupon'],
    [{ award_type: 4 }, '', ''],
  ])('prize %j', (row, detail, target) => {
    expect(prizeRow({ award_name: 'x', create_time: 0, ...row })).toMatchObject({ detail, target })
  })
})

describe('member card', () => {
  const level = (extra: Record<string, unknown>): CardLevel =>
    cardLevel({ level_id: 11, level_name: '超级会员', bg_color: '#2c2c34', charge_type: 0, charge_rule_arr: [{ key: 'month', value: '19.90' }, { key: 'day', value: '1' }], consume_discount: 100, point_feedback: 0, is_free_shipping: 0, send_point: 0, send_balance: '0.00', send_coupon: '', ...extra })!

  it('no benefits without a free shipping, a discount or a feedback; gifts show on their own', () => {
    const gifts = level({ send_coupon: '1,2,3', send_balance: '20.00' })
    expect(benefitsOf(gifts)).toEqual([])
    expect(giftsOf(gifts).map((g) => g.text)).toEqual(['赠送20红包', '赠送3张优惠券'])
    expect(benefitsOf(level({ consume_discount: 95, point_feedback: 2, is_free_shipping: 1 })).map((b) => b.text)).toEqual(['享受商品包邮服务', '部分商品下单可享9.5折优惠', '下单享2倍积分回馈'])
  })

  it('only known units are offered; a colour that is not one is not put into the style', () => {
    expect(level({}).charge_rule_arr).toEqual([{ key: 'month', value: '19.90' }])
    expect(level({ bg_color: 'red;background:url(//x)' }).bg_color).toBe('#2c2c34')
    expect(cardLevel({ level_id: 0 })).toBeNull()
  })

  it('the member\'s own level renews whatever its charge type', () => {
    expect(buttonText(level({ charge_type: 1 }), 11)).toBe('立即续费')
    expect(buttonText(level({ charge_type: 1 }), 0)).toBe('充值开通')
    expect(buttonText(level({}), 12)).toBe('立即开通')
  })
})

describe('recharge', () => {
  it('tiles drop trailing zeros; the gift line counts coupons', () => {
    const pack = rechargePackage({ recharge_id: 1, face_value: '100.00', buy_price: '98.00', point: 100, growth: 10, coupon_id: '1,2' })!
    expect(faceText(pack)).toBe('100')
    expect(faceText({ face_value: '10.50' })).toBe('10.5')
    expect(faceText({ face_value: '99.50' })).toBe('99.5')
    expect(giftLine(pack)).toBe('充值 100 元赠送：100 积分，10 成长值，优惠券X2')
    expect(giftLine({ ...pack, coupon_id: '' })).not.toContain('优惠券')
    expect(rechargePackage({ recharge_id: 2, face_value: 'x', buy_price: '1' })).toBeNull()
  })

  it('the keypad: no leading 0, at most six digits', () => {
    expect(typeDigit('', '0')).toBe('')
    expect(typeDigit('1', '0')).toBe('10')
    expect(typeDigit('123456', '7')).toBe('123456')
    expect(typeDigit('1', '.')).toBe('1')
  })

  it.each([
    [{ point: 0, growth: 0, coupon_name: '' }, ''],
    [{ point: 10, growth: 0, coupon_name: '' }, '赠送:10积分'],
    [{ point: 10, growth: 5, coupon_name: '满200减20' }, '赠送:10积分、5成长值、满200减20'],
    [{ point: 0, growth: 0, coupon_name: '满200减20' }, '满200减20'],
  ])('record gifts %j', (row, text) => {
    expect(giftsText(row)).toBe(text)
  })
})

describe('gift card and sign-in', () => {
  it.each([
    ['ab-c d1', 'ABCD1'],
    ['礼品卡', ''],
    ['x'.repeat(40), 'X'.repeat(30)],
  ])('password %j is cleaned to %j', (typed, clean) => {
    expect(cleanPassword(typed)).toBe(clean)
  })

  it('the cycle marks the streak, and starts again after a full one', () => {
    const reward = [1, 2, 3].map((day) => ({ day, point: day, growth: 0 }))
    expect(signDays(reward, 2, false).map((d) => d.signed)).toEqual([true, true, false])
    expect(signDays(reward, 3, true).map((d) => d.signed)).toEqual([true, true, true])
    expect(signDays(reward, 3, false).map((d) => d.signed)).toEqual([false, false, false])
    expect(signDays(reward, 4, true).map((d) => d.signed)).toEqual([true, false, false])
  })

  it.each([
    ['/pages/member/index/index', true],
    ['/otherpages/webview/webview?link=x', false],
    ['/otherpages/web/web', false],
    ['https://evil.example/', false],
    ['//evil.example/pages/a', false],
  ])('sign-in return %s is followed: %s', (route, followed) => {
    expect(!!ownRoute(route)).toBe(followed)
  })
})
