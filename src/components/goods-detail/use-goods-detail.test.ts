/* eslint-disable vue/one-component-per-file -- a test page and the page it moves to */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { getStorageSync, navigateBack, navigateTo, reLaunch, removeStorageSync, setStorageSync } from '@/platform'
import { mountPageHost, unmountPageHost } from '@/platform/pagestack/testing'
import { $store } from '@/framework/store'
import { applyShopInit } from '@/framework/shopState'
import { $util, redirectTo } from '@/framework/util'
import { sc } from '@/common/js/sc'
import { plainDetail } from '@/pages/goods/detail/detail'
import { travelDetail } from '@/otherpages/travelgoods/detail/detail'
import { groupbuyDetail } from '@/promotionpages/groupbuy/detail/detail'
import { topicGoodsDetail } from '@/promotionpages/topics/goods_detail/goods_detail'
import { pointDetail } from '@/promotionpages/point/detail/detail'
import { ENDED_REDIRECT_DELAY, MISSING_HOME_DELAY, useGoodsDetail, type DetailView, type GoodsDetail } from './use-goods-detail'
import type { ReplyEnvelope, RequestOptions } from '@/common/js/types'
import type { DetailVariant } from './types'

// ---- the request client: answered per address, or held until the test lets the reply go

type Answer = (data: Record<string, unknown>) => ReplyEnvelope | Promise<ReplyEnvelope>
const answers = new Map<string, Answer>()
const calls: Array<{ url: string; data: Record<string, unknown> }> = []
const callsTo = (url: string) => calls.filter((c) => c.url === url)
const reply = <T>(data: T, extra: Partial<ReplyEnvelope> = {}): ReplyEnvelope<T> => ({ code: 0, message: '', data, timestamp: 1000, ...extra })

vi.mock('@/common/js/request', () => ({
  sendRequest: (options: RequestOptions) => {
    const data = { ...(options.data ?? {}) }
    calls.push({ url: options.url, data })
    const answer = answers.get(options.url)
    return Promise.resolve(answer ? answer(data) : reply(null, { code: -1, message: `no script for ${options.url}` }))
  },
}))
vi.mock('@/framework/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework/util')>()
  return { ...real, redirectTo: vi.fn(() => Promise.resolve()), $util: { ...real.$util, showToast: vi.fn() } }
})
vi.mock('@/common/js/sc', () => ({
  sc: { commodityCetailsShow: vi.fn(), commodityCetailsView: vi.fn(), buyCommodityClick: vi.fn(), addShopCart: vi.fn(), addShopCartSuccess: vi.fn() },
}))

const record = (fields: Record<string, unknown> = {}) => ({
  goods_id: 2, sku_id: 21, goods_name: '卫衣', sku_name: '卫衣 黑', sku_image: 'a.png', sku_images: 'a.png,b.png', price: '10.00', market_price: '12.00',
  stock: 5, goods_state: 1, is_virtual: 0, category_id: '3,31', goods_class: 1, end_time: 0, goods_service: [], ...fields,
})

function scriptShop(detail: Answer = () => reply({ goods_sku_detail: record() })): void {
  answers.set('/api/goodssku/detail', detail)
  answers.set('/api/config/servicer', () => reply({ system: 1, open: 1, open_url: 'https://help.example/a?b=1', weapp: '' }))
  answers.set('/api/goodsevaluate/config', () => reply({ evaluate_show: 0, evaluate_status: 1, evaluate_audit: 1 }))
  answers.set('/api/config/aftersale', () => reply({ is_display: 1, content: '<p>ok</p>' }))
  answers.set('/api/cart/count', () => reply(4))
  answers.set('/api/member/id', () => reply(7))
  answers.set('/api/goodscollect/iscollect', () => reply(0))
  answers.set('/api/coupon/goodscoupontypelist', () => reply([]))
}

// ---- a page that holds the detail logic

const TEST_ROUTE = 'pages/test/detail/detail'
const OTHER_ROUTE = 'pages/test/other/other'
let detail: GoodsDetail
const view: DetailView & { opened: string[]; skuShown: string[] } = {
  opened: [],
  skuShown: [],
  login: () => ({ open: (route?: string) => void view.opened.push(route ?? ''), close: () => undefined }),
  goodsSku: () => ({ show: (mode: string) => void view.skuShown.push(mode), hide: () => undefined }),
  posterFrameWidth: () => 370,
}

async function open(variant: DetailVariant = plainDetail, query = 'sku_id=21'): Promise<void> {
  const Page = defineComponent({
    setup() {
      detail = useGoodsDetail(variant, view)
      return () => h('div')
    },
  })
  await mountPageHost({ routes: { [TEST_ROUTE]: Page, [OTHER_ROUTE]: defineComponent({ render: () => h('p') }) }, start: `/${TEST_ROUTE}?${query}` })
  await settle()
}
const settle = async () => {
  for (let i = 0; i < 6; i += 1) {
    await Promise.resolve()
    await nextTick()
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  answers.clear()
  calls.length = 0
  view.opened.length = 0
  view.skuShown.length = 0
  removeStorageSync('token')
  removeStorageSync('source_member')
  $store().setToken('')
  applyShopInit({ addon_is_exit: { servicer: 1, manjian: 1, bundling: 1 }, card_store_type: 0 })
  scriptShop()
})
afterEach(() => {
  vi.useRealTimers()
  unmountPageHost()
})

describe('showing and analytics', () => {
  it('loads the record, normalised, on every showing; one view report per showing', async () => {
    await open()
    expect(detail.state.goodsSkuDetail).toMatchObject({ sku_id: 21, sku_images: ['a.png', 'b.png'], show_price: '10.00' })
    expect(sc.commodityCetailsShow).toHaveBeenCalledTimes(1)
    expect(callsTo('/api/goods/modifyclicks')).toEqual([{ url: '/api/goods/modifyclicks', data: { sku_id: 21 } }])

    await navigateTo({ url: `/${OTHER_ROUTE}` })
    await settle()
    expect(sc.commodityCetailsView).toHaveBeenCalledTimes(1)
    // the page closes without showing again: no second report
    await reLaunch({ url: `/${OTHER_ROUTE}` })
    await settle()
    expect(sc.commodityCetailsView).toHaveBeenCalledTimes(1)
    expect(vi.mocked(sc.commodityCetailsView).mock.calls[0][0]).toMatchObject({ commodity_sku: 21, commodity_firstcate: '3', commodity_secondcate: '31', mkt_active_type: '普通商品' })
    expect(vi.mocked(sc.commodityCetailsView).mock.calls[0][0]).not.toHaveProperty('commodity_thirdcate')
  })

  it('a load overtaken by a newer one is dropped', async () => {
    await open()
    let release: (r: ReplyEnvelope) => void = () => undefined
    answers.set('/api/goodssku/detail', () => new Promise((r) => (release = r)))
    const slow = detail.loadRecord()
    answers.set('/api/goodssku/detail', () => reply({ goods_sku_detail: record({ sku_id: 22, price: '11.00' }) }))
    await detail.loadRecord()
    release(reply({ goods_sku_detail: record({ sku_id: 23, price: '99.00' }) }))
    expect(await slow).toBe(false)
    expect(detail.state.goodsSkuDetail).toMatchObject({ sku_id: 22, price: '11.00' })
  })

  it('a load on its way when the popup switches SKU does not bring the old SKU back', async () => {
    await open()
    let release: (r: ReplyEnvelope) => void = () => undefined
    answers.set('/api/goodssku/detail', () => new Promise((r) => (release = r)))
    const slow = detail.loadRecord()
    detail.refreshGoodsSkuDetail(record({ sku_id: 24, sku_images: ['c.png'] }))
    detail.SetSkuid(24)
    release(reply({ goods_sku_detail: record({ sku_id: 21 }) }))
    expect(await slow).toBe(false)
    expect([detail.state.goodsSkuDetail.sku_id, detail.state.skuId, detail.state.swiperCurrent]).toEqual([24, 24, 1])
  })

  it('a lost first load offers another try; a lost reload, or one overtaken, keeps the page', async () => {
    scriptShop(() => Promise.reject(new Error('offline')))
    await open()
    expect(detail.state.failure).toMatchObject({ kind: 'network' })
    scriptShop()
    detail.retry()
    await settle()
    expect([detail.state.loaded, detail.state.failure]).toEqual([true, null])

    answers.set('/api/goodssku/detail', () => Promise.reject(new Error('offline')))
    expect(await detail.loadRecord()).toBe(false)
    expect(detail.state.failure).toBeNull()
    let fail: (e: unknown) => void = () => undefined
    answers.set('/api/goodssku/detail', () => new Promise((_, reject) => (fail = reject)))
    const slow = detail.loadRecord()
    answers.set('/api/goodssku/detail', () => reply({ goods_sku_detail: record({ sku_id: 22 }) }))
    await detail.loadRecord()
    fail(new Error('late'))
    expect(await slow).toBe(false)
    expect([detail.state.failure, detail.state.goodsSkuDetail.sku_id]).toEqual([null, 22])
  })

  it('a first load lost after a newer one went out shows no failure while the newer one is on its way', async () => {
    const held: Array<{ resolve: (r: ReplyEnvelope) => void; reject: (e: unknown) => void }> = []
    scriptShop(() => new Promise((resolve, reject) => held.push({ resolve, reject })))
    await open()
    const newer = detail.loadRecord()
    held[0].reject(new Error('offline'))
    await settle()
    expect(detail.state.failure).toBeNull()
    held[1].resolve(reply({ goods_sku_detail: record() }))
    expect(await newer).toBe(true)
  })

  it('a record that is not an object counts as missing', async () => {
    scriptShop(() => reply({ goods_sku_detail: 'oops' }))
    await open()
    expect(detail.state.failure).toMatchObject({ kind: 'missing' })
  })

  it.each([
    ['a visitor on the plain detail', plainDetail, '', { clicks: 1, browse: 0, shows: 1 }],
    ['a member on the plain detail', plainDetail, 'tok', { clicks: 1, browse: 1, shows: 1 }],
    ['a member on the travel detail', travelDetail, 'tok', { clicks: 1, browse: 1, shows: 0 }],
    ['a member on a detail that counts no clicks', { ...plainDetail, countClicks: false }, 'tok', { clicks: 0, browse: 1, shows: 1 }],
  ])('%s: clicks, browse record and analytics as the detail says', async (_, variant, token, counts) => {
    $store().setToken(token)
    await open(variant)
    detail.buyNow()
    await navigateTo({ url: `/${OTHER_ROUTE}` })
    await settle()
    expect({
      clicks: callsTo('/api/goods/modifyclicks').length,
      browse: callsTo('/api/goodsbrowse/add').length,
      shows: vi.mocked(sc.commodityCetailsShow).mock.calls.length,
    }).toEqual(counts)
    expect([vi.mocked(sc.commodityCetailsView).mock.calls.length, vi.mocked(sc.buyCommodityClick).mock.calls.length]).toEqual([counts.shows, counts.shows])
    if (counts.browse) expect(callsTo('/api/goodsbrowse/add')[0].data).toEqual({ goods_id: 2, sku_id: 21 })
  })

  it('stores the sharer of the entry; an entry without one keeps the sharer stored before', async () => {
    setStorageSync('source_member', '4')
    await open(plainDetail, 'sku_id=21')
    expect(getStorageSync('source_member')).toBe('4')
    unmountPageHost()
    await open(plainDetail, 'sku_id=21&source_member=9')
    expect(getStorageSync('source_member')).toBe('9')
  })

  it('after the page closed, a login reloads nothing and a late poster opens no popup', async () => {
    await open()
    let release: (r: ReplyEnvelope) => void = () => undefined
    answers.set('/api/goods/poster', () => new Promise((r) => (release = r)))
    const poster = detail.openPosterPopup()
    const loads = callsTo('/api/goodssku/detail').length
    await reLaunch({ url: `/${OTHER_ROUTE}` })
    await settle()
    $store().setToken('tok')
    release(reply({ path: 'upload/p.svg' }))
    await poster
    await settle()
    expect(callsTo('/api/goodssku/detail')).toHaveLength(loads)
    expect(detail.state.popups.poster).toBe(false)
  })

  it('a late reply after the page closed changes nothing', async () => {
    let release: (r: ReplyEnvelope) => void = () => undefined
    scriptShop(() => new Promise((r) => (release = r)))
    await open()
    await reLaunch({ url: `/${OTHER_ROUTE}` })
    await settle()
    release(reply({ goods_sku_detail: record() }))
    await settle()
    expect(detail.state.loaded).toBe(false)
    expect(sc.commodityCetailsShow).not.toHaveBeenCalled()
  })
})

describe('countdown rules', () => {
  const activity: DetailVariant = { ...plainDetail, countdown: { field: 'end_time', rule: 'activity' }, endedRoute: '/pages/goods/detail/detail' }

  it('a running discount shows its band from the server clock', async () => {
    scriptShop(() => reply({ goods_sku_detail: record({ promotion_type: 1, end_time: 1090, discount_price: '8.00' }) }, { timestamp: 1000 }))
    await open()
    expect([detail.state.showDiscount, detail.state.countdownMs, detail.state.timeMachine]).toEqual([true, 90000, { d: 0, h: 0, i: 1, s: 30 }])
    expect(detail.price.value.main).toBe('8.00')
  })

  it.each([
    [1, 900, false],
    [0, 1090, false],
    [1, 1090, true],
  ])('a discount of promotion type %s ending at %s shows its band: %s', async (type, end, shown) => {
    scriptShop(() => reply({ goods_sku_detail: record({ promotion_type: type, end_time: end, discount_price: '8.00' }) }, { timestamp: 1000 }))
    await open()
    expect(detail.state.showDiscount).toBe(shown)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('an ended activity sends the member on after a second, unless the page went away first', async () => {
    scriptShop(() => reply({ goods_sku_detail: record({ end_time: 1000 }) }, { timestamp: 1000 }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(activity)
    await reLaunch({ url: `/${OTHER_ROUTE}` })
    await settle()
    vi.advanceTimersByTime(ENDED_REDIRECT_DELAY + 10)
    expect(redirectTo).not.toHaveBeenCalledWith('/pages/goods/detail/detail', expect.anything(), 'redirectTo')
  })

  it('an ended activity whose page is covered by another before the second is up stays', async () => {
    scriptShop(() => reply({ goods_sku_detail: record({ end_time: 999 }) }, { timestamp: 1000 }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(activity)
    await navigateTo({ url: `/${OTHER_ROUTE}` })
    await settle()
    vi.advanceTimersByTime(ENDED_REDIRECT_DELAY + 10)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('an ended activity left open is replaced by the plain detail', async () => {
    scriptShop(() => reply({ goods_sku_detail: record({ end_time: 999 }) }, { timestamp: 1000 }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(activity)
    vi.advanceTimersByTime(ENDED_REDIRECT_DELAY + 10)
    expect(redirectTo).toHaveBeenCalledWith('/pages/goods/detail/detail', { sku_id: 21 }, 'redirectTo')
  })

  it.each([['soon', 1000], [1090, 'x']])('end %j at %j is unknown: no countdown, no redirect', async (end, now) => {
    scriptShop(() => reply({ goods_sku_detail: record({ end_time: end }) }, { timestamp: now as number }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(activity)
    vi.advanceTimersByTime(ENDED_REDIRECT_DELAY + 10)
    expect(detail.state.timeMachine).toBeNull()
    expect(redirectTo).not.toHaveBeenCalled()
  })
})

describe('a reply without the record', () => {
  it('shows its message and opens home, not when the member left first', async () => {
    scriptShop(() => reply(null, { code: -1, message: '商品不存在' }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    expect(detail.state.failure).toEqual({ kind: 'missing', message: '商品不存在' })
    vi.advanceTimersByTime(MISSING_HOME_DELAY + 10)
    expect(redirectTo).toHaveBeenCalledWith('/pages/index/index/index', null, 'reLaunch')

    vi.mocked(redirectTo).mockClear()
    await navigateTo({ url: `/${OTHER_ROUTE}` })
    await settle()
    await navigateBack({ delta: 1 })
    await settle()
    await navigateTo({ url: `/${OTHER_ROUTE}` })
    await settle()
    vi.advanceTimersByTime(MISSING_HOME_DELAY + 10)
    expect(redirectTo).not.toHaveBeenCalled()
  })
})

describe('member actions', () => {
  it('a visitor is sent to the login popup with this SKU, and the page reloads for the member after it', async () => {
    await open()
    detail.buyNow()
    expect(sc.buyCommodityClick).toHaveBeenCalledTimes(1)
    expect(view.opened).toEqual(['/pages/goods/detail/detail?sku_id=21'])
    expect(view.skuShown).toEqual([])
    const loads = callsTo('/api/goodssku/detail').length

    $store().setToken('tok')
    await settle()
    expect(callsTo('/api/goodssku/detail').length).toBe(loads + 1)
    expect(callsTo('/api/goodscollect/iscollect')).toHaveLength(1)
    expect(detail.state.cartCount).toBe(4)
    detail.buyNow()
    expect(view.skuShown).toEqual(['buy_now'])
  })

  it('a second tap on the collect control while one is on its way sends nothing', async () => {
    $store().setToken('tok')
    await open()
    let release: (r: ReplyEnvelope) => void = () => undefined
    answers.set('/api/goodscollect/add', () => new Promise((r) => (release = r)))
    const first = detail.editCollection()
    void detail.editCollection()
    expect(callsTo('/api/goodscollect/add')).toHaveLength(1)
    expect(callsTo('/api/goodscollect/add')[0].data).toEqual({ sku_id: 21, goods_id: 2, sku_name: '卫衣 黑', sku_price: '10.00', sku_image: 'a.png' })
    release(reply(5))
    await first
    expect(detail.state.whetherCollection).toBe(1)
  })

  it('a visitor\'s collect, service and coupon taps open the login popup and send nothing', async () => {
    answers.set('/api/coupon/goodscoupontypelist', () => reply([{ coupon_type_id: 3, coupon_name: '满减', type: 'reward', money: '5.00', at_least: '0.00' }]))
    await open()
    await detail.editCollection()
    detail.goConnect()
    await detail.receiveCoupon(3)
    expect(view.opened).toEqual(Array(3).fill('/pages/goods/detail/detail?sku_id=21'))
    expect([callsTo('/api/goodscollect/add'), callsTo('/api/coupon/receive'), vi.mocked(redirectTo).mock.calls]).toEqual([[], [], []])
    expect(detail.state.collecting).toBe(false)
  })

  it('un-collects; a refused or empty reply leaves the state as it was', async () => {
    $store().setToken('tok')
    answers.set('/api/goodscollect/iscollect', () => reply(1))
    await open()
    expect(detail.state.whetherCollection).toBe(1)
    const steps: Array<[ReplyEnvelope, number]> = [
      [reply(null, { code: -1, message: '未登录' }), 1],
      [reply(0), 1],
      [reply(1), 0],
    ]
    for (const [answer, after] of steps) {
      answers.set('/api/goodscollect/delete', () => answer)
      await detail.editCollection()
      expect(detail.state.whetherCollection).toBe(after)
    }
    expect(callsTo('/api/goodscollect/delete').map((c) => c.data)).toEqual([{ goods_id: 2 }, { goods_id: 2 }, { goods_id: 2 }])
    expect(callsTo('/api/goodscollect/add')).toHaveLength(0)
  })

  it('a login before the record has come reloads nothing twice', async () => {
    let release: (r: ReplyEnvelope) => void = () => undefined
    scriptShop(() => new Promise((r) => (release = r)))
    await open()
    $store().setToken('tok')
    await settle()
    expect(callsTo('/api/goodssku/detail')).toHaveLength(1)
    release(reply({ goods_sku_detail: record() }))
    await settle()
    expect(detail.state.loaded).toBe(true)
  })

  it('a collect state asked before a toggle does not undo it', async () => {
    $store().setToken('tok')
    let late: (r: ReplyEnvelope) => void = () => undefined
    answers.set('/api/goodscollect/iscollect', () => new Promise((r) => (late = r)))
    await open()
    answers.set('/api/goodscollect/add', () => reply(5))
    await detail.editCollection()
    late(reply(0))
    await settle()
    expect(detail.state.whetherCollection).toBe(1)
  })

  it.each([
    [1, 'web'],
    [0, 'web'],
  ])('with the chat add-on %s and both channels on, the plain detail opens the web page', async (servicer) => {
    applyShopInit({ addon_is_exit: { servicer } })
    $store().setToken('tok')
    await open()
    detail.goConnect()
    expect(redirectTo).toHaveBeenCalledWith('/otherpages/webview/webview', { link: encodeURIComponent('https://help.example/a?b=1') })
  })
})

describe('poster', () => {
  it('sizes the poster to its frame; a failure keeps the poster on screen', async () => {
    $store().setToken('tok')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    let n = 0
    answers.set('/api/goods/poster', () => (++n < 3 ? reply({ path: 'upload/p.svg' }) : reply(null, { code: -1, message: '生成失败' })))
    await detail.openPosterPopup()
    vi.advanceTimersByTime(200)
    expect(detail.state.poster).toMatch(/^upload\/p\.svg\?time=\d+$/)
    expect(callsTo('/api/goods/poster')[0].data).toEqual({ page: '/pages/goods/detail/detail', qrcode_param: JSON.stringify({ sku_id: 21, source_member: 7 }) })
    // 740 / 370 = 2: a member's poster is 1240 / 2 high
    expect(detail.state.posterHeight).toBe(620)
    await detail.openPosterPopup()
    const shown = detail.state.poster
    await detail.openPosterPopup()
    expect([detail.state.poster, detail.state.posterMsg]).toEqual([shown, '生成失败'])
  })

  it('a second tap while the poster is being made asks once', async () => {
    await open()
    let release: (r: ReplyEnvelope) => void = () => undefined
    answers.set('/api/goods/poster', () => new Promise((r) => (release = r)))
    const first = detail.openPosterPopup()
    await detail.openPosterPopup()
    expect(callsTo('/api/goods/poster')).toHaveLength(1)
    // a visitor's poster names no sharer
    expect(callsTo('/api/goods/poster')[0].data.qrcode_param).toBe(JSON.stringify({ sku_id: 21 }))
    release(reply({ path: 'upload/p.svg?v=1' }))
    await first
    expect(detail.state.poster).toMatch(/^upload\/p\.svg\?v=1&time=\d+$/)
    expect([detail.state.popups.poster, detail.state.posterLoading]).toEqual([true, false])
  })
})

describe('pictures, coupons and the share card', () => {
  it('a broken picture falls back to the default picture once', async () => {
    await open()
    detail.swiperImageError(1)
    const fallback = detail.swiperPictures.value[1]
    expect(fallback).not.toBe('b.png')
    detail.swiperImageError(1)
    detail.swiperImageError(2)
    detail.swiperImageError(-1)
    expect(detail.swiperPictures.value).toEqual(['a.png', fallback])
  })

  it('a second tap on a coupon while its receive is on its way sends nothing; a received coupon stays received', async () => {
    $store().setToken('tok')
    answers.set('/api/coupon/goodscoupontypelist', () => reply([{ coupon_type_id: 3, coupon_name: '满减', type: 'reward', money: '5.00', at_least: '0.00' }]))
    await open()
    let release: (r: ReplyEnvelope) => void = () => undefined
    answers.set('/api/coupon/receive', () => new Promise((r) => (release = r)))
    const first = detail.receiveCoupon(3)
    void detail.receiveCoupon(3)
    expect(callsTo('/api/coupon/receive')).toEqual([{ url: '/api/coupon/receive', data: { coupon_type_id: 3 } }])
    release(reply({}))
    await first
    expect(detail.state.couponList[0].is_lingqu).toBe(1)
    // a reload whose list has not caught up keeps the mark
    await detail.loadRecord()
    await settle()
    expect(detail.state.couponList[0].is_lingqu).toBe(1)
    await detail.receiveCoupon(3)
    expect(callsTo('/api/coupon/receive')).toHaveLength(1)
  })

  it('the coupon row fills even when the SKU is switched while it loads; an older list that comes late is dropped', async () => {
    const held: Array<(r: ReplyEnvelope) => void> = []
    answers.set('/api/coupon/goodscoupontypelist', () => new Promise((r) => held.push(r)))
    await open()
    detail.refreshGoodsSkuDetail(record({ sku_id: 24 }))
    held[0](reply([{ coupon_type_id: 3, coupon_name: '满减', type: 'reward' }]))
    await settle()
    expect(detail.state.couponList.map((c) => c.coupon_type_id)).toEqual([3])

    await detail.loadRecord()
    await detail.loadRecord()
    held[2](reply([{ coupon_type_id: 5, coupon_name: '新', type: 'reward' }]))
    await settle()
    held[1](reply([{ coupon_type_id: 4, coupon_name: '旧', type: 'reward' }]))
    await settle()
    expect(detail.state.couponList.map((c) => c.coupon_type_id)).toEqual([5])
  })

  it.each([[false, false], [true, true], ['', true]])('memberLike stored as %j shows the recommended grid: %s', async (stored, shown) => {
    localStorage.setItem('memberLike', JSON.stringify(stored))
    await open()
    expect(detail.showRecommend.value).toBe(shown)
    localStorage.removeItem('memberLike')
  })
})

describe('promotion members', () => {

  it('at the very second of its end a group purchase is over (one move, however many loads find it so), a topic still runs', async () => {
    answers.set('/groupbuy/api/goods/detail', () => reply({ goods_sku_detail: record({ groupbuy_id: 3, groupbuy_price: '8.00', end_time: 1000 }) }, { timestamp: 1000 }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(groupbuyDetail, 'groupbuy_id=3')
    void detail.loadRecord()
    await settle()
    vi.advanceTimersByTime(ENDED_REDIRECT_DELAY + 10)
    expect(vi.mocked(redirectTo).mock.calls.filter(([route]) => route === '/pages/goods/detail/detail')).toEqual([['/pages/goods/detail/detail', { sku_id: 21 }, 'redirectTo']])
    unmountPageHost()
    vi.clearAllMocks()

    answers.set('/topic/api/topicgoods/detail', () => reply({ goods_sku_detail: record({ id: 1, topic_price: '7.00', end_time: 1000 }) }, { timestamp: 1000 }))
    await open(topicGoodsDetail, 'id=1')
    vi.advanceTimersByTime(ENDED_REDIRECT_DELAY + 10)
    expect(detail.state.timeMachine).toEqual({ d: 0, h: 0, i: 0, s: 0 })
    expect(redirectTo).not.toHaveBeenCalled()
    answers.set('/topic/api/topicgoods/detail', () => reply({ goods_sku_detail: record({ id: 1, end_time: 999 }) }, { timestamp: 1000 }))
    await detail.loadRecord()
    expect(vi.mocked($util.showToast).mock.calls.map(([o]) => o.title)).toEqual(['专题活动已结束'])
  })

  it('a load that finds the activity over while another page is on top moves nothing; the next showing does', async () => {
    answers.set('/groupbuy/api/goods/detail', () => reply({ goods_sku_detail: record({ groupbuy_id: 1, end_time: 5000 }) }, { timestamp: 1000 }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(groupbuyDetail, 'groupbuy_id=1')
    await navigateTo({ url: `/${OTHER_ROUTE}` })
    await settle()
    answers.set('/groupbuy/api/goods/detail', () => reply({ goods_sku_detail: record({ groupbuy_id: 1, end_time: 900 }) }, { timestamp: 1000 }))
    // a countdown's reload, or a reply that comes late
    await detail.loadRecord()
    vi.advanceTimersByTime(ENDED_REDIRECT_DELAY + 10)
    expect(redirectTo).not.toHaveBeenCalled()
    await navigateBack()
    await settle()
    vi.advanceTimersByTime(ENDED_REDIRECT_DELAY + 10)
    expect(redirectTo).toHaveBeenCalledWith('/pages/goods/detail/detail', { sku_id: 21 }, 'redirectTo')
  })

  it('a purchase is reported first, a visitor\'s too; a member\'s opens the popup with the promotion\'s seed', async () => {
    answers.set('/groupbuy/api/goods/detail', () => reply({ goods_sku_detail: record({ groupbuy_id: 1, groupbuy_price: '8.00', end_time: 5000 }) }))
    await open(groupbuyDetail, 'groupbuy_id=1&sku_id=21')
    detail.tapOp('promotion')
    expect(sc.buyCommodityClick).toHaveBeenCalledTimes(1)
    expect(vi.mocked(sc.buyCommodityClick).mock.calls[0][0]).toMatchObject({ mkt_active_type: '团购', current_price: '8.00' })
    expect(view.opened).toEqual(['/promotionpages/groupbuy/detail/detail?groupbuy_id=1&sku_id=21'])

    setStorageSync('token', 'tk')
    const shown: unknown[] = []
    const goodsSku = view.goodsSku
    view.goodsSku = () => ({ show: (...args: unknown[]) => void shown.push(args), hide: () => undefined })
    detail.choiceSku()
    view.goodsSku = goodsSku
    expect(shown).toEqual([['groupbuy', expect.any(Function), { seed: { groupbuy_id: 1 } }]])
    expect(detail.skuRequest(22)).toEqual({ url: '/groupbuy/api/goods/detail', data: { groupbuy_id: 1, sku_id: 22 } })
  })

  it('a lean member asks for the record alone: no service settings, cart, reviews, browse or clicks', async () => {
    setStorageSync('token', 'tk')
    answers.set('/pointexchange/api/goods/detail', () => reply({ goods_sku_detail: record({ id: 1, type: 1, point: 500 }) }))
    await open(pointDetail, 'id=1')
    expect(detail.state.loaded).toBe(true)
    expect([...new Set(calls.map((c) => c.url))]).toEqual(['/pointexchange/api/goods/detail'])
  })

  it('a sharer that is not a member id is not stored', async () => {
    setStorageSync('source_member', '4')
    await open(plainDetail, 'sku_id=21&source_member=%3Cb%3E')
    expect(getStorageSync('source_member')).toBe('4')
  })
})
