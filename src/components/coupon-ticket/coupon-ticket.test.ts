import { beforeEach, describe, expect, it, vi } from 'vitest'

const { pending, toasts, state } = vi.hoisted(() => ({
  pending: [] as Array<{ data: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }>,
  toasts: [] as string[],
  state: { token: 'T' as string },
}))
vi.mock('@/common/js/request', () => ({
  sendRequest: vi.fn((o: { data: Record<string, unknown> }) => new Promise((resolve, reject) => pending.push({ data: o.data, resolve, reject }))),
}))
vi.mock('@/framework/store', () => ({ $store: () => ({ get token() { return state.token } }) }))
vi.mock('@/framework/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework/util')>()
  return { ...real, $util: { ...real.$util, showToast: (o: { title: string }) => toasts.push(o.title) } }
})

import { couponCap, couponCondition, couponFace, couponScope, couponValidity, plainDecimal, useCouponReceiver } from './coupon-ticket'
import type { CouponRow } from './types'

const flush = () => new Promise((r) => setTimeout(r, 0))
const row = (over: Partial<CouponRow> = {}): CouponRow => ({
  coupon_type_id: 2, coupon_name: 'x', type: 'reward', money: '10.50', discount: '0.00', at_least: '0.00', discount_limit: '0.00',
  validity_type: 1, fixed_term: 7, end_time: 0, goods_type: 1, useState: 0, ...over,
})

beforeEach(() => {
  pending.length = 0
  toasts.length = 0
  state.token = 'T'
})

describe('coupon ticket texts', () => {
  it.each([
    ['10.50', '10.5'],
    ['9.99', '9.99'],
    ['10.00', '10'],
    ['100.00', '100'],
    ['0.05', '0.05'],
    ['abc', ''],
  ])('the face of %s reads %s', (money, out) => {
    expect(plainDecimal(money)).toBe(out)
  })

  it.each([
    [{ type: 'reward', money: '10.50' }, { sign: '￥', amount: '10.5', unit: '' }],
    [{ type: 'discount', discount: '8.50' }, { sign: '', amount: '8.5', unit: '折' }],
    [{ type: 'gift' }, null],
  ])('face of %j', (over, out) => {
    expect(couponFace(row(over as Partial<CouponRow>))).toEqual(out)
  })

  it.each([
    [{ at_least: '0.00' }, '无门槛优惠券'],
    [{ at_least: '199.00' }, '满199.00元可用'],
    [{ goods_type: 1 }, '全场商品'],
    [{ goods_type: 2 }, '指定商品'],
    [{ discount_limit: '0.00' }, ''],
    [{ discount_limit: '0' }, '(最大优惠0元)'],
    [{ discount_limit: '50.00' }, '(最大优惠50.00元)'],
    [{ discount_limit: null }, ''],
    [{ validity_type: 1, fixed_term: 15 }, '有效期：领取之日起15日内有效'],
  ])('%j reads %j', (over, out) => {
    const r = row(over as Partial<CouponRow>)
    const texts = 'at_least' in over ? couponCondition(r) : 'goods_type' in over ? couponScope(r) : 'discount_limit' in over ? couponCap(r) : couponValidity(r)
    expect(texts).toBe(out)
  })

  it('a fixed end date reads as the date', () => {
    expect(couponValidity(row({ validity_type: 0, end_time: 1767225600 }))).toMatch(/^有效期：2026-01-0[12] \d\d:\d\d:\d\d$/)
  })
})

describe('receiving a coupon', () => {
  it('sends one request however often the button is tapped, and takes the state from the reply', async () => {
    const login = vi.fn()
    const receiver = useCouponReceiver({ openLogin: login })
    const r = row()
    const first = receiver.receive(r)
    expect(receiver.isBusy(r)).toBe(true)
    expect(await receiver.receive(r)).toBe(false)
    expect(pending).toHaveLength(1)
    expect(pending[0].data).toEqual({ coupon_type_id: 2 })
    // not optimistic: nothing changes before the reply
    expect(r.useState).toBe(0)
    pending[0].resolve({ code: 0, message: '领取成功', data: { useState: 1 } })
    expect(await first).toBe(true)
    expect(r.useState).toBe(1)
    expect(receiver.isBusy(r)).toBe(false)
    expect(toasts).toEqual(['领取成功'])
    // below its limit the row stays receivable
    const again = receiver.receive(r)
    pending[1].resolve({ code: 0, message: '领取成功', data: { useState: 0 } })
    await again
    expect(r.useState).toBe(0)
  })

  it('a refusal, a malformed reply or a lost connection leaves the row and frees the button', async () => {
    const receiver = useCouponReceiver({ openLogin: vi.fn() })
    const r = row()
    const refused = receiver.receive(r)
    pending[0].resolve({ code: -1, message: '您已达到领取上限', data: null })
    await refused
    const odd = receiver.receive(r)
    pending[1].resolve({ code: 0, message: 'ok', data: { useState: 'x' } })
    await odd
    const lost = receiver.receive(r)
    pending[2].reject(new Error('offline'))
    await lost
    await flush()
    expect(r.useState).toBe(0)
    expect(toasts).toEqual(['您已达到领取上限', 'ok'])
    expect(receiver.isBusy(r)).toBe(false)
  })

  it('a visitor is asked to log in and nothing is sent', async () => {
    state.token = ''
    const login = vi.fn()
    const receiver = useCouponReceiver({ openLogin: login })
    expect(await receiver.receive(row())).toBe(false)
    expect(login).toHaveBeenCalledOnce()
    expect(pending).toHaveLength(0)
  })

  it('a login that lapsed on the back end opens the login popup', async () => {
    const login = vi.fn()
    const receiver = useCouponReceiver({ openLogin: login })
    const p = receiver.receive(row())
    pending[0].resolve({ code: -1, message: '请先登录', data: null })
    await p
    expect(login).toHaveBeenCalledOnce()
  })
})
