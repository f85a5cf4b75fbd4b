/*
 * Checks that the commission shown belongs to the newest SKU and that no request leaves while the
 * add-on is off. The mocked request parks each call in a list, so a test can answer them in
 * whatever order it needs. Each test runs the composable in its own effect scope, stopped
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, type EffectScope } from 'vue'
import { applyShopInit } from '@/framework/shopState'
import { useFenxiaoCommission } from './qm-fenxiao-goods-detail'
import type { ReplyEnvelope, RequestOptions } from '@/common/js/types'

/**
 * Requests in the order they were made, each with the function that answers it; emptied before
 * every test.
 */
const pending: Array<{ data: Record<string, unknown>; resolve: (r: ReplyEnvelope) => void }> = []
vi.mock('@/common/js/request', () => ({
  sendRequest: (options: RequestOptions) => new Promise((resolve) => pending.push({ data: { ...options.data }, resolve })),
}))

// the composable watches the shop's add-on flags: a test's watcher must not outlive it
let scope: EffectScope
const commissionOf = (sku: Parameters<typeof useFenxiaoCommission>[0]) => scope.run(() => useFenxiaoCommission(sku))!

beforeEach(() => {
  pending.length = 0
  scope = effectScope()
})
afterEach(() => scope.stop())

/**
 * Lets a few microtask turns pass so that the awaits inside load finish after an answer.
 */
const flush = async () => {
  for (let i = 0; i < 4; i += 1) await Promise.resolve()
}

describe('distribution commission', () => {
  it('keeps the newest SKU\'s commission when an earlier answer lands late', async () => {
    // The flag has to be set before the composable is created, because its watcher loads
    // immediately.
    applyShopInit({ addon_is_exit: { fenxiao: 1 } })
    const sku = ref(1)
    const { commission } = commissionOf(sku)
    sku.value = 2
    // The watcher runs on the next tick; without this wait the second request would not exist yet.
    await nextTick()
    expect(pending.map((p) => p.data.sku_id)).toEqual([1, 2])
    pending[1].resolve({ code: 0, message: '', data: { is_fenxiao: 1, commission_money: '2.00' } })
    await flush()
    // This answer belongs to sequence number 1 while the counter stands at 2, so it is ignored.
    pending[0].resolve({ code: 0, message: '', data: { is_fenxiao: 1, commission_money: '9.00' } })
    await flush()
    expect(commission.value).toBe('2.00')
  })

  it('asks nothing while the add-on is off', async () => {
    applyShopInit({ addon_is_exit: { fenxiao: 0 } })
    const { commission } = commissionOf(ref(5))
    await flush()
    expect([pending.length, commission.value]).toEqual([0, ''])
  })
})
