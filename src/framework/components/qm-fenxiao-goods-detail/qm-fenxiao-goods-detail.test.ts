import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { applyShopInit } from '@/framework/shopState'
import { useFenxiaoCommission } from './qm-fenxiao-goods-detail'
import type { ReplyEnvelope, RequestOptions } from '@/common/js/types'

const pending: Array<{ data: Record<string, unknown>; resolve: (r: ReplyEnvelope) => void }> = []
vi.mock('@/common/js/request', () => ({
  sendRequest: (options: RequestOptions) => new Promise((resolve) => pending.push({ data: { ...options.data }, resolve })),
}))

const flush = async () => {
  for (let i = 0; i < 4; i += 1) await Promise.resolve()
}

describe('distribution commission', () => {
  it('keeps the newest SKU\'s commission when an earlier answer lands late', async () => {
    applyShopInit({ addon_is_exit: { fenxiao: 1 } })
    const sku = ref(1)
    const { commission } = useFenxiaoCommission(sku)
    sku.value = 2
    await nextTick()
    expect(pending.map((p) => p.data.sku_id)).toEqual([1, 2])
    pending[1].resolve({ code: 0, message: '', data: { is_fenxiao: 1, commission_money: '2.00' } })
    await flush()
    pending[0].resolve({ code: 0, message: '', data: { is_fenxiao: 1, commission_money: '9.00' } })
    await flush()
    expect(commission.value).toBe('2.00')
  })

  it('asks nothing while the add-on is off', async () => {
    applyShopInit({ addon_is_exit: { fenxiao: 0 } })
    pending.length = 0
    const { commission } = useFenxiaoCommission(ref(5))
    await flush()
    expect([pending.length, commission.value]).toEqual([0, ''])
  })
})
