/*
 * Checks the goods-list widget against a scripted request client: the fields it asks with, what it
 * draws, and how it uses a reply requested ahead of mounting. Tests queue answers in one array and
 * read the data of sent requests from another; the mock hands answers out in call order. An answer
 * has to be queued before the mount, prefetch or load that consumes it, because an empty queue is
 * answered at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount as vtuMount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

const replies: Array<{ code: number; data: unknown } | Error> = []
const sent: Array<Record<string, unknown>> = []
// Vitest lifts this mock above the imports; that works because the two arrays are touched only
// when a request runs, after they are initialised.
vi.mock('@/common/js/request', () => ({
  sendRequest: vi.fn(async (options: { data: Record<string, unknown> }) => {
    sent.push(options.data)
    // With nothing queued the request succeeds with no goods, while a queued Error makes it reject
    // like a lost connection.
    const next = replies.shift() ?? { code: 0, data: [] }
    if (next instanceof Error) throw next
    return next
  }),
}))

import { goodsListFields } from './diy-goods-list'
import DiyGoodsList from './diy-goods-list.vue'
import type { GoodsListRecord } from './types'

const row = (sku: number) => ({ goods_id: sku, sku_id: sku, goods_name: `商品${sku}`, goods_image: '', price: '10.00', market_price: '12.00', discount_price: '10.00', member_price: '' })

let pinia: Pinia
const mount = (component: typeof DiyGoodsList, options: { props: { value: GoodsListRecord } }) =>
  vtuMount(component, { ...options, global: { plugins: [pinia] } })

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // Emptied in place, since the mock keeps using these same arrays; a leftover reply would
  // otherwise answer the next test's first request.
  replies.length = 0
  sent.length = 0
})

describe('goods-list widget', () => {
  // A count of 100 is cut to 30 and "abc" falls back to 6. Ids keep their order: "x;1" is dropped,
  // " 7 " becomes 7.
  it.each([
    [{ sources: 'diy', goodsId: [105, '101', 'x;1', ' 7 '], goodsCount: 3 }, { sources: 'diy', num: 3, goods_ids: '105,101,7' }],
    [{ sources: 'category', categoryId: '2', goodsCount: 100 }, { sources: 'category', num: 30, category_id: 2 }],
    [{ goodsCount: 'abc' }, { sources: 'default', num: 6 }],
  ])('asks for the goods its record chooses: %j', (record, fields) => {
    expect(goodsListFields(record)).toEqual(fields)
  })

  it.each([
    [2, true],
    [4, false],
    [6, false],
  ])('layout %i with no goods: container drawn %s', async (style, drawn) => {
    replies.push({ code: 0, data: [] })
    const wrapper = mount(DiyGoodsList, { props: { value: { style } } })
    await flushPromises()
    expect(wrapper.find('[data-test="diy-goods-list"]').exists()).toBe(drawn)
  })

  it('draws nothing until the goods arrive, then one card per goods; a failed reply draws no goods', async () => {
    // The middle entry has no goods fields and must be skipped, so three entries give two cards.
    replies.push({ code: 0, data: [row(1), { junk: true }, row(2)] })
    const wrapper = mount(DiyGoodsList, { props: { value: { style: 1, goodsTag: 'default' } } })
    expect(wrapper.find('[data-test="diy-goods-list"]').exists()).toBe(false)
    await flushPromises()
    expect(wrapper.findAll('[data-test="goods-card"]').map((c) => c.attributes('data-sku'))).toEqual(['1', '2'])

    replies.push(new Error('transport'))
    const failed = mount(DiyGoodsList, { props: { value: { style: 1 } } })
    await flushPromises()
    expect(failed.findAll('[data-test="goods-card"]')).toHaveLength(0)
  })

  it('a record without a known layout asks for nothing and draws nothing', async () => {
    const wrapper = mount(DiyGoodsList, { props: { value: { style: 9 } } })
    await flushPromises()
    expect(sent).toHaveLength(0)
    expect(wrapper.html()).not.toContain('goods-card')
  })
})

describe('goods asked for as soon as the decoration is read', () => {
  it('the widget takes the reply asked for ahead, once; its next load asks afresh', async () => {
    const { prefetchGoods } = await import('./diy-goods-list')
    const record: GoodsListRecord = { controller: 'GoodsList', style: 2, goodsCount: 2 }
    // The replies differ in length to show which one was used: one row from the prefetch, then two
    // from the later load.
    replies.push({ code: 0, data: [row(1)] }, { code: 0, data: [row(2), row(3)] })
    prefetchGoods(record)
    // a second look at the same decoration sends nothing more
    prefetchGoods(record)
    // Checked without awaiting, so the prefetch has to send its request synchronously.
    expect(sent).toHaveLength(1)

    const wrapper = mount(DiyGoodsList, { props: { value: record } })
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect((wrapper.vm as unknown as { goodsList: unknown[] }).goodsList).toHaveLength(1)

    await (wrapper.vm as unknown as { load: () => Promise<void> }).load()
    expect(sent).toHaveLength(2)
    expect((wrapper.vm as unknown as { goodsList: unknown[] }).goodsList).toHaveLength(2)
  })

  it.each([
    ['another widget', { controller: 'ImageAds', style: 2 }],
    ['a goods list without a layout', { controller: 'GoodsList' }],
    ['not a record', null],
  ])('asks nothing for %s', async (_label, record) => {
    const { prefetchGoods } = await import('./diy-goods-list')
    prefetchGoods(record)
    expect(sent).toHaveLength(0)
  })
})
