import { afterEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { setStorageSync } from '@/platform'
import { mountPage, unmountPageHost } from '@/platform/pagestack/testing'
import { wireBackend } from '../js/testing'
import type { Component } from 'vue'

// Every promotion checkout page mounts the shared screen with its descriptor.
const PAGES: { folder: string; seed: Record<string, unknown> }[] = [
  { folder: 'seckill', seed: { seckill_id: 1, sku_id: 10801, num: 1 } },
  { folder: 'pintuan', seed: { pintuan_id: 1, group_id: 0, sku_id: 20101, num: 1 } },
  { folder: 'groupbuy', seed: { groupbuy_id: 1, sku_id: 10301, num: 1 } },
  { folder: 'topics', seed: { topic_id: 1, sku_id: 10101, num: 1 } },
  { folder: 'bargain', seed: { launch_id: 3 } },
  { folder: 'presale', seed: { presale_id: 1, sku_id: 30101, num: 1 } },
  { folder: 'point', seed: { id: 2, sku_id: 0, num: 1 } },
  { folder: 'combo', seed: { bl_id: 2, num: 1 } },
  { folder: 'bale', seed: { bale_id: 1, sku_list: JSON.stringify([{ sku_id: 10301, num: 3 }]) } },
]
const pages = import.meta.glob<{ default: Component }>('@/promotionpages/*/payment/payment.vue')

// the fixture stays wired to the end of the file: a page's load timer may still ask after its test
afterEach(() => unmountPageHost())

describe('promotion checkout pages', () => {
  // a page-level tag must resolve to its component, never to a same-named template reference
  it.each(PAGES)('$folder mounts its screen without a render error', async ({ folder, seed }) => {
    wireBackend()
    setStorageSync('orderCreateData', seed)
    const errors: unknown[] = []
    const warnings: string[] = []
    const component = (await pages[`/src/promotionpages/${folder}/payment/payment.vue`]()).default
    const wrapper = await mountPage(component, {
      route: `promotionpages/${folder}/payment/payment`,
      global: { plugins: [createPinia()], config: { errorHandler: (e: unknown) => void errors.push(e), warnHandler: (m: string) => void warnings.push(m) } } as never,
    })
    expect(errors).toEqual([])
    expect(warnings.filter((m) => /Invalid vnode|missing template/.test(m))).toEqual([])
    expect(wrapper.find('[data-test="checkout-page"]').exists()).toBe(true)
  }, 20_000)
})
