import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createPinia } from 'pinia'
import { setStorageSync } from '@/platform'
import { mountPage, unmountPageHost } from '@/platform/pagestack/testing'
import SeckillPage from '@/promotionpages/seckill/payment/payment.vue'
import { wireBackend } from '../js/testing'

let w: ReturnType<typeof wireBackend>
afterEach(() => {
  unmountPageHost()
  w?.dispose()
})

describe('promotion checkout screen', () => {
  it('mounts', async () => {
    w = wireBackend()
    setStorageSync('orderCreateData', { seckill_id: 1, sku_id: 0, num: 1 })
    const errors: unknown[] = []
    const wrapper = await mountPage(SeckillPage, { route: 'promotionpages/seckill/payment/payment', global: { plugins: [createPinia()], config: { errorHandler: (e: unknown) => { errors.push(e) } } } as never })
    await nextTick()
    console.log(String(errors[0] ?? 'none'), wrapper.html().slice(0, 500))
    expect(errors).toEqual([])
  })
})
