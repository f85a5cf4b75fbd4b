/*
 * Drives the paged list from outside, playing both the page that supplies rows and the Vant views
 * that report scrolling and pulling. mountList records each pager the component hands out; a test
 * answers one with endSuccess or endErr, lets promises settle, then looks at the list's props or
 * at the page numbers asked for. The order matters: a load has to be answered before the end of
 * the list can ask for the next page. The last two groups check the pure length and box style
 * helpers.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import mScroll from './m-scroll.vue'
import { img } from '@/framework/util/img'
import { EMPTY_ICON_PATH, boxStyleOf, toCssLength } from './m-scroll'
import type { MScrollExpose, MScrollPager } from './types'

// Halving makes the expected lengths easy to follow: 90 rpx gives 45 px.
vi.mock('@/platform', () => ({ upx2px: (rpx: number) => rpx / 2, usePage: () => undefined, onLoad: vi.fn(), getStorageSync: () => '' }))
// Vant's style sheets cannot be loaded by the test runner.
vi.mock('vant/es/list/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))

beforeAll(() => {
  // Without a layout the list view would take every render as "reached the end" and
  // ask for pages by itself; a window without height keeps the test in charge.
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true })
})

async function mountList(props: Record<string, unknown> = {}) {
  // One entry per getData event, so the length of this array is the number of page requests made.
  const pagers: MScrollPager[] = []
  const wrapper = mount(mScroll, {
    props: { ...props, onGetData: (pager: MScrollPager) => pagers.push(pager) },
    slots: { list: '<div class="rows">rows</div>' },
  })
  // Lets the request for page 1 come in, so that a test can call last() straight away.
  await flushPromises()
  const list = () => wrapper.findComponent(List)
  // Looked up at each call: after a further request it gives the newer pager, so a test that needs
  // the older one must keep it in a variable.
  const last = () => pagers[pagers.length - 1]
  const reachEnd = async () => {
    // Stands in for scrolling: Vant's List emits load when its end comes into view.
    list().vm.$emit('load')
    await flushPromises()
  }
  const api = wrapper.vm as unknown as MScrollExpose
  return { wrapper, pagers, list, last, reachEnd, api }
}

describe('mScroll paging', () => {
  it('asks for page 1 by itself, with the size property as the pager size', async () => {
    const { pagers } = await mountList({ size: 8 })
    expect(pagers.map((p) => [p.num, p.size])).toEqual([[1, 8]])
    // Without a size the pager holds 10 rows, which is why endSuccess(10) counts as a full page in
    // the tests below.
    const plain = await mountList()
    expect(plain.pagers[0].size).toBe(10)
  })

  // With 10 rows to a page, 10 received means more may follow and 5 means the end. A second
  // argument overrules the count: 3 with true goes on, 10 with false stops.
  it.each([
    { name: 'a full page keeps paging', end: [10], more: true },
    { name: 'a short page is the last', end: [5], more: false },
    { name: 'the caller says more pages follow', end: [3, true], more: true },
    { name: 'the caller says no more pages follow', end: [10, false], more: false },
  ])('$name', async ({ end, more }) => {
    const { last, list, reachEnd, pagers, wrapper } = await mountList()
    last().endSuccess(...(end as [number, boolean?]))
    await flushPromises()
    expect(list().props('finished')).toBe(!more)
    expect(list().props('loading')).toBe(false)
    await reachEnd()
    // Once the list has finished, a further load event must not raise a request, so page 2 is
    // asked for only in the rows with more.
    expect(pagers.map((p) => p.num)).toEqual(more ? [1, 2] : [1])
    expect(wrapper.text().includes('没有更多了')).toBe(!more)
  })

  it('shows the empty state only for an empty first page', async () => {
    const { last, reachEnd, wrapper } = await mountList()
    last().endSuccess(10)
    await reachEnd()
    // Page 2 is empty but page 1 brought 10 rows, so the end text is due and not the empty state.
    last().endSuccess(0)
    await flushPromises()
    expect(wrapper.find('[data-test="m-scroll-empty"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('没有更多了')

    const empty = await mountList()
    empty.last().endSuccess(0)
    await flushPromises()
    expect(empty.wrapper.find('[data-test="m-scroll-empty"]').text()).toContain('暂无数据')
    expect(empty.wrapper.text()).not.toContain('没有更多了')
    expect(empty.wrapper.find('[data-test="m-scroll-empty-btn"]').exists()).toBe(false)
  })

  it.each([
    { props: { useEmpty: false }, shown: false, tip: '', icon: '' },
    { props: { emptyText: '', emptyIcon: '' }, shown: true, tip: '暂无数据', icon: img(EMPTY_ICON_PATH) },
    { props: { emptyText: '暂无商品', emptyIcon: 'https://img.example.com/ticket-empty.png' }, shown: true, tip: '暂无商品', icon: 'https://img.example.com/ticket-empty.png' },
  ])('empty state with $props', async ({ props, shown, tip, icon }) => {
    const { last, wrapper } = await mountList(props)
    last().endSuccess(0)
    await flushPromises()
    const block = wrapper.find('[data-test="m-scroll-empty"]')
    expect(block.exists()).toBe(shown)
    // With useEmpty off there is no block, and reading the text of a missing element would throw.
    if (shown) {
      expect(block.text()).toContain(tip)
      expect(block.find('[data-test="m-scroll-empty-icon"]').attributes('src')).toBe(icon)
    }
  })

  it('raises emptyClick from the empty-state button', async () => {
    const { last, wrapper } = await mountList({ emptyBtn: '添加出行人' })
    last().endSuccess(0)
    await flushPromises()
    await wrapper.find('[data-test="m-scroll-empty-btn"]').trigger('click')
    expect(wrapper.emitted('emptyClick')).toHaveLength(1)
    // emitted() keys events by the exact name given to emit, so this pins the camelCase spelling.
    expect(Object.keys(wrapper.emitted())).not.toContain('empty-click')
  })

  it('refresh on page 3 asks for page 1 again', async () => {
    const { last, reachEnd, pagers, api } = await mountList()
    last().endSuccess(10)
    await reachEnd()
    last().endSuccess(10)
    await reachEnd()
    last().endSuccess(10)
    // Page 3 has been answered in full, so without the reset the next request would be for page 4.
    api.refresh()
    await flushPromises()
    expect(pagers.map((p) => p.num)).toEqual([1, 2, 3, 1])
  })

  it.each([
    ['an empty page', (stale: MScrollPager) => stale.endSuccess(0)],
    ['an error', (stale: MScrollPager) => stale.endErr()],
  ])('drops %s of a page overtaken by a refresh', async (_name, lateAnswer) => {
    const { last, reachEnd, pagers, list, api, wrapper } = await mountList()
    last().endSuccess(10)
    await reachEnd()
    // Page 2 is still unanswered here. Its pager is kept, because after the refresh last() gives
    // the one for the new page 1.
    const stale = last()
    api.refresh()
    await flushPromises()
    lateAnswer(stale)
    await flushPromises()
    // The late answer must not end the load of the new page 1, nor mark it as failed or empty.
    expect(list().props('loading')).toBe(true)
    expect(list().props('error')).toBe(false)
    // Only this answer counts: 4 rows are fewer than 10, so the list ends with rows and no empty
    // state.
    last().endSuccess(4)
    await flushPromises()
    expect(pagers.map((p) => p.num)).toEqual([1, 2, 1])
    expect(list().props('finished')).toBe(true)
    expect(wrapper.find('[data-test="m-scroll-empty"]').exists()).toBe(false)
  })

  it('a kept pager set back to page 1 may run its load again', async () => {
    const { last, reachEnd, pagers, wrapper } = await mountList()
    const pager = last()
    pager.endSuccess(10)
    await flushPromises()
    // Setting num back opens the answered pager for another answer, with no new request; the 0
    // below is then taken as an empty first page.
    pager.num = 1
    pager.endSuccess(0)
    await flushPromises()
    expect(wrapper.find('[data-test="m-scroll-empty"]').exists()).toBe(true)
    await reachEnd()
    expect(pagers).toHaveLength(1)
  })

  it('an error ends the loading state and the same page can be asked again', async () => {
    const { last, reachEnd, pagers, list, wrapper } = await mountList()
    last().endSuccess(10)
    await reachEnd()
    last().endErr()
    await flushPromises()
    expect(list().props('loading')).toBe(false)
    expect(list().props('error')).toBe(true)
    // The rows of page 1 stay on screen when page 2 fails.
    expect(wrapper.find('.rows').exists()).toBe(true)
    await reachEnd()
    // A failed page does not move the count on, so the next load event asks for page 2 again and
    // not for page 3.
    expect(pagers.map((p) => p.num)).toEqual([1, 2, 2])
    expect(list().props('loading')).toBe(true)
  })

  it('after a refresh whose first page failed, a retry asks for page 1, not the page reached before', async () => {
    const { last, reachEnd, pagers, api } = await mountList()
    last().endSuccess(10)
    await reachEnd()
    last().endSuccess(10)
    // Pages 1 and 2 are done, so the count stands ready for page 3. The refresh has to put it back
    // at once and not wait for page 1 to succeed, or the retry would skip the first rows.
    api.refresh()
    await flushPromises()
    last().endErr()
    await flushPromises()
    await reachEnd()
    expect(pagers.map((p) => p.num)).toEqual([1, 2, 1, 1])
  })

  it('updateEmptyOp changes the tip without a reload; the component endSuccess ends the current load', async () => {
    const { api, pagers, wrapper } = await mountList()
    api.updateEmptyOp({ tip: '暂无可用点券' })
    // A call without options must leave the tip set just before as it is.
    api.updateEmptyOp()
    // Answers the load in progress through the component itself, without its pager.
    api.endSuccess(0)
    await flushPromises()
    expect(wrapper.find('[data-test="m-scroll-empty"]').text()).toContain('暂无可用点券')
    expect(pagers).toHaveLength(1)
  })

  it('a pull on a list that has ended asks page 1 again and ends the pull with its answer', async () => {
    const { last, pagers, list, wrapper } = await mountList()
    last().endSuccess(3)
    await flushPromises()
    expect(list().props('finished')).toBe(true)
    const pull = wrapper.findComponent(PullRefresh)
    // A real pull does both: it turns the model value on, then emits refresh.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(pagers.map((p) => p.num)).toEqual([1, 1])
    expect(list().props('finished')).toBe(false)
    // The pull indicator stays until page 1 is answered, whether by success or by error.
    expect(pull.props('modelValue')).toBe(true)
    last().endSuccess(10)
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
    // a pager's own reset asks page 1 as well
    last().resetUpScroll()
    await flushPromises()
    expect(pagers.map((p) => p.num)).toEqual([1, 1, 1])
    last().endErr()
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
    expect(list().props('error')).toBe(true)
  })

  it('stops reporting to the page once it is gone', async () => {
    const { last, wrapper, pagers } = await mountList()
    const pager = last()
    wrapper.unmount()
    // A page may still hold the pager after the list is unmounted; its reset must not raise
    // another request.
    pager.resetUpScroll()
    expect(pagers).toHaveLength(1)
  })
})

// Bare numbers, numeric strings and rpx go through the halving upx2px mock, so '180' gives '90px'.
// Lengths in px or % pass unchanged, and a missing value gives undefined, not a zero length.
describe('toCssLength', () => {
  it.each([
    [90, '45px'],
    ['180', '90px'],
    ['100rpx', '50px'],
    ['0rpx', '0px'],
    ['12px', '12px'],
    ['50%', '50%'],
    ['', undefined],
    [undefined, undefined],
  ])('%s -> %s', (input, out) => {
    expect(toCssLength(input as string | number | undefined)).toBe(out)
  })
})

describe('list box', () => {
  // A fixed box adds its top to the --window-top variable, so '180' becomes 90px below that edge.
  // A box in the page flow takes top as a margin: 94 gives 47px.
  it.each([
    { props: { fixed: true }, style: { position: 'fixed', top: 'calc(var(--window-top, 0px) + 0px)', bottom: '0' } },
    { props: { fixed: true, top: '180', bottom: '100rpx' }, style: { top: 'calc(var(--window-top, 0px) + 90px)', bottom: '50px' } },
    { props: { fixed: false, top: 94 }, style: { marginTop: '47px' } },
  ])('$props', ({ props, style }) => {
    expect(boxStyleOf(props)).toMatchObject(style)
  })
})
