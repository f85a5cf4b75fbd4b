/*
 * Exercises the share page on two levels: reading a team, its card and its order route as plain
 * functions, then the useTeamShare logic mounted with a query id. The mounted cases take their
 * replies from the wire in h, which also records the requests sent. They settle before looking at
 * state, because the team is requested only after the add-on gate opens. A scripted reply
 * therefore has to be in place before the mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shopState, writeTokenSync } from '@/framework/shopState'
import { getShareCard } from '@/platform'
import { $util } from '@/framework/util'
import { mountLogic, orderTestHooks, settle } from '@/pages/order/public/js/order-testing'
import { readTeam, teamShareCard, useTeamShare } from './share'
import { teamOrderTarget } from '../public/team'

const h = orderTestHooks()
beforeEach(() => {
  // shopState belongs to its module and outlives a test, so a flag left true by one case would
  // carry into the next.
  shopState.loaded = false
  writeTokenSync(h.wire.token)
})
const ROUTE = 'promotionpages/pintuan/share/share'
const cover = () => ({ show: vi.fn(), hide: vi.fn() })
const initReply = (pintuan: number) => ({ code: 0, message: '', data: { addon_is_exit: { pintuan } }, timestamp: 1 })

describe('team share', () => {
  it('a team short of two: kill, the countdown by the reply clock, the card and its path', () => {
    const team = readTeam({ pintuan_id: 4, group_id: 9, pintuan_num: 5, pintuan_count: 3, group_end_time: 1000, sku_name: '坚果', member_list: [null, { member_img: '' }, 'x'] }, 400)!
    // 1000 - 400 leaves 600 seconds, which is ten minutes; 5 - 3 gives the two places named in the
    // title.
    expect(team.timeMachine).toEqual({ d: 0, h: 0, i: 10, s: 0 })
    expect(team.member_list).toEqual([{ member_img: '' }])
    expect(teamShareCard(team, 7)).toMatchObject({ title: '还差2人拼团成功，坚果', path: '/promotionpages/pintuan/detail/detail?pintuan_id=4&group_id=9&source_member=7' })
    expect(teamShareCard(team, 0).path).toBe('/promotionpages/pintuan/detail/detail?pintuan_id=4&group_id=9')
    // An end equal to the reply's clock leaves no time. Had readTeam returned null, ?. would give
    // undefined and toBeNull would fail, so this also proves that the record is kept without a
    // countdown.
    expect(readTeam({ pintuan_id: 4, group_end_time: 400 }, 400)?.timeMachine).toBeNull()
    expect(teamShareCard(null, 7)).toEqual({})
  })

  it.each([
    [2, '/pages/order/detail_pickup/detail_pickup'],
    [3, '/pages/order/detail_local_delivery/detail_local_delivery'],
    ['4', '/pages/order/detail_virtual/detail_virtual'],
    [1, '/pages/order/detail/detail'],
    [undefined, '/pages/order/detail/detail'],
  ])('order_type %s opens %s', (type, route) => {
    // readTeam stores order_type as text, so '4' must be matched as well as a number; 1 and a
    // missing type share the plain order page.
    expect(teamOrderTarget({ order_type: type, order_id: 12 })).toEqual({ route, query: { order_id: '12' } })
  })

  it('loads the team of the order, the member id, and a share card that carries both', async () => {
    const p = await mountLogic(() => useTeamShare({ loadingCover: cover }), { route: ROUTE, query: { id: '1' } })
    await settle()
    expect(h.wire.callsTo('/pintuan/api/order/detail')[0].fields.id).toBe('1')
    expect(p.state.kill).toBe(2)
    expect(p.state.countdownMs).toBeGreaterThan(0)
    expect(getShareCard()).toMatchObject({ title: expect.stringMatching(/^还差2人拼团成功，/), path: expect.stringContaining('group_id=501&source_member=1') })
    p.orderDetail(p.state.team)
    expect($util.redirectTo).toHaveBeenCalledWith('/pages/order/detail/detail', { order_id: '9101' })
  })

  it('a refused team: the message, the default card, nothing opens', async () => {
    h.wire.script('/pintuan/api/order/detail', { code: -1, message: '拼团信息不存在', data: null })
    const p = await mountLogic(() => useTeamShare({ loadingCover: cover }), { route: ROUTE, query: { id: '99' } })
    await settle()
    expect(p.state.failure).toBe('拼团信息不存在')
    expect(getShareCard()).toEqual({})
    p.toDetail()
    p.toPintuanDetail()
    p.openSharePopup()
    // Each of the three handlers returns early while state.team is null.
    expect($util.redirectTo).not.toHaveBeenCalled()
    expect(p.state.shareVisible).toBe(false)
  })

  it('with the add-on off: the masked toast, home after 2 s, and no team request', async () => {
    vi.useFakeTimers()
    h.wire.script('/api/config/init', initReply(0))
    const toast = vi.spyOn($util, 'showToast')
    await mountLogic(() => useTeamShare({ loadingCover: cover }), { route: ROUTE, query: { id: '1' } })
    await settle()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '商家未开启拼团', mask: true, duration: 2000 }))
    // Checked before the clock moves, so the redirect is shown to wait out the toast's 2000 ms.
    expect($util.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect($util.redirectTo).toHaveBeenCalledWith('/pages/index/index/index', {}, 'redirectTo')
    expect(h.wire.callsTo('/pintuan/api/order/detail')).toHaveLength(0)
  })
})
