/*
 * Covers the amounts of a price cut, the buttons a viewer gets, and the launch page from opening
 * to help, purchase and login. The tables call the pure functions directly, while the page tests
 * mount useLaunch with a launch id and settle until its detail has arrived. Replies or redirects
 * are held open where a test needs a second tap to land during the first. The token decides
 * whether opening the page loads the cut or asks for login.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform'
import * as platform from '@/platform'
import { $util } from '@/framework/util'
import { shopState, writeTokenSync } from '@/framework/shopState'
import { mountLogic, orderTestHooks, settle } from '@/pages/order/public/js/order-testing'
import { cutAmount, cutProgress, saleProgress } from '../public/bargain'
import { launchActions, readLaunch, useLaunch } from './launch'

const h = orderTestHooks()
beforeEach(() => {
  shopState.loaded = false
  // useLaunch loads on show only with a token, and one test empties it, so it is written again
  // before each test.
  writeTokenSync(h.wire.token)
})
const ROUTE = 'promotionpages/bargain/launch/launch'
const view = (login = { open: vi.fn(), close: vi.fn() }) => ({ loadingCover: () => ({ show: vi.fn(), hide: vi.fn() }), login: () => login })

describe('price cut amounts', () => {
  it.each([
    ['100.00', '62.50', '37.50', 37],
    // 20.28 - 0.29 in floats is 19.990000000000002
    ['20.28', '0.29', '19.99', 98],
    ['0', '0', '0.00', 0],
    ['10.00', '12.00', '0.00', 0],
    ['10.00', '-1.00', '11.00', 100],
    [undefined, 'x', '0.00', 0],
  ])('price %s at %s: cut %s, bar %s%%', (price, curr, cut, bar) => {
    expect(cutAmount(price, curr)).toBe(cut)
    // The bar rounds down: 19.99 of 20.28 is 98.57%, shown as 98. It also stays within 0 and 100,
    // so a cut of 11.00 on a price of 10.00 gives 100.
    expect(cutProgress(price, curr)).toBe(bar)
  })

  it('the activity bar: sold of sold plus stock, 0 with nothing on offer', () => {
    expect(saleProgress(3, 1)).toBe(75)
    expect(saleProgress(0, 0)).toBe(0)
    expect(saleProgress('x', 5)).toBe(0)
  })
})

describe('launch page', () => {
  // With no order_id given, the record counts as not ordered, which is why the succeeded row
  // expects 'buy' until order_id is 5.
  const base = readLaunch({ launch_id: 1, status: 0, is_own: 1 })!
  it.each([
    ['own, running', { ...base }, true, ['share', 'buy']],
    ['own, time up', { ...base }, false, ['again']],
    ['own, succeeded without an order', { ...base, status: 1 }, false, ['buy']],
    ['own, succeeded and bought', { ...base, status: 1, order_id: 5 }, false, ['order']],
    ['own, failed', { ...base, status: 2 }, false, ['again']],
    ["a friend's, running", { ...base, is_own: false }, true, ['help', 'mine']],
    ["a friend's, helped", { ...base, is_own: false, is_helped: true }, true, ['mine']],
  ])('%s', (_n, record, running, actions) => {
    expect(launchActions(record, running)).toEqual(actions)
  })

  it("helps a friend's cut once however often it is tapped, then shows the new price", async () => {
    const p = await mountLogic(() => useLaunch(view()), { route: ROUTE, query: { id: '104' } })
    await settle()
    expect(p.actions.value).toEqual(['help', 'mine'])
    // Holding the reply keeps state.helping true, so the two later calls meet the guard, whether
    // they come through act or help itself.
    const release = h.wire.hold('/bargain/api/launch/help')
    p.act('help')
    p.act('help')
    p.help()
    release()
    await settle()
    expect(h.wire.callsTo('/bargain/api/launch/help')).toHaveLength(1)
    expect(p.state.helped).toBe('180.00')
    // This price comes from the second detail request, which help starts after its own success.
    expect(p.state.record?.curr_price).toBe('2719.00')
    expect(p.actions.value).toEqual(['mine'])
  })

  it('buys its own cut with the seed, once per tap; without the checkout it says so', async () => {
    const p = await mountLogic(() => useLaunch(view()), { route: ROUTE, query: { id: '101' } })
    await settle()
    expect(p.cut.value).toBe('20.29')
    expect(p.progress.value).toBe(12)
    const has = vi.spyOn(platform, 'hasRoute')
    has.mockReturnValue(false)
    const toast = vi.spyOn($util, 'showToast')
    p.act('buy')
    expect(toast).toHaveBeenCalledWith({ title: '该购买方式暂未开放，请稍后再试' })
    // The refused tap returned before setting the buying lock, so the next tap can go ahead.
    has.mockReturnValue(true)
    let finish!: () => void
    vi.mocked($util.redirectTo).mockImplementation(() => new Promise<void>((r) => { finish = r }))
    p.act('buy')
    p.act('buy')
    expect($util.redirectTo).toHaveBeenCalledTimes(1)
    expect($util.redirectTo).toHaveBeenCalledWith('/promotionpages/bargain/payment/payment')
    expect(getStorageSync('orderCreateData')).toEqual({ launch_id: 101, bargain_id: 1, sku_id: 20201, num: 1 })
    finish()
  })

  it('without a token: the login popup with its own route, and the cut once the member logs in', async () => {
    // onShow opens the login popup from a timeout of 0, so the timers are faked before the page
    // mounts.
    vi.useFakeTimers()
    writeTokenSync('')
    const login = { open: vi.fn(), close: vi.fn() }
    const p = await mountLogic(() => useLaunch(view(login)), { route: ROUTE, query: { id: '101' } })
    await settle()
    expect(login.open).toHaveBeenCalledWith('/promotionpages/bargain/launch/launch?id=101')
    expect(h.wire.callsTo('/bargain/api/launch/detail')).toHaveLength(0)
    // Writing the token sets off the store.token watcher, which makes the first detail request
    // without another onShow.
    writeTokenSync(h.wire.token)
    await settle()
    expect(p.state.record?.launch_id).toBe(101)
  })
})
