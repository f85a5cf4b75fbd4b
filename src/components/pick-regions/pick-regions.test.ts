/* eslint-disable vue/one-component-per-file -- the host components are small and defined beside the cases */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { usePickRegions, type ChildLoader } from './pick-regions'
import type { PickedRegions, RegionOption } from './types'

// Every host passes its own `load`, so the request module only has to be importable here.
vi.mock('@/common/js/request', () => ({ sendRequest: vi.fn() }))

const opt = (value: number, label: string, level: number): RegionOption => ({ value, label, level })
/**
 * Children by parent id; 0 is the root. An empty list means a region without children, while an id
 * with no key yields undefined, which counts as a failed load.
 */
const tree: Record<number, RegionOption[]> = {
  0: [opt(110000, '北京市', 1), opt(330000, '浙江省', 1)],
  110000: [opt(110100, '北京市', 2)],
  110100: [opt(110101, '东城区', 3)],
  110101: [],
  330000: [opt(330100, '杭州市', 2), opt(330200, '宁波市', 2)],
  330100: [opt(330106, '西湖区', 3), opt(330108, '滨江区', 3)],
  330200: [opt(330203, '海曙区', 3)],
  330106: [opt(330106003, '灵隐街道', 4)],
  330108: [opt(330108001, '西兴街道', 4)],
  330203: [],
}

let load: ReturnType<typeof vi.fn<ChildLoader>>

/**
 * Mounts a host because the composable needs a component's setup for its props watcher and unmount
 * hook. `load` is read during mount, so a test that replaces it must do so before calling this.
 */
function harness(defaultRegions: number[] = []) {
  const reports: PickedRegions[] = []
  let api!: ReturnType<typeof usePickRegions>
  const Host = defineComponent({
    props: { defaultRegions: { type: Array as PropType<number[]>, default: () => [] } },
    setup(props) {
      api = usePickRegions(props, (picked) => reports.push(picked), { load })
      return () => h('div')
    },
  })
  const wrapper = mount(Host, { props: { defaultRegions } })
  return { wrapper, reports, api: () => api }
}

// Vue's first renderer starts a devtools timer; made before the fake clock, it does not count
// as a poll left running
beforeAll(() => {
  mount(defineComponent({ render: () => h('div') })).unmount()
})

beforeEach(() => {
  vi.useFakeTimers()
  load = vi.fn<ChildLoader>(async (pid) => tree[pid])
})

afterEach(() => {
  vi.useRealTimers()
})

// a host left mounted keeps polling into the next test's fake clock (registered last: it runs
// before the clock is put back)
enableAutoUnmount(afterEach)

describe('pickRegions', () => {
  it('loads the start columns and asks each parent only once', async () => {
    const { api } = harness()
    await vi.advanceTimersByTimeAsync(0)
    // The start columns follow the first option downwards: 0, 110000, 110100, 110101. The last has
    // no children, so the fourth column is empty.
    expect(api().columns.value.map((c) => c.map((o) => o.label))).toEqual([['北京市', '浙江省'], ['北京市'], ['东城区'], []])
    await api().columnChange(0, 1)
    await api().columnChange(0, 0)
    await api().columnChange(0, 1)
    // Four ids come from the start columns and three from the first move to index 1; the two later
    // moves are answered from the cache. Both sides are sorted, so call order is not checked, but
    // a repeated request would fail.
    expect(load.mock.calls.map(([pid]) => pid).sort()).toEqual([0, 110000, 110100, 110101, 330000, 330100, 330106].sort())
    expect(api().loading.value).toBe(false)
  })

  it('reports "" until a column change clears its loading flag', async () => {
    const { api, reports } = harness()
    await vi.advanceTimersByTimeAsync(0)
    // Loading the start columns leaves `loading` true, so this first report is "".
    api().valueChange([0, 0, 0, 0])
    await api().columnChange(0, 1)
    await api().columnChange(1, 1)
    api().valueChange([1, 1, 0, 0])
    // Three options, not four: 330203 has no children, so the community column has nothing to pick
    // at index 0.
    expect(reports).toEqual(['', [tree[0][1], tree[330000][1], tree[330200][0]]])
  })

  it('places the default regions once the start columns are in', async () => {
    const { api, reports } = harness([330000, 330100, 330108, 330108001])
    // The poll's first tick comes at 100 ms, when the start columns are already in; it stops the
    // timer and then places the defaults.
    await vi.advanceTimersByTimeAsync(100)
    expect(api().indices.value).toEqual([1, 0, 1, 0])
    expect(api().loading.value).toBe(false)
    expect(reports).toEqual([[tree[0][1], tree[330000][0], tree[330100][1], tree[330108][0]]])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a default that is not found clears the loading flag', async () => {
    const { api, reports } = harness([330000, 339900, 330108, 330108001])
    await vi.advanceTimersByTimeAsync(100)
    expect(api().loading.value).toBe(false)
    // The province is found at index 1, but 339900 is not among its cities, so the lower columns
    // are filled from their first entries and nothing is reported.
    expect(api().indices.value).toEqual([1, 0, 0, 0])
    expect(api().cityColumn.value).toEqual(tree[330000])
    expect(reports).toEqual([])
  })

  it('stops polling when the component goes away', async () => {
    // Undefined fails the start load, so `startLoaded` stays false and the poll is still running
    // after three ticks.
    load = vi.fn<ChildLoader>(async () => undefined)
    const { wrapper } = harness([330000, 330100, 330106, 330106003])
    await vi.advanceTimersByTimeAsync(300)
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
