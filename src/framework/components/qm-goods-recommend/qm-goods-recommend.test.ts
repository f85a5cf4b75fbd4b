/*
 * Mounts the recommended-goods grid against a mocked request client and checks what it asks for,
 * draws and hides. The mock logs the request data in `sent`, then calls `reply`, so a test decides
 * both the answer and its timing. Before each test the log is emptied and a successful reply put
 * back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'

let reply: () => Promise<unknown>
const sent: unknown[] = []
// Vitest hoists this mock above the imports; `sent` and `reply` are read only when a request is
// made, by which time they are set.
vi.mock('@/common/js/request', () => ({
  sendRequest: vi.fn((options: { data: unknown }) => {
    sent.push(options.data)
    return reply()
  }),
}))

import { goodsCardKey } from './context'
import QmGoodsRecommend from './qm-goods-recommend.vue'

const Card = defineComponent({
  props: { goods: { type: Object, required: true }, cardStyle: Number },
  setup: (props) => () => h('div', { class: 'card', 'data-style': props.cardStyle }, String(props.goods.sku_id)),
})

let pinia: Pinia
function place(props: Record<string, unknown> = {}, withCard = true) {
  return mount(QmGoodsRecommend, { props, global: { plugins: [pinia], provide: withCard ? { [goodsCardKey as symbol]: Card } : {} } })
}

beforeEach(() => {
  pinia = createPinia()
  sent.length = 0
  // The third row has no sku_id, so the grid's filter drops it: three rows in, two cards out.
  reply = async () => ({ code: 0, data: { list: [{ sku_id: 1 }, { sku_id: 2 }, { nothing: true }] } })
})

describe('recommended-goods grid', () => {
  it('loads by itself and draws the app goods card, two to a row, under its heading', async () => {
    const wrapper = place()
    await flushPromises()
    expect(sent).toEqual([{ page: 1, page_size: 10 }])
    expect(wrapper.findAll('.card').map((c) => [c.text(), c.attributes('data-style')])).toEqual([['1', '2'], ['2', '2']])
    expect(wrapper.find('img[alt="为你推荐"]').exists()).toBe(true)
  })

  it('shows only the spinner while loading, and no spinner with load false', async () => {
    let release: (v: unknown) => void = () => undefined
    // Keeps the request pending by handing its resolver to `release`, so the loading state can be
    // observed.
    reply = () => new Promise((r) => (release = r))
    const wrapper = place()
    await flushPromises()
    expect(wrapper.find('.qm-goods-recommend__loading').exists()).toBe(true)
    expect(wrapper.find('img').exists()).toBe(false)
    const quiet = place({ load: false })
    await flushPromises()
    expect(quiet.find('.qm-goods-recommend__loading').exists()).toBe(false)
    release({ code: 0, data: { list: [] } })
  })

  it('with auto false it waits for the host; a failed reply keeps the grid empty', async () => {
    reply = async () => ({ code: -1, message: 'x', data: null })
    const wrapper = place({ auto: false })
    await flushPromises()
    expect(sent).toHaveLength(0)
    // With auto false nothing loads on mount, so the test calls the component's own loader as a
    // host would.
    await (wrapper.vm as unknown as { getLikeList: () => Promise<void> }).getLikeList()
    expect(sent).toHaveLength(1)
    expect(wrapper.findAll('.card')).toHaveLength(0)
  })
})
