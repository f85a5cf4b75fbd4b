/*
 * Tests the address selector at two depths: buildConfirm and regionRows as plain functions, then
 * the mounted component driven by taps. The request client and the platform's loading and toast
 * calls are mocks, and a table keyed by `pid` plays the back end. That table is rebuilt before
 * each test, and a test may replace an entry before it mounts. The mocked client answers at once
 * but its result still passes through promises, so row and tab taps flush them before anything is
 * read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import addressSelector from './address-selector.vue'
import { buildConfirm, type AreaChoices } from './address-selector'
import { regionRows } from './regions'
import { sendRequest } from '@/common/js/request'
import { hideLoading, showLoading, showToast } from '@/platform'

// Vitest hoists these calls above the imports, so the component and its helpers receive the mocks
// and not the real modules.
vi.mock('@/platform', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/common/js/request', () => ({ sendRequest: vi.fn() }))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

/**
 * Each id is the `pid` under which the next level is asked for: 330000 lists the cities, 330100
 * the districts, 330106 the communities.
 */
const zj = { id: 330000, name: '浙江省' }
const hz = { id: 330100, name: '杭州市' }
const xh = { id: 330106, name: '西湖区' }
const lyj = { id: 330106001, name: '灵隐街道' }
const gd = { id: 440000, name: '广东省' }

/**
 * 'network' stands for a request that brings no reply at all; a refusal by the back end is a Reply
 * with a `code` other than 0.
 */
type Reply = { code: number; message: string; data: unknown } | 'network'
let replies: Record<number, Reply>

function reply(data: unknown): Reply {
  return { code: 0, message: '操作成功', data }
}

beforeEach(() => {
  // The call counts asserted below (requests, loading masks) hold only when every test starts from
  // zero.
  vi.clearAllMocks()
  // Two entries are there for edge cases: district 330108 has an empty community list, and
  // province 440000 fails in transport.
  replies = {
    0: reply([zj, gd]),
    330000: reply([hz, { id: 330200, name: '宁波市' }]),
    330100: reply([xh, { id: 330108, name: '滨江区' }]),
    330106: reply([lyj, { id: 330106002, name: '北山街道' }]),
    330108: reply([]),
    440000: 'network',
  }
  // `complete` runs after `success` or `fail`, so fetchRegions is already settled by then and must
  // ignore the empty failure that its `complete` handler offers.
  vi.mocked(sendRequest).mockImplementation(((options: any) => {
    const answer = replies[Number(options.data.pid)] ?? reply([])
    if (answer === 'network') options.fail?.(new Error('network'))
    else options.success?.(answer)
    options.complete?.({ outcome: answer === 'network' ? 'fail' : 'success' })
  }) as typeof sendRequest)
})

/**
 * Fills the levels from the province down and leaves the rest as empty records: choices(2) has a
 * province and a city, with {} for district and community.
 */
function choices(levels: number): AreaChoices {
  const rows = [zj, hz, xh, lyj]
  return {
    provinceObj: levels > 0 ? rows[0] : {},
    cityObj: levels > 1 ? rows[1] : {},
    districtObj: levels > 2 ? rows[2] : {},
    communityObj: levels > 3 ? rows[3] : {},
  }
}

describe('addressSelector confirm', () => {
  // Limit 4 takes three or four levels; the other limits want their exact number, so four levels
  // fail limit 3 just as two do.
  it.each([
    { limit: 4, levels: 4, message: undefined },
    { limit: 4, levels: 3, message: undefined },
    { limit: 4, levels: 2, message: '地址需精确到地区' },
    { limit: 4, levels: 0, message: '地址需精确到地区' },
    { limit: 3, levels: 3, message: undefined },
    { limit: 3, levels: 2, message: '地址需精确到地区' },
    { limit: 3, levels: 4, message: '地址需精确到地区' },
    { limit: 2, levels: 3, message: '地址需精确到街道' },
    { limit: 2, levels: 2, message: undefined },
  ])('limit $limit with $levels level(s): $message', ({ limit, levels, message }) => {
    const result = buildConfirm(choices(levels), limit)
    if (message) expect(result).toEqual({ ok: false, message })
    else expect(result.ok).toBe(true)
  })

  it('builds the record of three chosen levels', () => {
    // An unchosen community gives '' as its id and {} as its record, not 0 or undefined.
    expect(buildConfirm(choices(3), 4)).toEqual({
      ok: true,
      record: {
        fullAreaTextInitial: '浙江省,杭州市,西湖区',
        fullAreaText: ['浙江省', '杭州市', '西湖区'],
        province_id: 330000,
        city_id: 330100,
        district_id: 330106,
        community_id: '',
        provinceObj: zj,
        cityObj: hz,
        districtObj: xh,
        communityObj: {},
      },
    })
  })

  it('reads a data that is not a list as no rows', () => {
    expect(regionRows(null)).toEqual([])
    expect(regionRows({ list: [zj] })).toEqual([])
    // The row without an id goes because Number(undefined) is NaN, and 'x' because it is not an
    // object.
    expect(regionRows([zj, { name: 'no id' }, 'x'])).toEqual([zj])
  })
})

describe('addressSelector taps', () => {
  // Mounts the selector and waits for its first list. The readers query the DOM anew at each call,
  // so they show the state after the latest tap.
  async function open(props: Record<string, unknown> = {}) {
    const wrapper = mount(addressSelector, { props })
    await flushPromises()
    const rows = () => wrapper.findAll('[data-test="address-row"]').map((r) => r.text())
    const tabs = () => wrapper.findAll('[role="tab"]').map((t) => t.text())
    const tapRow = async (name: string) => {
      const row = wrapper.findAll('[data-test="address-row"]').find((r) => r.text() === name)
      // Naming the rows on display makes a failed lookup readable, where a click on undefined
      // would tell nothing.
      if (!row) throw new Error(`no row ${name}: ${rows().join(' ')}`)
      await row.trigger('click')
      await flushPromises()
    }
    const tapTab = async (level: number) => {
      await wrapper.find(`[data-test="address-tab-${level}"]`).trigger('click')
      await flushPromises()
    }
    const confirm = async () => {
      await wrapper.find('[data-test="address-confirm"]').trigger('click')
    }
    return { wrapper, rows, tabs, tapRow, tapTab, confirm }
  }

  it('drives the selector down to a district and confirms (limit 4)', async () => {
    const { wrapper, rows, tabs, tapRow, confirm } = await open()
    expect(rows()).toEqual(['浙江省', '广东省'])
    // The province list loads without a mask; only the levels below it show one.
    expect(showLoading).not.toHaveBeenCalled()
    await tapRow('浙江省')
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(rows()).toEqual(['杭州市', '宁波市'])
    await tapRow('杭州市')
    // Only province and city are chosen here, two names where limit 4 needs at least three.
    await confirm()
    expect(showToast).toHaveBeenLastCalledWith({ title: '地址需精确到地区', icon: 'none' })
    await tapRow('西湖区')
    expect(rows()).toEqual(['灵隐街道', '北山街道'])
    // The fourth tab reads 请选择 because the community list is on display while no community is
    // chosen yet.
    expect(tabs()).toEqual(['浙江省', '杭州市', '西湖区', '请选择'])
    await confirm()
    expect(wrapper.emitted('confirm')?.[0][0]).toMatchObject({
      fullAreaTextInitial: '浙江省,杭州市,西湖区',
      district_id: 330106,
      community_id: '',
    })
    await tapRow('灵隐街道')
    expect(wrapper.find('.address-selector__row--chosen').text()).toBe('灵隐街道')
    await confirm()
    expect(wrapper.emitted('confirm')?.[1][0]).toMatchObject({ fullAreaText: ['浙江省', '杭州市', '西湖区', '灵隐街道'], community_id: 330106001 })
  })

  it('with limit 3 a district tap chooses it without loading communities', async () => {
    const { wrapper, rows, tabs, tapRow, confirm } = await open({ selectAreaLevelLimit: 3 })
    await tapRow('浙江省')
    await tapRow('杭州市')
    await tapRow('西湖区')
    // The three requests are for pid 0, 330000 and 330100; the district tap adds none.
    expect(sendRequest).toHaveBeenCalledTimes(3)
    expect(rows()).toEqual(['西湖区', '滨江区'])
    expect(tabs()).toEqual(['浙江省', '杭州市', '西湖区'])
    await confirm()
    expect(wrapper.emitted('confirm')?.[0][0]).toMatchObject({ fullAreaText: ['浙江省', '杭州市', '西湖区'] })
  })

  it('the city tab after a district clears it and shows the cities without a new request', async () => {
    const { rows, tabs, tapRow, tapTab } = await open()
    await tapRow('浙江省')
    await tapRow('杭州市')
    await tapRow('滨江区')
    const calls = vi.mocked(sendRequest).mock.calls.length
    await tapTab(1)
    // Going back to the cities empties only the lists below them, so the city list is still held
    // and needs no request.
    expect(vi.mocked(sendRequest).mock.calls.length).toBe(calls)
    expect(rows()).toEqual(['杭州市', '宁波市'])
    expect(tabs()).toEqual(['浙江省', '杭州市'])
  })

  it('a failed child request leaves the chosen levels as they were', async () => {
    const { rows, tabs, tapRow, tapTab } = await open()
    await tapRow('浙江省')
    await tapTab(0)
    await tapRow('广东省')
    // One mask belongs to the load of 浙江省 and one to the failed load of 广东省: a failure must take
    // its mask away too.
    expect(hideLoading).toHaveBeenCalledTimes(2)
    expect(tabs()).toEqual(['浙江省'])
    expect(rows()).toEqual(['浙江省', '广东省'])
  })

  it('a failed reply keeps the choice and shows its message', async () => {
    // The mock looks the table up at request time, so replacing the entry here is enough to refuse
    // the cities of 浙江省.
    replies[330000] = { code: -1, message: '地区不存在', data: null }
    const { tabs, rows, tapRow } = await open()
    await tapRow('浙江省')
    expect(showToast).toHaveBeenCalledWith({ title: '地区不存在', icon: 'none' })
    expect(tabs()).toEqual(['请选择'])
    expect(rows()).toEqual(['浙江省', '广东省'])
  })

  it('starts an edited address at the districts of its city', async () => {
    const { rows, tabs } = await open({
      areaInfoSelected: { fullAreaTextInitial: '浙江省-杭州市-西湖区', provinceObj: zj, cityObj: hz, districtObj: xh, communityObj: {} },
    })
    // Three names joined by "-" open the district level, whose parent is the city. That makes one
    // request, with no provinces or cities loaded first.
    expect(vi.mocked(sendRequest).mock.calls.map((c: any[]) => c[0].data.pid)).toEqual([330100])
    expect(tabs()).toEqual(['浙江省', '杭州市', '西湖区'])
    expect(rows()).toEqual(['西湖区', '滨江区'])
  })

  it('mask and 取消 ask the host to close the sheet', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="address-cancel"]').trigger('click')
    await wrapper.find('.van-overlay').trigger('click')
    // Each of the two taps raises its own event with false; the selector leaves the hiding to its
    // host.
    expect(wrapper.emitted('isShowPop')).toEqual([[false], [false]])
  })
})
