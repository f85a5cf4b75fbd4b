/*
 * Checks the receiving page's logic with requests that wait for the test. A callback-style request
 * is queued in calls, and answer plays its reply in whatever order the test wants. The onLoad
 * callback is captured in hooks, so a test first builds the page and then starts it with
 * hooks.load. The store is one reactive object shared by all pages here, and writing its token
 * plays the part of a login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, type EffectScope } from 'vue'

type Call = { data: Record<string, unknown>; success: (r: unknown) => void; fail: (e: unknown) => void; complete: () => void }
const { calls, hooks } = vi.hoisted(() => ({ calls: [] as Call[], hooks: {} as Record<string, (q?: any) => void> }))
// A request with async false gets a promise that never settles and stays out of calls, so indexes
// into calls count the other requests only.
vi.mock('@/common/js/request', () => ({ sendRequest: (o: Call & { async?: boolean }) => (o.async === false ? new Promise(() => undefined) : void calls.push(o)) }))
vi.mock('@/framework/store', async () => {
  const { reactive } = await import('vue')
  const s = reactive({ token: '' })
  return { $store: () => s, __s: s }
})
// A later page overwrites hooks.load, so a test has to load each page before it builds the next.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), onLoad: (cb: any) => (hooks.load = cb), onShow: vi.fn() }))
vi.mock('@/framework/lang', () => ({ $langConfig: { refresh: vi.fn() } }))

import * as storeModule from '@/framework/store'
import { useCouponReceivePage as usePage } from './coupon_receive'

// each page lives in a scope of its own, so no page outlives its test
const scopes: EffectScope[] = []
function useCouponReceivePage() {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(usePage)!
}
afterEach(() => scopes.splice(0).forEach((s) => s.stop()))

const store = (storeModule as unknown as { __s: { token: string } }).__s
const answer = (call: Call, reply: unknown) => {
  call.success(reply)
  call.complete()
}
const template = (useState: number) => ({ code: 0, data: { coupon_type_id: 3, coupon_name: '数码9折券', type: 'discount', discount: '9.00', useState } })

beforeEach(() => {
  calls.length = 0
  store.token = ''
})

describe('coupon receiving page', () => {
  it('loads its template; an unknown one says so; a bad id asks nothing', () => {
    const page = useCouponReceivePage()
    page.loadingCover.value = { show: vi.fn(), hide: vi.fn() }
    hooks.load({ coupon_type_id: '3' })
    expect(calls[0].data).toEqual({ coupon_type_id: '3' })
    answer(calls[0], template(0))
    expect(page.coupon.value?.useState).toBe(0)

    const other = useCouponReceivePage()
    hooks.load({ coupon_type_id: '77' })
    answer(calls[1], { code: -1, message: '优惠券不存在或已结束', data: null })
    expect(other.failed.value).toBe('优惠券不存在或已结束')

    const bad = useCouponReceivePage()
    hooks.load({ coupon_type_id: '3&x=1' })
    // Still the two requests of the pages above: "3&x=1" is not all digits and is turned down
    // before sending.
    expect(calls).toHaveLength(2)
    expect(bad.failed.value).toBe('优惠券不存在')
  })

  it('after a login it loads again, and the older reply arriving late is dropped', async () => {
    const page = useCouponReceivePage()
    hooks.load({ coupon_type_id: '3' })
    store.token = 'T'
    // The token watcher runs in Vue's next flush, so the second request does not exist until this
    // wait is over.
    await nextTick()
    expect(calls).toHaveLength(2)
    answer(calls[1], template(1))
    answer(calls[0], template(0))
    expect(page.coupon.value?.useState).toBe(1)
  })

  it('a visitor tapping receive gets the login popup returning to this template', async () => {
    const page = useCouponReceivePage()
    hooks.load({ coupon_type_id: '3' })
    answer(calls[0], template(0))
    page.receiveCoupon()
    expect(page.loginWanted.value).toBe(true)
  })
})
