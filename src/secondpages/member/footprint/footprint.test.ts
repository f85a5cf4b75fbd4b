import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/request', async () => (await import('@/framework/components/qm-login/testing')).requestModule)
vi.mock('@/framework/util', async (orig) => ({ ...(await orig<typeof import('@/framework/util')>()), redirectTo: vi.fn(async () => undefined), showToast: vi.fn() }))

import { showToast } from '@/framework/util'
import { answer, callsTo, flush, reply, resetRequests, settlePending } from '@/framework/components/qm-login/testing'
import { NOTHING_CHOSEN, dateHeader, priceBadge, shownPrice, showsMarketPrice, useFootprint, withHeaders, type BrowseRecord } from './footprint'
import type { MScrollPager } from '@/components/m-scroll'

const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime() / 1000
const record = (id: number, browse_time: number, over: Partial<BrowseRecord> = {}): BrowseRecord => ({
  id, browse_time, sku_id: id * 10, goods_name: `商品${id}`, goods_image: '', price: '10.00', market_price: '12.00',
  discount_price: '10.00', member_price: '', promotion_type: 0, recommend_way: 0, sale_num: 1, unit: '', ...over,
})

function pager(num = 1, size = 10): MScrollPager & { ended: unknown[] } {
  const ended: unknown[] = []
  return { num, size, ended, endSuccess: (n?: number) => ended.push(['ok', n]), endErr: () => ended.push(['err']), resetUpScroll: vi.fn() }
}

beforeEach(async () => {
  await flush()
  resetRequests()
  vi.clearAllMocks()
})

describe('date headers', () => {
  it('one header over the first record of each day; a later page adds none for a day already shown', () => {
    const list = [record(1, at(2027, 1, 3, 9)), record(2, at(2027, 1, 3, 8)), record(3, at(2027, 1, 2)), record(4, at(2027, 1, 1)), record(5, at(2027, 1, 1, 1))]
    expect(withHeaders(list).map((e) => e.header)).toEqual(['2027/01/03', '', '2027/01/02', '2027/01/01', ''])
  })

  it('a visit at 00:30 local time belongs to that day', () => {
    expect(dateHeader(at(2027, 3, 5, 0, 30))).toBe('2027/03/05')
  })
})

describe('prices', () => {
  it.each([
    [{ discount_price: '90.00', member_price: '80.00', promotion_type: 0 }, '80.00', 'vip'],
    [{ discount_price: '90.00', member_price: '', promotion_type: 1 }, '90.00', 'discount'],
    [{ discount_price: '90.00', member_price: '95.00', promotion_type: 1 }, '90.00', 'discount'],
    [{ discount_price: '90.00', member_price: '90.00', promotion_type: 0 }, '90.00', 'vip'],
    [{ discount_price: '90.00', member_price: '', promotion_type: 0 }, '90.00', ''],
  ])('%o shows %s with badge "%s"', (r, price, badge) => {
    expect(shownPrice(r)).toBe(price)
    expect(priceBadge(r)).toBe(badge)
  })

  it.each([['99.00', '99.00', false], ['120.00', '99.00', true], ['', '99.00', false]])('market %s over price %s struck: %s', (market_price, price, struck) => {
    expect(showsMarketPrice({ market_price, price })).toBe(struck)
  })
})

describe('choosing and deleting', () => {
  async function loaded(rows: BrowseRecord[]) {
    answer('/api/goodsbrowse/page', reply({ list: rows }))
    const fp = useFootprint()
    const p = pager()
    fp.getListData(p)
    await flush()
    return { fp, p }
  }

  it('"删除" with nothing chosen says so and sends nothing', async () => {
    const { fp } = await loaded([record(1, at(2027, 1, 1))])
    fp.deleteFootprint()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual([NOTHING_CHOSEN])
    expect(callsTo('/api/goodsbrowse/delete')).toHaveLength(0)
  })

  it('deletes the chosen ids once, even when tapped again while on its way, then reloads from page 1', async () => {
    answer('/api/goodsbrowse/delete', 'pending')
    const { fp, p } = await loaded([record(1, 1), record(2, 2), record(3, 3)])
    fp.singleElection(3)
    fp.singleElection(1)
    fp.deleteFootprint()
    fp.deleteFootprint()
    expect(callsTo('/api/goodsbrowse/delete').map((c) => c.data)).toEqual([{ id: '3,1' }])
    settlePending(reply(2))
    expect(fp.idArr.value).toEqual([])
    expect(p.resetUpScroll).toHaveBeenCalled()
  })

  it('a refused delete keeps the rows and the choice', async () => {
    answer('/api/goodsbrowse/delete', reply(null, -1, '删除失败'))
    const { fp, p } = await loaded([record(1, 1), record(2, 2)])
    fp.allElection()
    fp.deleteFootprint()
    await flush()
    expect(fp.goodsList.value).toHaveLength(2)
    expect(fp.idArr.value).toEqual([1, 2])
    expect(p.resetUpScroll).not.toHaveBeenCalled()
  })

  it('"全选" chooses every loaded record; a new page leaves it unticked; a reload prunes the choice to rows still shown', async () => {
    const { fp } = await loaded([record(1, 1), record(2, 2)])
    fp.allElection()
    expect(fp.isAll.value).toBe(true)
    answer('/api/goodsbrowse/page', reply({ list: [record(3, 3)] }))
    fp.getListData(pager(2))
    await flush()
    expect(fp.isAll.value).toBe(false)
    answer('/api/goodsbrowse/page', reply({ list: [record(2, 2)] }))
    fp.getListData(pager(1))
    await flush()
    expect(fp.idArr.value).toEqual([2])
    fp.allElection()
    expect(fp.idArr.value).toEqual([])
  })

  it('a page asked for before a reload is not shown after it', async () => {
    answer('/api/goodsbrowse/page', 'pending')
    const fp = useFootprint()
    const old = pager(2)
    fp.getListData(old)
    answer('/api/goodsbrowse/page', reply({ list: [record(1, 1)] }))
    fp.getListData(pager(1))
    await flush()
    settlePending(reply({ list: [record(9, 9)] }))
    expect(fp.goodsList.value.map((r) => r.id)).toEqual([1])
    expect(old.ended).toEqual([])
  })

  it('a refused page shows the message and an empty first page', async () => {
    answer('/api/goodsbrowse/page', reply(null, -1, '请先登录'))
    const fp = useFootprint()
    const p = pager()
    fp.getListData(p)
    await flush()
    expect(p.ended).toEqual([['ok', 0]])
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['请先登录'])
  })
})
