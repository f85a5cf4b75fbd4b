// The goods-detail family's page logic: one composable that a descriptor (plain, travel, a
// promotion) adapts. It reads the entry, loads and normalises the record on every showing, runs the
// countdown rule, reports analytics, keeps the member's settings, collect state, poster and media.

// utils
import { computed, reactive, watch } from 'vue'
import {
  getStorageSync, hasRoute, onHide, onLoad, onShareAppMessage, onShow, onUnload, previewImage, setStorageSync,
} from '@/platform'
import { sendRequest } from '@/common/js/request'
import { sc } from '@/common/js/sc'
import { $store, DEFAULT_EVALUATE_CONFIG, DEFAULT_KEFU_CONFIG } from '@/framework/store'
import { $langConfig } from '@/framework/lang'
import { $util, countDown, redirectTo } from '@/framework/util'
import { HOME_ROUTE, WEB_PAGE_ROUTE } from '@/framework/util/navigate'
import { commonPageMixin } from '@/framework/mixins'
import {
  actionButtons, commodityRecord, countdownOutcome, couponReceived, createViewTracker, effectiveKefu, maskReviewer, mergeSkuRecord,
  normaliseRecord, posterUrl, priceView, readEntry, richTextPictures, secondsLeft, serviceChannel, unixSeconds,
  type CouponTemplate, type DetailEntry, type DetailRecord,
} from './helpers'
// types
import type { AfterSaleText, EvaluateConfig, KefuConfig, ReplyEnvelope } from '@/common/js/types'
import type { CountDownRecord } from '@/framework/util/time'
import type { GoodsSkuDetail, QmGoodsSkuExpose, SkuMode } from '@/framework/components/qm-goods-sku/types'
import type { LoginPopupHandle } from '@/framework/components/qm-login/use-login-popup'
import { MEMBER_LIKE_KEY, memberLikeOn } from '@/framework/components/qm-goods-recommend/qm-goods-recommend'
import type { LoadingCoverExpose } from '@/components/loading-cover'
import type { DetailHandle, DetailVariant } from './types'

export const CHAT_ROOM_ROUTE = '/otherpages/chat/room/room'
export const EVALUATE_ROUTE = '/otherpages/goods/evaluate/evaluate'
export const CART_ROUTE = '/pages/goods/cart/cart'
export const GOODS_DETAIL_ROUTE = '/pages/goods/detail/detail'
export const COMBO_ROUTE = '/promotionpages/combo/detail/detail'
export const CARD_BUY_ROUTE = '/otherpages/member/card_buy/card_buy'
export const COLLECT_ADD_URL = '/api/goodscollect/add'
export const COLLECT_DELETE_URL = '/api/goodscollect/delete'
export const COLLECT_STATE_URL = '/api/goodscollect/iscollect'
export const BROWSE_URL = '/api/goodsbrowse/add'
export const CLICKS_URL = '/api/goods/modifyclicks'
export const FIRST_REVIEW_URL = '/api/goodsevaluate/firstinfo'
export const COUPON_LIST_URL = '/api/coupon/goodscoupontypelist'
export const COUPON_RECEIVE_URL = '/api/coupon/receive'
/** after the ended-activity toast, before the plain detail replaces the page */
export const ENDED_REDIRECT_DELAY = 1000
/** after the missing-record message, before home opens */
export const MISSING_HOME_DELAY = 2000
export const POSTER_MEASURE_DELAY = 100
export const SWIPER_RESET_AUTOPLAY = 40

export interface DetailView {
  loadingCover?: () => LoadingCoverExpose | null | undefined
  login?: () => LoginPopupHandle | null | undefined
  goodsSku?: () => QmGoodsSkuExpose | null | undefined
  /** the video element "goodsVideo" */
  video?: () => { pause(): void } | null | undefined
  /** laid-out width (px) of the frame holding the poster picture */
  posterFrameWidth?: () => number
}

export interface FirstReview {
  member_headimg: string
  member_name: string
  content: string
  images: string[]
  create_time: number
  sku_name: string
  [key: string]: unknown
}

export interface ManjianView {
  rule_json: unknown
  manjian_name?: string
  manjian?: string
  mansong?: string
  free_shipping?: string
}

export interface BundleGoods {
  sku_id: number
  sku_name: string
  sku_image: string
  price: string
}

export interface Bundle {
  bl_id: number
  bl_name: string
  bl_price: string
  bundling_goods: BundleGoods[]
}

export type DetailFailure = { kind: 'missing' | 'network'; message: string }

export type PopupName = 'attribute' | 'coupon' | 'manjian' | 'service' | 'bundling' | 'share' | 'poster'

interface DetailReplyData {
  goods_sku_detail?: GoodsSkuDetail
  membercard?: { level_name: string } | null
  member_card_discount?: string | number
  manjian?: ManjianView
  bundling?: Bundle[]
}

const emptyReview = (): FirstReview => ({ member_headimg: '', member_name: '', content: '', images: [], create_time: 0, sku_name: '' })
const emptyRecord = (): DetailRecord => ({ goods_id: 0, goods_service: [], sku_images: [] })

export function useGoodsDetail(variant: DetailVariant, view: DetailView = {}) {
  const store = $store()
  const { themeStyle, addonIsExit } = commonPageMixin()

  const state = reactive({
    entry: { ids: {}, preview: 0 } as DetailEntry,
    skuId: 0,
    goodsSkuDetail: emptyRecord(),
    cartCount: 0,
    whetherCollection: 0,
    swiperCurrent: 1,
    swiperInterval: 1,
    swiperAutoplay: false,
    switchMedia: 'img' as 'img' | 'video',
    token: '',
    isIphoneX: false,
    poster: '-1',
    posterMsg: '',
    posterHeight: 0,
    goodsEvaluate: emptyReview(),
    memberId: 0,
    detailTab: 0,
    service: null as AfterSaleText | null,
    evaluateConfig: { ...DEFAULT_EVALUATE_CONFIG } as EvaluateConfig,
    rawKefu: { ...DEFAULT_KEFU_CONFIG } as KefuConfig,
    kefuLoaded: false,
    showDiscount: false,
    /** the running countdown ({d, h, i, s}) and its length in ms, for the countdown display */
    timeMachine: null as CountDownRecord | null,
    countdownMs: 0,
    /** the server clock of the last record reply, and the page clock (ms) when it came */
    clock: { timestamp: null as number | null, at: 0 },
    /** what the last record reply carried beside the record (a promotion's own lists) */
    extra: {} as Record<string, unknown>,
    membercard: null as { level_name: string } | null,
    memberCardDiscount: '0',
    couponList: [] as CouponTemplate[],
    manjian: { rule_json: null } as ManjianView,
    bundling: [] as Bundle[],
    memberLike: true as unknown,
    popups: { attribute: false, coupon: false, manjian: false, service: false, bundling: false, share: false, poster: false } as Record<PopupName, boolean>,
    failure: null as DetailFailure | null,
    loaded: false,
    collecting: false,
    posterLoading: false,
    receiving: {} as Record<number, boolean>,
  })

  const kefuConfig = computed(() => effectiveKefu(state.rawKefu, addonIsExit.value.servicer === 1))
  const storeType = computed(() => $util.cardGoodsStoreType())
  const record = computed(() => state.goodsSkuDetail)
  const swiperPictures = computed<string[]>(() => {
    const goodsImages = record.value.goods_image
    if (variant.swiperGoodsImages && Array.isArray(goodsImages) && goodsImages.length) return goodsImages
    return record.value.sku_images ?? []
  })
  const price = computed(() => priceView(record.value, state.showDiscount, variant.cardStorePrice ? storeType.value : 0))
  const buttons = computed(() => {
    const openCart = addonIsExit.value.open_cart === 1
    return variant.promotion ? variant.promotion.buttons(record.value, { openCart }) : actionButtons(record.value, openCart)
  })
  const showService = computed(() => Number(kefuConfig.value.system) === 1 || (Number(kefuConfig.value.system) === 0 && Number(kefuConfig.value.open) === 1))
  const showRecommend = computed(() => state.entry.preview === 0 && (!variant.followsMemberLike || memberLikeOn(state.memberLike)))
  const buyLimits = computed(() => variant.buyLimits(record.value))

  const tracker = createViewTracker()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const leaveTimers = new Set<ReturnType<typeof setTimeout>>()
  let loadSeq = 0
  let collectSeq = 0
  let couponSeq = 0
  let alive = true
  let endedMove = false
  // the page is on top: an ended activity moves only then (a later showing finds it ended again)
  let onTop = false
  const lean = variant.lean === true

  function later(ms: number, fn: () => void, cancelOnHide = false): void {
    const t = setTimeout(() => {
      timers.delete(t)
      leaveTimers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    if (cancelOnHide) leaveTimers.add(t)
  }
  function cancel(set: Set<ReturnType<typeof setTimeout>>): void {
    for (const t of set) {
      clearTimeout(t)
      timers.delete(t)
      leaveTimers.delete(t)
    }
  }

  const readToken = () => {
    const t = getStorageSync('token')
    return typeof t === 'string' ? t : ''
  }
  const analyticsRecord = (extra: { position_number?: string; commodity_view_duration?: number } = {}) =>
    commodityRecord(record.value, {
      activityType: variant.analyticsType ?? '',
      currentPrice: record.value.show_price,
      commodity_souce: state.entry.commodity_souce,
      ...extra,
    })

  // ---- record

  async function loadRecord(): Promise<boolean> {
    const seq = ++loadSeq
    let reply: ReplyEnvelope<DetailReplyData>
    try {
      reply = await sendRequest<DetailReplyData>({ url: variant.detailUrl, data: variant.detailFields(state.entry.ids, state.skuId), async: false })
    } catch {
      if (seq !== loadSeq || !alive) return false
      // the request client has told the member already; the page offers another try
      if (!state.loaded) state.failure = { kind: 'network', message: '网络异常，商品信息未能加载' }
      view.loadingCover?.()?.hide()
      return false
    }
    if (seq !== loadSeq || !alive) return false
    const data = reply && typeof reply === 'object' && reply.data && typeof reply.data === 'object' ? reply.data : null
    const raw = data?.goods_sku_detail
    if (!raw || typeof raw !== 'object') {
      state.failure = { kind: 'missing', message: (reply && typeof reply.message === 'string' && Number(reply.code) < 0 && reply.message) || '商品不存在或已下架' }
      view.loadingCover?.()?.hide()
      later(MISSING_HOME_DELAY, () => void redirectTo(HOME_ROUTE, null, 'reLaunch'), true)
      return false
    }
    state.failure = null

    state.clock = { timestamp: unixSeconds(reply.timestamp), at: Date.now() }
    const { goods_sku_detail: _record, ...extra } = data as Record<string, unknown>
    state.extra = extra
    const outcome = variant.countdown.rule === 'none'
      ? { kind: 'none' as const }
      : countdownOutcome(secondsLeft(raw[variant.countdown.field], reply.timestamp), variant.countdown.runsAtEnd)
    state.timeMachine = outcome.kind === 'running' ? countDown(outcome.seconds) : null
    state.countdownMs = outcome.kind === 'running' ? outcome.seconds * 1000 : 0
    if (variant.countdown.rule === 'discount') {
      state.showDiscount = Number(raw.promotion_type) === 1 && outcome.kind !== 'ended'
    } else if (outcome.kind === 'ended' && variant.endedRoute && !endedMove && onTop) {
      // one move for the page, however many loads find the activity over
      endedMove = true
      $util.showToast({ title: variant.endedText ?? '活动已结束' })
      const target = variant.endedRoute
      later(ENDED_REDIRECT_DELAY, () => {
        endedMove = false
        if (onTop) void redirectTo(target, { sku_id: raw.sku_id as number }, 'redirectTo')
      }, true)
    }

    const normalised = normaliseRecord(raw, variant, { storeType: storeType.value, showDiscount: state.showDiscount })
    state.goodsSkuDetail = normalised
    if (!state.skuId) state.skuId = Number(normalised.sku_id) || 0
    state.membercard = data?.membercard && typeof data.membercard === 'object' ? data.membercard : null
    state.memberCardDiscount = String(data?.member_card_discount ?? '0')
    state.manjian = data?.manjian && typeof data.manjian === 'object' ? data.manjian : { rule_json: null }
    state.bundling = Array.isArray(data?.bundling) ? data.bundling.map((b) => ({ ...b, bundling_goods: Array.isArray(b.bundling_goods) ? b.bundling_goods : [] })) : []
    if (state.swiperCurrent > Math.max(1, swiperPictures.value.length)) state.swiperCurrent = 1
    if (normalised.video_url) state.switchMedia = 'video'
    if (normalised.goods_name) $langConfig.title(String(normalised.goods_name))
    if (state.token && !lean) void loadCollectState()
    if (state.entry.preview === 0 && !lean && !variant.promotion) void loadCoupons()
    view.loadingCover?.()?.hide()
    state.loaded = true
    return true
  }

  async function loadCoupons(): Promise<void> {
    // its own count: a SKU switch keeps the goods and its coupons, only a newer load asks again
    const seq = ++couponSeq
    try {
      const reply = await sendRequest<CouponTemplate[]>({ url: COUPON_LIST_URL, data: { goods_id: record.value.goods_id }, async: false })
      // a receive meanwhile keeps its mark
      if (seq !== couponSeq || !alive || Number(reply.code) < 0 || !Array.isArray(reply.data)) return
      const received = new Set(state.couponList.filter(couponReceived).map((c) => c.coupon_type_id))
      state.couponList = reply.data.map((c) => (received.has(c.coupon_type_id) && !couponReceived(c) ? { ...c, is_lingqu: 1 } : c))
    } catch {
      // the coupon row stays as it was
    }
  }

  async function loadCollectState(): Promise<void> {
    const seq = ++collectSeq
    try {
      const reply = await sendRequest<number>({ url: COLLECT_STATE_URL, data: { goods_id: record.value.goods_id }, async: false })
      // a toggle since the question went out knows better
      if (seq === collectSeq && Number(reply.code) >= 0) state.whetherCollection = Number(reply.data) === 1 ? 1 : 0
    } catch {
      // silent
    }
  }

  function silent(url: string, data: Record<string, unknown>): void {
    sendRequest({ url, data, async: false }).catch(() => undefined)
  }

  async function firstReview(): Promise<void> {
    try {
      const reply = await sendRequest<Omit<FirstReview, 'images'> & { images?: string | string[]; is_anonymous?: number }>({ url: FIRST_REVIEW_URL, data: { goods_id: record.value.goods_id }, async: false })
      const d = reply.data
      if (!d || typeof d !== 'object') return
      state.goodsEvaluate = {
        ...emptyReview(),
        ...d,
        images: Array.isArray(d.images) ? d.images : typeof d.images === 'string' && d.images ? d.images.split(',') : [],
        member_name: maskReviewer(d.member_name, d.is_anonymous),
      }
    } catch {
      // the block shows no review
    }
  }

  function memberSettings(): void {
    if (!state.token) {
      state.cartCount = 0
      return
    }
    void store.getCartNumber().then((n) => (state.cartCount = n))
    void store.getMemberId().then((id) => (state.memberId = id))
  }

  async function show(): Promise<void> {
    $langConfig.refresh()
    state.token = readToken()
    // the privacy settings may have changed it on a page above
    state.memberLike = getStorageSync(MEMBER_LIKE_KEY)
    if (!lean) {
      memberSettings()
      void store.getKefuConfig().then((k) => {
        state.rawKefu = k
        state.kefuLoaded = true
      })
    }
    if (!(await loadRecord())) return
    if (variant.analyticsType !== null) {
      tracker.show()
      sc.commodityCetailsShow(analyticsRecord({ position_number: state.entry.position_number }))
    }
    if (variant.countClicks) silent(CLICKS_URL, { sku_id: state.skuId })
    if (state.token && variant.recordsBrowse !== false) silent(BROWSE_URL, { goods_id: record.value.goods_id, sku_id: state.skuId })
    if (lean) return
    void store.getConfigEvaluate().then((cfg) => {
      state.evaluateConfig = cfg
      if (Number(cfg.evaluate_show) === 1) void firstReview()
    })
  }

  function reportHide(): void {
    const duration = tracker.hide()
    if (duration === null || variant.analyticsType === null) return
    sc.commodityCetailsView(analyticsRecord({ position_number: state.entry.position_number, commodity_view_duration: duration }))
  }

  onLoad((query) => {
    state.entry = readEntry(query, variant.idKeys)
    if (state.entry.source_member) setStorageSync('source_member', state.entry.source_member)
    state.skuId = state.entry.ids.sku_id ?? 0
    state.isIphoneX = $util.isIPhoneX()
    if (variant.afterSale) {
      void store.getAfterSale().then((s) => {
        if (alive) state.service = s
      })
    }
  })
  onShow(() => {
    onTop = true
    void show()
  })
  onHide(() => {
    onTop = false
    reportHide()
    cancel(leaveTimers)
    endedMove = false
  })
  onUnload(() => {
    onTop = false
    reportHide()
    alive = false
    loadSeq++
    cancel(timers)
  })
  onShareAppMessage(() => {
    const r = record.value
    const base = variant.sharePath(state.skuId, state.entry.ids)
    const path = base + (state.memberId ? `${base.includes('?') ? '&' : '?'}source_member=${state.memberId}` : '')
    return { title: String(r.sku_name ?? ''), imageUrl: $util.img(r.sku_image, { size: 'big' }), path }
  })

  // after a login through the popup the page stays; what depends on the member comes again
  watch(() => store.token, (token, before) => {
    if (!alive || !token || token === before || !state.loaded) return
    state.token = token
    if (!lean) memberSettings()
    void loadRecord()
  })

  // ---- login gate

  function needLogin(): boolean {
    if (readToken()) return false
    view.login?.()?.open(variant.loginReturn(state.skuId, state.entry.ids))
    return true
  }

  // ---- purchase

  function refreshCart(): void {
    void store.getCartNumber().then((n) => (state.cartCount = n))
  }

  function openSku(mode: string, seed?: Record<string, unknown>): void {
    // a cut launched from the popup changes this page's button ("正在砍价")
    const done = mode === 'bargain' ? () => { refreshCart(); void loadRecord() } : lean ? undefined : refreshCart
    view.goodsSku?.()?.show(mode, done, seed ? { seed } : undefined)
  }

  function joinCart(): void {
    if (needLogin()) return
    openSku(variant.skuModes.cart)
  }

  /** A purchase tap: reported first (a visitor's too), then the login popup or the SKU popup. */
  function purchase(mode: SkuMode, seed?: Record<string, unknown>): void {
    if (variant.analyticsType !== null) sc.buyCommodityClick(analyticsRecord())
    if (needLogin()) return
    openSku(mode, seed)
  }

  /** The plain purchase ("立即购买"; on a promotion "单独购买", at the ordinary price). */
  function buyNow(): void {
    purchase(variant.promotion ? 'buy_now' : variant.skuModes.buy)
  }

  /** The promotion's own purchase, with its checkout seed fields (and any the caller adds, such as a team). */
  function promotionBuy(options: { mode?: SkuMode; seed?: Record<string, unknown> } = {}): void {
    const own = variant.promotion?.seed(record.value, state.entry.ids) ?? {}
    purchase(options.mode ?? variant.skuModes.buy, { ...own, ...(options.seed ?? {}) })
  }

  /** The options row: choose the option and quantity on the way to buying. */
  function choiceSku(): void {
    if (variant.promotion) promotionBuy()
    else buyNow()
  }

  const handle: DetailHandle = {
    get record() {
      return record.value
    },
    get ids() {
      return state.entry.ids
    },
    needLogin,
    buy: promotionBuy,
    reload: () => void loadRecord(),
  }

  /** A button of the action bar. */
  function tapOp(op?: string): void {
    if (!op) return
    if (op === 'joinCart') joinCart()
    else if (op === 'buyNow') buyNow()
    else if (op === 'promotion') promotionBuy()
    else variant.promotion?.ops?.[op]?.(handle)
  }

  /** The band's countdown has reached zero. */
  function countdownEnd(): void {
    if (variant.onCountdownEnd === 'reload' && alive && onTop) void loadRecord()
  }

  /** The SKU popup asks this page's endpoint for another SKU's record. */
  const skuRequest = (skuId: number) => ({ url: variant.detailUrl, data: variant.detailFields(state.entry.ids, skuId) })

  function refreshGoodsSkuDetail(incoming: GoodsSkuDetail): void {
    // a load still on its way carries the SKU shown before the switch
    loadSeq++
    const { record: merged, resetSwiper } = mergeSkuRecord(state.goodsSkuDetail, incoming, variant, { storeType: storeType.value, showDiscount: state.showDiscount }, state.swiperCurrent)
    state.goodsSkuDetail = merged
    if (resetSwiper) {
      state.swiperCurrent = 1
      state.swiperAutoplay = true
      later(SWIPER_RESET_AUTOPLAY, () => (state.swiperAutoplay = false))
    }
  }

  function SetSkuid(skuId: number): void {
    if (Number(skuId) > 0) state.skuId = Number(skuId)
  }

  // ---- collect control

  async function editCollection(): Promise<void> {
    if (state.collecting) return
    if (needLogin()) return
    state.collecting = true
    collectSeq++
    const r = record.value
    const adding = state.whetherCollection === 0
    try {
      const reply = adding
        ? await sendRequest<number>({
          url: COLLECT_ADD_URL,
          data: { sku_id: state.skuId, goods_id: r.goods_id, sku_name: r.sku_name, sku_price: r.show_price, sku_image: r.sku_image },
          async: false,
        })
        : await sendRequest<number>({ url: COLLECT_DELETE_URL, data: { goods_id: r.goods_id }, async: false })
      if (Number(reply.code) < 0) {
        $util.showToast({ title: reply.message || '操作失败' })
      } else if (Number(reply.data) > 0) {
        state.whetherCollection = adding ? 1 : 0
        $util.showToast({ title: adding ? '收藏成功' : '已取消收藏' })
      }
    } catch {
      // the request client has told the member
    } finally {
      state.collecting = false
    }
  }

  // ---- customer service

  function goConnect(): void {
    if (needLogin()) return
    const channel = serviceChannel(kefuConfig.value, variant.serviceOrder)
    const r = record.value
    if (channel === 'chat') void redirectTo(CHAT_ROOM_ROUTE, { sku_id: r.sku_id ?? state.skuId, ...(variant.chatQuery?.(r) ?? {}) })
    else if (channel === 'web' && kefuConfig.value.open_url) void redirectTo(WEB_PAGE_ROUTE, { link: encodeURIComponent(String(kefuConfig.value.open_url)) })
  }

  // ---- moves

  const goHome = () => void redirectTo(HOME_ROUTE, null, 'reLaunch')
  const goCart = () => void redirectTo(CART_ROUTE, null, 'reLaunch')
  const toEvaluateDetail = (goodsId: number) => void redirectTo(EVALUATE_ROUTE, { goods_id: goodsId })
  const toGoodsDetail = (skuId: number) => void redirectTo(GOODS_DETAIL_ROUTE, { sku_id: skuId })
  const toMemberCard = () => void redirectTo(CARD_BUY_ROUTE)
  function toComoDetail(blId: number): void {
    if (!hasRoute(COMBO_ROUTE)) {
      $util.showToast({ title: '套餐详情暂未开放' })
      return
    }
    void redirectTo(COMBO_ROUTE, { bl_id: blId })
  }

  // ---- popups

  function openPopup(name: PopupName): void {
    state.popups[name] = true
  }
  function closePopup(name: PopupName): void {
    state.popups[name] = false
  }

  // ---- coupons

  async function receiveCoupon(couponTypeId: number): Promise<void> {
    const coupon = state.couponList.find((c) => c.coupon_type_id === couponTypeId)
    if (!coupon || couponReceived(coupon) || state.receiving[couponTypeId]) return
    if (needLogin()) return
    state.receiving[couponTypeId] = true
    try {
      const reply = await sendRequest({ url: COUPON_RECEIVE_URL, data: { coupon_type_id: couponTypeId }, async: false })
      if (Number(reply.code) >= 0) {
        coupon.is_lingqu = 1
        $util.showToast({ title: '领取成功' })
      } else {
        $util.showToast({ title: reply.message || '领取失败' })
      }
    } catch {
      // the request client has told the member
    } finally {
      state.receiving[couponTypeId] = false
    }
  }

  // ---- poster

  async function openPosterPopup(): Promise<void> {
    if (state.posterLoading) return
    state.posterLoading = true
    const param: Record<string, number> = { ...variant.posterParam(state.entry.ids, state.skuId) }
    if (state.memberId) param.source_member = state.memberId
    try {
      const reply = await sendRequest<{ path?: string }>({
        url: variant.posterUrl,
        data: { page: `/${variant.route}`, qrcode_param: JSON.stringify(param) },
        async: false,
      })
      if (Number(reply.code) === 0 && reply.data && typeof reply.data.path === 'string' && reply.data.path) state.poster = posterUrl(reply.data.path, Date.now())
      else state.posterMsg = reply.message || '海报生成失败'
    } catch {
      state.posterMsg = '海报生成失败，请稍后再试'
    } finally {
      state.posterLoading = false
    }
    if (!alive) return
    state.popups.share = false
    state.popups.poster = true
    if (state.poster !== '-1') {
      later(POSTER_MEASURE_DELAY, () => {
        const width = view.posterFrameWidth?.() ?? 0
        if (!(width > 0)) return
        const ratio = Math.round((740 / width) * 100) / 100
        state.posterHeight = Math.floor((state.token ? 1240 : 1100) / ratio)
      })
    }
  }

  function saveGoodsPoster(): void {
    if (state.poster === '-1') return
    // a web page cannot write to the photo album: the full-screen picture offers the phone's own save
    previewImage({ urls: [$util.img(state.poster)] })
    $util.showToast({ title: '长按图片即可保存到手机' })
  }

  // ---- media

  function swiperChange(index: number): void {
    state.swiperCurrent = index + 1
  }

  function previewMedia(index: number): void {
    previewImage({ urls: swiperPictures.value.map((p) => $util.img(p, { size: 'big' })), current: index })
  }

  /** A picture that cannot be read shows the default goods picture (once: a failing default stays). */
  function swiperImageError(index: number): void {
    const list = swiperPictures.value
    const fallback = $util.getDefaultImage().default_goods_img
    if (index < 0 || index >= list.length || list[index] === fallback) return
    list.splice(index, 1, fallback)
  }

  function switchTo(media: 'img' | 'video'): void {
    state.switchMedia = media
    if (media === 'img') view.video?.()?.pause()
  }

  function previewEvaluate(index: number): void {
    previewImage({ urls: state.goodsEvaluate.images.map((p) => $util.img(p)), current: index })
  }

  /** A tap on the rich text: the preview of its pictures, from the one tapped (or the first). */
  function showImg(src?: string): void {
    const html = state.detailTab === 0 ? record.value.goods_content : ''
    const urls = richTextPictures(html)
    if (!urls.length) return
    const at = src ? urls.indexOf(src) : -1
    previewImage({ urls, current: at >= 0 ? at : 0 })
  }

  function imageError(): void {
    state.goodsSkuDetail.sku_image = $util.getDefaultImage().default_goods_img
  }

  function bundlingImageError(bundle: number, goods: number): void {
    const item = state.bundling[bundle]?.bundling_goods[goods]
    if (item) item.sku_image = $util.getDefaultImage().default_goods_img
  }

  function headImageError(): void {
    state.goodsEvaluate.member_headimg = $util.getDefaultImage().default_headimg
  }

  function retry(): void {
    state.failure = null
    view.loadingCover?.()?.show()
    void show()
  }

  return {
    variant, state, themeStyle, addonIsExit, kefuConfig, storeType, record, swiperPictures, price, buttons, showService, showRecommend, buyLimits,
    show, loadRecord, joinCart, buyNow, promotionBuy, choiceSku, tapOp, countdownEnd, skuRequest, handle, needLogin, refreshGoodsSkuDetail, SetSkuid, editCollection, goConnect,
    goHome, goCart, toEvaluateDetail, toGoodsDetail, toComoDetail, toMemberCard, openPopup, closePopup, receiveCoupon,
    openPosterPopup, saveGoodsPoster, swiperChange, previewMedia, swiperImageError, switchTo, previewEvaluate, showImg,
    imageError, bundlingImageError, headImageError, retry,
  }
}

export type GoodsDetail = ReturnType<typeof useGoodsDetail>
