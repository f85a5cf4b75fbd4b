import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, type EffectScope } from 'vue'

const { moves, toasts } = vi.hoisted(() => ({ moves: [] as unknown[][], toasts: [] as string[] }))
vi.mock('@/common/js/request', () => ({ sendRequest: vi.fn(() => new Promise(() => undefined)) }))
vi.mock('@/framework/store', async () => {
  const { reactive } = await import('vue')
  const s = reactive({ token: '' })
  return { $store: () => s, __s: s }
})
vi.mock('@/framework/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework/util')>()
  return {
    ...real,
    $util: { ...real.$util, showToast: (o: { title: string }) => toasts.push(o.title), redirectTo: async (...a: unknown[]) => void moves.push(a) },
  }
})
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), onShow: vi.fn(), onLoad: vi.fn() }))
vi.mock('@/framework/lang', () => ({ $langConfig: { refresh: vi.fn() } }))

import * as storeModule from '@/framework/store'
import { couponRow, useCouponCentre as usePage } from './coupon'

const scopes: EffectScope[] = []
function useCouponCentre() {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(usePage)!
}
afterEach(() => scopes.splice(0).forEach((s) => s.stop()))
import type { CouponRow } from '@/components/coupon-ticket/types'

const liveStore = (storeModule as unknown as { __s: { token: string } }).__s
const row = (over: Record<string, unknown> = {}) => ({ coupon_type_id: 5, coupon_name: 'x', type: 'reward', money: '1.00', useState: 2, ...over }) as unknown as CouponRow

beforeEach(() => {
  moves.length = 0
  toasts.length = 0
  liveStore.token = ''
})

describe('coupon centre', () => {
  it.each([
    [{ coupon_type_id: 1, useState: 0 }, 0],
    [{ coupon_type_id: 1, useState: '2' }, 2],
    [{ coupon_type_id: 1, useState: 7 }, null],
    [{ useState: 0 }, null],
  ])('row %j has state %j', (raw, out) => {
    expect(couponRow(raw)?.useState ?? null).toBe(out)
  })

  it('a tap on a sold-out ticket says so; on another ticket it opens that template; "去使用" leads to its goods', () => {
    const page = useCouponCentre()
    page.liClick(row())
    expect(toasts).toEqual(['来迟了，该优惠券已被抢光'])
    expect(moves).toEqual([])
    page.liClick(row({ useState: 1 }))
    page.toGoodsList(row({ useState: 1 }))
    expect(moves).toEqual([
      ['/otherpages/goods/coupon_receive/coupon_receive', { coupon_type_id: 5 }],
      ['/pages/goods/list/list', { coupon: 5 }],
    ])
  })

  it('a visitor tapping "领取" gets the login popup; once logged in the list loads again', async () => {
    const page = useCouponCentre()
    const refresh = vi.fn()
    page.mescroll.value = { refresh, endSuccess: vi.fn(), endErr: vi.fn(), updateEmptyOp: vi.fn() }
    await page.receiveCoupon(row({ useState: 0 }))
    expect(page.loginWanted.value).toBe(true)
    liveStore.token = 'T'
    await nextTick()
    expect(refresh).toHaveBeenCalledOnce()
  })
})
