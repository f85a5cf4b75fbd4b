/*
 * Covers the shipment page in two parts: the pure choice between trace entries and reason text,
 * and the mounted logic against a simulated back end. The page tests open order 1, wait for the
 * reply with settle, and then read the package list, the chosen tab and the error text. The wire
 * is shared through a variable that is set up before each test and disposed of afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { unmountPageHost } from '@/platform/pagestack/testing'
import { mountLogic, settle } from '@/pages/order/public/js/order-testing'
import { wireBackend } from '@/pages/order/public/js/testing'
import { traceList, useLogistics, type ShipmentPackage } from './logistics'

/**
 * Smallest package that traceList accepts; only the trace varies between the cases.
 */
const pkg = (trace: ShipmentPackage['trace']): ShipmentPackage => ({ package_name: '包裹1', goods_list: [], trace })

let wire: ReturnType<typeof wireBackend>
beforeEach(() => {
  localStorage.clear()
  wire = wireBackend()
})
afterEach(() => {
  unmountPageHost()
  wire.dispose()
})

describe('logistics', () => {
  it.each([
    ['a trace with entries', pkg({ success: true, list: [{ remark: 'a', datetime: 't' }], reason: '' }), 1],
    ['success with an empty list shows the reason', pkg({ success: true, list: [], reason: '暂无' }), null],
    ['a failed trace shows the reason', pkg({ success: false, list: [{ remark: 'a', datetime: 't' }], reason: '查询失败' }), null],
    ['no trace at all', pkg(undefined), null],
  ])('%s', (_name, p, count) => {
    // The length is compared, with null standing for the case in which the reason is shown.
    expect(traceList(p)?.length ?? null).toBe(count)
  })

  it('shows one package at a time, the first at first; a failed picture gives way only in its place', async () => {
    const l = await mountLogic(() => useLogistics({ loadingCover: () => ({ show: vi.fn(), hide: vi.fn() }) }), { route: 'otherpages/order/logistics/logistics', query: { order_id: '1' } })
    await settle()
    expect(l.state.packageList.map((p) => p.package_name)).toEqual(['包裹1', '包裹2'])
    expect(l.current.value?.delivery_no).toBe('SF1402283456789')
    l.selectPackage(1)
    expect(l.current.value?.delivery_no).toBe('ZT78800123456')
    // There are two packages, so index 5 is out of range and the tab chosen before must stay.
    l.selectPackage(5)
    expect(l.state.currIndex).toBe(1)
    const goods = l.state.packageList[1].goods_list[0]
    // Marks the first picture of the second package. The first picture of the first package must
    // keep its own source, which shows that failures are kept by position.
    l.imageError(1, 0)
    expect(l.picture(1, 0, goods)).not.toContain(goods.sku_image)
    expect(l.picture(0, 0, l.state.packageList[0].goods_list[0])).toContain(l.state.packageList[0].goods_list[0].sku_image)
  })

  // Mixed and malformed replies: entries that are no records are dropped, both among the packages
  // and among their goods, and a list with nothing left counts as an error.
  it.each([
    ['a list with a few packages among other things', { code: 0, message: '', data: ['x', 1, null, { package_name: '包裹1', goods_list: [null, 'g'] }] }, '', ['包裹1']],
    ['a list of anything but packages', { code: 0, message: '', data: ['x', 1, null] }, '未获取到订单信息！', []],
    ['data a record', { code: 0, message: '', data: { list: null } }, '未获取到订单信息！', []],
    ['a refusal', { code: -1, message: '订单不存在', data: null }, '订单不存在', []],
  ])('%s: no crash, the packages that are packages or the error state', async (_name, reply, failure, names) => {
    wire.script('/api/order/package', reply)
    const l = await mountLogic(() => useLogistics({ loadingCover: () => ({ show: vi.fn(), hide: vi.fn() }) }), { route: 'otherpages/order/logistics/logistics', query: { order_id: '1' } })
    await settle()
    expect(l.state.failure).toBe(failure)
    expect(l.state.packageList.map((p) => p.package_name)).toEqual(names)
    expect(l.state.packageList.flatMap((p) => p.goods_list)).toEqual([])
    // The first case has a usable package and no failure, so there is nothing to retry.
    if (!failure) return
    l.retry()
    await settle()
    expect(l.state.failure).toBe('')
    // The retry no longer meets the scripted reply and gets the back end's two packages.
    expect(l.state.packageList).toHaveLength(2)
  })
})
