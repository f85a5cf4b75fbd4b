// The checkout core: one checkout of the family (plain, promotion, travel, points), told apart by its
// descriptor. It holds the request (`orderCreateData`), the reply (`orderPaymentData`), the staged sheet
// choices and the exchanges with the back end.
//
// Requests of one checkout go out one at a time. Recalculations are numbered: a reply is applied only
// while no newer recalculation has been asked for, and a refused, unreadable or lost one puts the
// choices back as they were at the last reply that was applied.

// utils
import { computed, reactive } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync, showModal } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $store } from '@/framework/store'
import { cardGoodsStoreType, deepClone, getDefaultImage, isIPhoneX, moneyCompare, redirectTo, showToast } from '@/framework/util'
import { HOME_ROUTE, LOGIN_ROUTE } from '@/framework/util/navigate'
import {
  balanceDeductOf, cardChargeTypeOf, hasReceiver, hhmm, invoiceProblem, isMobile, localWindow, manjianTexts, minutesOf,
  parseSpec, promotionWords, sheetBalanceDeduct, ticketCap, ticketsCoverOrder, toggleTicket,
} from './rules'
// types
import type { ReplyEnvelope } from '@/common/js/types'
import type {
  CardChoice, CheckoutCoupon, CheckoutDescriptor, ExpressTypeEntry, ManjianInfo, OrderCreateData, OrderPaymentData, PopupName,
  StoreRecord, TicketRecord,
} from './types'

export const LOAD_DELAY = 1000
export const HOME_DELAY = 1500
export const NO_DATA_TEXT = '未获取到创建订单所需数据！'
export const UNREADABLE_TEXT = '数据有误，请稍后再试'
export const TICKET_OVER_TEXT = '当前已选点券金额已超过实付金额'
/** A choice that would change the amount of an order already created. */
export const ORDER_HELD_TEXT = '订单已提交，不能再修改，请直接支付'
export const ADDRESS_BOOK_ROUTE = '/otherpages/member/address/address'
export const GOODS_DETAIL_ROUTE = '/pages/goods/detail/detail'

/** The choices a recalculation carries; a refused one puts these back. */
const CHOICE_KEYS = [
  'delivery', 'coupon', 'is_point', 'is_balance', 'is_invoice', 'invoice_type', 'invoice_title_type', 'is_tax_invoice',
  'is_open_card', 'member_card_unit', 'ticket_ids', 'buyer_ask_delivery_time',
] as const
/** What the member types into the request; a reload keeps it. */
const TYPED_KEYS = ['buyer_message', 'invoice_title', 'taxpayer_number', 'invoice_content', 'invoice_full_address', 'invoice_email', 'member_address'] as const
/** The choices the screens read from the reply record. */
const SHOWN_CHOICES = ['delivery', 'coupon', 'is_open_card', 'member_card_unit'] as const

export interface CheckoutDeps {
  loadingCover?: { show(): void; hide(): void }
  refreshLang?: () => void
  /** the custom order form's `verify`(): its data, or a false value */
  formVerify?: () => unknown
  /**
   * The submission hook: runs once every check has passed. The pay-channel sheet is opened here, and
   * its confirmation creates the order from `createRequest()`.
   */
  openPaySheet?: () => void
  /** closes the pay-channel sheet (the system back while it is open) */
  closePaySheet?: () => void
  /** the phone's clock */
  now?: () => Date
}

const emptyCard = (): CardChoice => ({ amount: '0.00', ids: [] })

function initialRequest(): OrderCreateData {
  return {
    is_balance: 0, is_point: 1, pay_password: '', is_invoice: 0, invoice_type: 1, invoice_title_type: 1, is_tax_invoice: 0,
    invoice_title: '', taxpayer_number: '', invoice_content: '', invoice_full_address: '', invoice_email: '',
    member_address: { mobile: '' }, is_open_card: 0, member_card_unit: '',
  }
}

function initialReply(): OrderPaymentData {
  return {
    shop_goods_list: { site_name: '', goods_list: [], express_type: [], coupon_list: [], invoice: { invoice_type: [], invoice_content_array: [] } },
    member_account: { balance: 0, is_pay_password: 0 },
    delivery: { delivery_type: '' },
    member_address: { mobile: '' },
    ticket_ids: [],
  }
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A checkout reply the screens can draw: the selling site with its lists, and the member's account. */
function readable(data: unknown): data is OrderPaymentData {
  if (!isRecord(data) || !isRecord(data.shop_goods_list) || !isRecord(data.member_account)) return false
  const list = data.shop_goods_list
  return Array.isArray(list.goods_list) && Array.isArray(list.express_type) && Array.isArray(list.coupon_list)
}

/** A recalculation reply: the money lines and the selling site. */
function readableCalc(data: unknown): data is Record<string, any> {
  return isRecord(data) && isRecord(data.shop_goods_list) && data.pay_money !== undefined && data.order_money !== undefined
}

type Outcome = { reply: ReplyEnvelope } | { transport: true }

function post(url: string, data: Record<string, unknown>): Promise<Outcome> {
  return new Promise((resolve) => {
    sendRequest({
      url,
      data,
      success: (reply) => resolve({ reply }),
      fail: () => resolve({ transport: true }),
      // a store-closed code leaves the page; nothing more to do here
      complete: (result) => {
        if (result.outcome === 'store-closed') resolve({ transport: true })
      },
    })
  })
}

export function useCheckout(descriptor: CheckoutDescriptor, deps: CheckoutDeps = {}) {
  const now = deps.now ?? (() => new Date())
  const toast = (title: unknown) => showToast({ title: String(title ?? '') })

  const state = reactive({
    orderCreateData: initialRequest(),
    orderPaymentData: initialReply(),
    isIphoneX: false,
    isSub: false,
    tempData: null as Record<string, any> | null,
    manjian: [] as ManjianInfo | never[],
    storeInfo: { storeList: [] as StoreRecord[], currStore: {} as StoreRecord | Record<string, never> | null },
    /** the pickup phone (not the receiver) */
    member_address: { mobile: '' },
    timeInfo: { week: '0', start_time: '00:00', end_time: '00:00', showTime: false, showTimeBar: false },
    canLocalDelicery: true,
    deliveryWeek: '',
    post_free: {} as Record<string, unknown>,
    out_trade_no: '',
    payTypeList: [] as unknown[],
    user_note: {} as Record<string, string>,
    addNotesGoodsSkuId: null as number | null,
    goodsRemark: '',
    ecardStatus: 0,
    ecardList: [] as TicketRecord[],
    enableTicket: 0,
    disableTicket: 0,
    selectedCardData: emptyCard(),
    tempCardData: emptyCard(),
    ecardRules: '',
    popups: {
      invoicePopup: false, couponPopup: false, ecardPopup: false, rulesPopup: false,
      sitePromotionPopup: false, goodsRemarkPopup: false, deliveryPopup: false,
    } as Record<PopupName, boolean>,
    /** the first checkout reply has arrived */
    loaded: false,
    /** opened again without a seed after a payment: nothing to load */
    noSeed: false,
    /** why the first checkout reply is not shown; empty while it loads and once it arrived */
    failure: '',
    /** the pay-channel sheet is open */
    paySheetShown: false,
  })

  // ---- sequencing -------------------------------------------------------------------------------

  let chain: Promise<unknown> = Promise.resolve()
  /** Runs the exchanges of this checkout one after another. */
  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = chain.then(task, task)
    chain = run.catch(() => undefined)
    return run
  }

  /**
   * An order exists for this checkout (or is being created): its amount is what the sheet shows and what
   * is charged, so a choice that would change it is refused.
   */
  const held = () => !!state.out_trade_no || state.isSub
  function refusedWhileHeld(): boolean {
    if (!held()) return false
    toast(ORDER_HELD_TEXT)
    return true
  }
  const nothing = () => Promise.resolve()

  let gone = false
  let loadSeq = 0
  let loadTimer: ReturnType<typeof setTimeout> | null = null
  let homeTimer: ReturnType<typeof setTimeout> | null = null
  let calcSeq = 0
  let calcQueued: Promise<void> | null = null
  let ticketSeq = 0

  interface Confirmed {
    choices: Record<string, unknown>
    card: CardChoice
    currStore: StoreRecord | Record<string, never> | null
    data: Record<string, any> | null
    applied: boolean
  }
  let confirmed: Confirmed | null = null

  function choiceSnapshot(): Omit<Confirmed, 'data' | 'applied'> {
    const req = state.orderCreateData as Record<string, unknown>
    const choices: Record<string, unknown> = {}
    for (const k of CHOICE_KEYS) if (k in req) choices[k] = deepClone(req[k])
    return { choices, card: deepClone(state.selectedCardData), currStore: deepClone(state.storeInfo.currStore) }
  }

  function restoreChoices(snap: Omit<Confirmed, 'data' | 'applied'>) {
    const req = state.orderCreateData as Record<string, unknown>
    for (const k of CHOICE_KEYS) {
      if (k in snap.choices) req[k] = deepClone(snap.choices[k])
      else delete req[k]
    }
    const reply = state.orderPaymentData as Record<string, unknown>
    for (const k of SHOWN_CHOICES) if (k in snap.choices) reply[k] = deepClone(snap.choices[k])
    state.selectedCardData = deepClone(snap.card)
    state.storeInfo.currStore = deepClone(snap.currStore)
  }

  // ---- request bodies ---------------------------------------------------------------------------

  const deliveryType = () => String(state.orderPaymentData.delivery?.delivery_type ?? state.orderCreateData.delivery?.delivery_type ?? '')

  /** The recalculation body: a copy of the request with its nested records as JSON text. */
  function requestBody(): Record<string, unknown> {
    const body = deepClone(state.orderCreateData) as Record<string, unknown>
    body.delivery = JSON.stringify(state.orderCreateData.delivery ?? {})
    body.coupon = JSON.stringify(state.orderCreateData.coupon ?? {})
    const pickup = String(state.orderCreateData.delivery?.delivery_type ?? '') === 'store'
    if (pickup) body.member_address = JSON.stringify(state.member_address)
    else if (state.orderCreateData.member_address) body.member_address = JSON.stringify(state.orderCreateData.member_address)
    else delete body.member_address
    return body
  }

  /** The order-creation body: the recalculation body with the remarks and the custom form's data. */
  function createRequest(payPassword?: string): Record<string, unknown> {
    if (payPassword) state.orderCreateData.pay_password = payPassword
    const body = requestBody()
    const reply = state.orderPaymentData
    if (descriptor.customForm && reply.system_form) {
      body.form_data = JSON.stringify({ form_id: reply.system_form.id, form_data: deepClone(deps.formVerify?.()) })
    }
    if (descriptor.remarks) body.user_note = JSON.stringify(state.user_note)
    return { ...body, ...(descriptor.createFields?.(state) ?? {}) }
  }

  // ---- load and set-up --------------------------------------------------------------------------

  function goHomeLater() {
    if (homeTimer) clearTimeout(homeTimer)
    homeTimer = setTimeout(() => {
      homeTimer = null
      if (!gone) void redirectTo(HOME_ROUTE, {}, 'reLaunch')
    }, HOME_DELAY)
  }

  function getOrderPaymentData() {
    const seed = getStorageSync<Record<string, unknown>>(descriptor.seedKey)
    if (!isRecord(seed) || Object.keys(seed).length === 0) {
      if (Number(getStorageSync('pay_flag')) === 1) {
        removeStorageSync('pay_flag')
        state.noSeed = true
        deps.loadingCover?.hide()
        return
      }
      toast(NO_DATA_TEXT)
      // the page says so, with its way home, until home opens
      if (!state.loaded) state.failure = NO_DATA_TEXT
      deps.loadingCover?.hide()
      goHomeLater()
      return
    }
    state.noSeed = false
    const request: Record<string, unknown> = { ...initialRequest() }
    const location = getStorageSync<Record<string, unknown>>('location')
    // the seed names the goods: a stored location never overrides one of its fields
    if (isRecord(location)) for (const [k, v] of Object.entries(location)) if (!(k in seed)) request[k] = v
    Object.assign(request, deepClone(seed))
    const store = getStorageSync<Record<string, unknown>>('store')
    if (isRecord(store) && store.store_id !== undefined && store.store_id !== null) request.default_store_id = store.store_id
    // the request on screen stays the member's until the new reply replaces it

    const seq = ++loadSeq
    // a show within the second replaces the load that was waiting
    if (loadTimer) clearTimeout(loadTimer)
    loadTimer = setTimeout(() => {
      loadTimer = null
      const body = deepClone(request)
      void serial(async () => {
        const outcome = await post(descriptor.endpoints.payment, body)
        if (gone || seq !== loadSeq) return
        deps.loadingCover?.hide()
        if ('transport' in outcome) {
          // a checkout on screen stays; the first one offers a reload
          if (!state.loaded) state.failure = '网络不给力，请稍后再试'
          return
        }
        const { reply } = outcome
        if (Number(reply?.code) >= 0 && readable(reply.data)) {
          // a reload keeps what the member chose on the checkout as the back end last confirmed it
          keptForSetUp = setUps > 0 ? memberChoices() : null
          state.orderCreateData = request as OrderCreateData
          state.orderPaymentData = { ...reply.data, timestamp: reply.timestamp } as OrderPaymentData
          state.failure = ''
          state.loaded = true
          handlePaymentData()
          return
        }
        toast(NO_DATA_TEXT)
        // the page says so too until home opens
        if (!state.loaded) state.failure = NO_DATA_TEXT
        goHomeLater()
      })
    }, LOAD_DELAY)
  }

  /** The error state's reload of the first checkout reply. */
  function retryLoad(): void {
    state.failure = ''
    deps.loadingCover?.show()
    getOrderPaymentData()
  }

  function storedStore(): StoreRecord | null {
    const store = getStorageSync<StoreRecord>('store')
    return isRecord(store) ? store : null
  }

  /** The store default of a pickup entry: the member's stored store when the entry names it, else the first. */
  function storeSelected(entry: ExpressTypeEntry) {
    const list = Array.isArray(entry.store_list) ? entry.store_list : []
    state.storeInfo.storeList = list
    const delivery = state.orderCreateData.delivery ?? (state.orderCreateData.delivery = {})
    if (Number(delivery.store_id) > 0) return
    const stored = storedStore()
    if (stored && Number(entry.store_id) === Number(stored.store_id)) {
      state.storeInfo.currStore = stored
      delivery.store_id = Number(stored.store_id)
    } else if (list.length > 0) {
      state.storeInfo.currStore = list[0]
      delivery.store_id = Number(list[0].store_id)
    } else {
      state.storeInfo.currStore = null
      delivery.store_id = 0
    }
  }

  const memberMobile = () => String(state.orderPaymentData.member_account?.mobile ?? '')

  // The request's `member_address` is the contact phone of virtual goods, the reply's the receiver:
  // the copy leaves the receiver alone.
  function copyRequestIntoReply() {
    const { member_address: _contact, ...choices } = deepClone(state.orderCreateData)
    Object.assign(state.orderPaymentData, choices)
  }

  function parseGoodsSpecs() {
    for (const line of state.orderPaymentData.shop_goods_list.goods_list ?? []) line.sku_spec_format = parseSpec(line.sku_spec_format)
  }

  interface KeptChoices {
    choices: Record<string, unknown>
    card: CardChoice
    currStore: StoreRecord | Record<string, never> | null
    pickupPhone: string
  }
  let setUps = 0
  let keptForSetUp: KeptChoices | null = null

  /** The member's choices: the recalculated ones as last confirmed, the typed ones as they stand. */
  function memberChoices(): KeptChoices {
    const req = state.orderCreateData as Record<string, unknown>
    const base = confirmed ?? choiceSnapshot()
    const choices: Record<string, unknown> = deepClone(base.choices)
    for (const k of TYPED_KEYS) if (k in req) choices[k] = deepClone(req[k])
    return { choices, card: deepClone(base.card), currStore: deepClone(base.currStore), pickupPhone: state.member_address.mobile }
  }

  /** Puts the kept choices back over the set-up's defaults, each only while the new reply still offers it. */
  function keepChoices(kept: KeptChoices) {
    const req = state.orderCreateData
    const reply = state.orderPaymentData
    const shop = reply.shop_goods_list
    const was = kept.choices as Partial<OrderCreateData>
    const lost: string[] = []
    if (typeof was.buyer_message === 'string') req.buyer_message = was.buyer_message
    for (const k of ['invoice_title', 'taxpayer_number', 'invoice_full_address', 'invoice_email'] as const) {
      if (typeof was[k] === 'string') req[k] = was[k]
    }
    if (Number(reply.is_virtual) === 1 && isRecord(was.member_address)) req.member_address = { ...req.member_address, ...was.member_address } as OrderCreateData['member_address']
    req.is_point = Number(was.is_point) === 1 ? 1 : 0
    req.is_balance = Number(was.is_balance) === 1 ? 1 : 0

    const coupon = was.coupon
    if (isRecord(coupon) && coupon.coupon_id !== undefined) {
      const offered = shop.coupon_list.find((c) => Number(c.coupon_id) === Number(coupon.coupon_id))
      if (Number(coupon.coupon_id) === 0) req.coupon = { coupon_id: 0, coupon_money: '0.00' }
      else if (offered) req.coupon = { coupon_id: offered.coupon_id, coupon_money: offered.money }
      else lost.push('优惠券')
    }

    const delivery = was.delivery
    if (isRecord(delivery) && delivery.delivery_type) {
      const entry = shop.express_type.find((t) => t.name === delivery.delivery_type)
      if (!entry) lost.push('配送方式')
      else {
        req.delivery = { store_id: 0, delivery_type: entry.name, delivery_type_name: entry.title }
        if (entry.name === 'store') {
          const store = (entry.store_list ?? []).find((x) => Number(x.store_id) === Number(delivery.store_id))
          if (store) {
            state.storeInfo.storeList = entry.store_list ?? []
            state.storeInfo.currStore = store
            req.delivery.store_id = Number(store.store_id)
          } else {
            if (Number(delivery.store_id) > 0) lost.push('自提门店')
            storeSelected(entry)
          }
          if (kept.pickupPhone) state.member_address = { mobile: kept.pickupPhone }
        }
      }
    }

    const types = offeredInvoiceTypes()
    if (Number(was.is_invoice) === 1) {
      const contents = shop.invoice?.invoice_content_array ?? []
      const content = String(was.invoice_content ?? '')
      if (shop.invoice && types.includes(String(was.invoice_type)) && (content === '' || contents.includes(content))) {
        Object.assign(req, { is_invoice: 1, invoice_type: String(was.invoice_type), invoice_title_type: Number(was.invoice_title_type) === 2 ? 2 : 1, invoice_content: content })
      } else lost.push('发票')
    }

    const card = reply.recommend_member_card
    const unit = String(was.member_card_unit ?? '')
    const unitOffered = !!card?.charge_rule && unit in card.charge_rule
    if (unitOffered) req.member_card_unit = unit
    if (Number(was.is_open_card) === 1) {
      if (unitOffered) req.is_open_card = 1
      else lost.push('会员卡')
    }

    const tickets = Array.isArray(was.ticket_ids) ? was.ticket_ids : []
    if (tickets.length > 0) {
      if (Number(shop.open_ticket) === 1) {
        req.ticket_ids = [...tickets]
        state.selectedCardData = deepClone(kept.card)
      } else {
        lost.push('点券')
        state.selectedCardData = emptyCard()
      }
    }
    if (lost.length > 0) toast(`原选择的${lost.join('、')}已不可用，请重新选择`)
  }

  function handlePaymentData() {
    const req = state.orderCreateData
    const reply = state.orderPaymentData
    const shop = reply.shop_goods_list
    Object.assign(req, {
      delivery: {}, coupon: {}, buyer_message: '', is_balance: 0, is_point: 1, pay_password: '', is_invoice: 0, invoice_type: 1,
      invoice_title_type: 1, is_tax_invoice: 0, invoice_title: '',
    })
    if (shop.invoice) {
      const types = Array.isArray(shop.invoice.invoice_type) ? shop.invoice.invoice_type : String(shop.invoice.invoice_type ?? '').split(',').filter(Boolean)
      shop.invoice.invoice_type = types
      if (types.length) req.invoice_type = types[0]
    }
    const card = reply.recommend_member_card
    if (card?.charge_rule) req.member_card_unit = Object.keys(card.charge_rule)[0] ?? ''

    const offered = shop.express_type
    if (offered.length > 0) {
      req.delivery = { store_id: 0 }
      const remembered = getStorageSync<{ name?: string; title?: string }>('delivery')
      // a remembered type counts only while this order offers it
      const chosen = isRecord(remembered) ? offered.find((t) => t.name === remembered.name) : undefined
      const entry = chosen ?? offered[0]
      if (entry.name === 'store') {
        for (const t of offered) if (t.name === 'store') storeSelected(t)
        state.member_address = { mobile: memberMobile() }
      }
      req.delivery.delivery_type = entry.name
      req.delivery.delivery_type_name = entry.title
      if (offered[0].name === 'store' && entry.name !== 'store') storeSelected(offered[0])
    }
    if (shop.coupon_list.length > 0) req.coupon = { coupon_id: shop.coupon_list[0].coupon_id, coupon_money: shop.coupon_list[0].money }
    const info = shop.promotion?.manjian?.manjian_info
    if (info?.rule) state.manjian = manjianTexts(info)
    if (Number(reply.is_virtual) === 1) req.member_address = { mobile: memberMobile() }
    if (shop.invoice?.invoice_content_array?.length) req.invoice_content = shop.invoice.invoice_content_array[0]
    if (Number(reply.is_virtual) === 0 || reply.is_virtual === undefined) setLocalWindow()
    const kept = keptForSetUp
    keptForSetUp = null
    setUps += 1
    if (kept) keepChoices(kept)
    copyRequestIntoReply()
    parseGoodsSpecs()
    confirmed = { ...choiceSnapshot(), data: null, applied: true }
    void orderCalculate()
  }

  function setLocalWindow() {
    const info = state.orderPaymentData.shop_goods_list.local_config?.info
    const stamp = Number(state.orderPaymentData.timestamp)
    const server = Number.isFinite(stamp) && stamp > 0 ? hhmm(new Date(stamp * 1000)) : ''
    const w = localWindow(info, state.timeInfo.week, hhmm(now()), server)
    Object.assign(state.timeInfo, { showTimeBar: w.showTimeBar, showTime: w.showTime, start_time: w.start_time, end_time: w.end_time })
    state.canLocalDelicery = w.canLocalDelicery
    state.deliveryWeek = w.deliveryWeek
    if (w.buyer_ask_delivery_time !== undefined) state.orderCreateData.buyer_ask_delivery_time = w.buyer_ask_delivery_time
  }

  // ---- recalculation ----------------------------------------------------------------------------

  function applyCalc(data: Record<string, any>) {
    const reply = state.orderPaymentData
    for (const k of ['member_address', 'delivery_money', 'coupon_money', 'invoice_money', 'promotion_money', 'order_money', 'balance_money',
      'pay_money', 'goods_money', 'point_money', 'is_point', 'member_card_money', 'ticket_money']) {
      if (k in data) (reply as Record<string, unknown>)[k] = deepClone(data[k])
    }
    const shop = data.shop_goods_list as Record<string, any>
    reply.invoice_delivery_money = shop.invoice_delivery_money
    const target = reply.shop_goods_list as Record<string, unknown>
    for (const k of ['promotion', 'coupon_list', 'goods_list', 'max_usable_point', 'max_usable_point_money', 'ticket_money', 'ticket_ids',
      'usable_ticket_num', 'use_ticket']) target[k] = deepClone(shop[k])
    reply.ticket_ids = Array.isArray(shop.ticket_ids) ? shop.ticket_ids.map((t: { ticket_id: number }) => t.ticket_id) : []
    if (!reply.shop_goods_list.ticket_ids) {
      state.selectedCardData = emptyCard()
      state.orderCreateData.ticket_ids = []
    }
    if (!Array.isArray(reply.shop_goods_list.coupon_list)) reply.shop_goods_list.coupon_list = []
    if (reply.shop_goods_list.coupon_list.length === 0) state.orderCreateData.coupon = {}
    parseGoodsSpecs()
  }

  /** Sends the request as it stands once the exchanges before it are done; only the latest reply counts. */
  function orderCalculate(): Promise<void> {
    if (held()) return nothing()
    ++calcSeq
    // one waiting recalculation is enough: it sends the request as it stands when its turn comes
    if (calcQueued) return calcQueued
    const run = serial(async () => {
      calcQueued = null
      const seq = calcSeq
      const load = loadSeq
      const sent = choiceSnapshot()
      const outcome = await post(descriptor.endpoints.calculate, requestBody())
      if (gone || load !== loadSeq) return
      const ok = !('transport' in outcome) && Number(outcome.reply?.code) >= 0 && readableCalc(outcome.reply.data)
      if (ok) confirmed = { ...sent, data: (outcome as { reply: ReplyEnvelope }).reply.data, applied: false }
      // a newer recalculation follows: its reply decides
      if (seq !== calcSeq) return
      deps.loadingCover?.hide()
      if (ok && confirmed) {
        applyCalc(confirmed.data!)
        confirmed.applied = true
        return
      }
      if (!('transport' in outcome)) toast(Number(outcome.reply?.code) >= 0 ? UNREADABLE_TEXT : outcome.reply?.message)
      if (confirmed) {
        restoreChoices(confirmed)
        if (!confirmed.applied && confirmed.data) {
          applyCalc(confirmed.data)
          confirmed.applied = true
        }
      }
    })
    calcQueued = run
    return run
  }

  // ---- delivery and address ---------------------------------------------------------------------

  function selectDeliveryType(entry: ExpressTypeEntry) {
    if (refusedWhileHeld()) return nothing()
    setStorageSync('delivery', { title: entry.title, name: entry.name })
    const delivery = state.orderCreateData.delivery ?? (state.orderCreateData.delivery = { store_id: 0 })
    delivery.delivery_type = entry.name
    delivery.delivery_type_name = entry.title
    if (entry.name === 'store') {
      storeSelected(entry)
      if (!state.member_address.mobile) state.member_address.mobile = memberMobile()
    }
    copyRequestIntoReply()
    return orderCalculate()
  }

  function openSiteDelivery() {
    if (refusedWhileHeld()) return
    state.tempData = { delivery: deepClone(state.orderPaymentData.delivery) }
    openPopup('deliveryPopup')
  }

  function selectPickupPoint(store: StoreRecord) {
    if (refusedWhileHeld()) return nothing()
    const delivery = state.orderCreateData.delivery ?? (state.orderCreateData.delivery = {})
    delivery.store_id = Number(store.store_id)
    state.storeInfo.currStore = store
    copyRequestIntoReply()
    state.tempData = null
    state.popups.deliveryPopup = false
    return orderCalculate()
  }

  function bindTimeChange(value: string | { detail?: { value?: string } }) {
    if (refusedWhileHeld()) return nothing()
    const text = typeof value === 'string' ? value : String(value?.detail?.value ?? '')
    state.orderCreateData.buyer_ask_delivery_time = text
    return orderCalculate()
  }

  function selectAddress() {
    // the order keeps the receiver it was created with
    if (refusedWhileHeld()) return
    const local = deliveryType() === 'local'
    void redirectTo(ADDRESS_BOOK_ROUTE, { back: descriptor.route, local: local ? 1 : 0, type: local ? 2 : 1 })
  }

  // ---- coupon -----------------------------------------------------------------------------------

  function openSiteCoupon() {
    if (refusedWhileHeld()) return
    state.tempData = { coupon: deepClone(state.orderPaymentData.coupon ?? {}) }
    openPopup('couponPopup')
  }

  function selectCoupon(coupon: CheckoutCoupon) {
    if (!state.tempData?.coupon) return
    const staged = state.tempData.coupon
    if (Number(staged.coupon_id) !== Number(coupon.coupon_id)) {
      staged.coupon_id = coupon.coupon_id
      staged.coupon_money = coupon.money
    } else {
      staged.coupon_id = 0
      staged.coupon_money = '0.00'
    }
  }

  function onCouponPopupChanged(e: { show: boolean }) {
    if (!e.show) state.tempData = null
  }

  // ---- stored-value tickets ---------------------------------------------------------------------

  function getEcardList(status: number) {
    const seq = ++ticketSeq
    sendRequest<{ list?: TicketRecord[] }>({
      url: '/ticket/api/index/getList',
      data: { page: 1, page_size: 0, status },
      success(reply) {
        // a tab the member has left since: its rows are not the ones to show
        if (gone || seq !== ticketSeq) return
        state.enableTicket = Number(reply?.able_ticket) || 0
        state.disableTicket = Number(reply?.not_able_ticket) || 0
        if (Number(reply?.code) === 0 && reply.data && Array.isArray(reply.data.list)) state.ecardList = reply.data.list
        else toast(reply?.message)
        deps.loadingCover?.hide()
      },
      fail() {
        if (seq === ticketSeq) deps.loadingCover?.hide()
      },
    })
  }

  function openECard() {
    if (refusedWhileHeld()) return
    state.ecardList = []
    openPopup('ecardPopup')
    state.tempCardData = deepClone(state.selectedCardData)
    state.ecardStatus = 0
    getEcardList(0)
  }

  function changeECardListStatus(status: number) {
    state.ecardList = []
    state.ecardStatus = status
    getEcardList(status)
  }

  function onSelectECard(ticket: TicketRecord) {
    const result = toggleTicket(state.tempCardData, ticket, ticketCap(state.orderPaymentData))
    if (!result) return
    if ('refused' in result) {
      toast(TICKET_OVER_TEXT)
      return
    }
    state.tempCardData = result.next
  }

  function onEcardPopupChanged(e: { show: boolean }) {
    if (!e.show) state.tempData = null
  }

  function loadTicketRules() {
    sendRequest<{ remark?: string }>({
      url: '/ticket/api/index/index',
      success(reply) {
        const remark = reply?.data?.remark
        if (Number(reply?.code) === 0 && typeof remark === 'string' && remark !== '') state.ecardRules = remark
      },
    })
  }

  // ---- popups -----------------------------------------------------------------------------------

  function applyStaged() {
    if (!state.tempData) return
    for (const [k, v] of Object.entries(state.tempData)) {
      ;(state.orderCreateData as Record<string, unknown>)[k] = deepClone(v)
      ;(state.orderPaymentData as Record<string, unknown>)[k] = deepClone(v)
    }
    state.tempData = null
  }

  function openPopup(name: PopupName) {
    if (name === 'invoicePopup' && refusedWhileHeld()) return
    state.popups[name] = true
  }

  /**
   * Hides a popup, however it is hidden (close control, mask, back): the store popup puts back the
   * delivery it staged; every other staged copy is dropped, so no later close can apply it.
   */
  function closePopup(name: PopupName) {
    if (name === 'ecardPopup') state.tempCardData = emptyCard()
    if (name === 'deliveryPopup') applyStaged()
    else state.tempData = null
    state.popups[name] = false
  }

  function popupConfirm(name: 'couponPopup' | 'ecardPopup') {
    if (refusedWhileHeld()) {
      closePopup(name)
      return nothing()
    }
    if (name === 'ecardPopup') {
      state.selectedCardData = deepClone(state.tempCardData)
      state.tempData = { ticket_ids: [...state.selectedCardData.ids] }
      if (ticketsCoverOrder(state.selectedCardData.amount, state.orderPaymentData)) state.tempData.is_point = 0
    }
    applyStaged()
    state.popups[name] = false
    return orderCalculate()
  }

  /** The sheet's `onVisibleChange`. */
  function onPaySheetVisible(shown: boolean) {
    state.paySheetShown = !!shown
  }

  /**
   * The system back: an open sheet or popup closes first and the page stays (true); only a back with
   * nothing open leaves the checkout. A popup closes as its close control does, keeping what it applied.
   */
  function onBackPress(): boolean {
    if (state.paySheetShown) {
      state.paySheetShown = false
      deps.closePaySheet?.()
      return true
    }
    if (state.popups.rulesPopup) {
      closeCardRulesDialog()
      return true
    }
    const open = (Object.keys(state.popups) as PopupName[]).filter((name) => state.popups[name])
    if (open.length === 0) return false
    for (const name of open) {
      // the invoice popup's close control cancels the invoice; a back only hides it, as its mask does
      if (name === 'invoicePopup') state.popups.invoicePopup = false
      else if (name === 'goodsRemarkPopup') closeGoodsRemarkPopup()
      else closePopup(name)
    }
    return true
  }

  function openSitePromotion() {
    openPopup('sitePromotionPopup')
  }
  function showRulesDialog() {
    openPopup('rulesPopup')
  }
  function closeCardRulesDialog() {
    state.popups.rulesPopup = false
  }

  // ---- points, balance, member card -------------------------------------------------------------

  function usePoint() {
    if (refusedWhileHeld()) return nothing()
    state.orderCreateData.is_point = Number(state.orderCreateData.is_point) === 1 ? 0 : 1
    return orderCalculate()
  }
  function useBalance() {
    if (refusedWhileHeld()) return nothing()
    state.orderCreateData.is_balance = Number(state.orderCreateData.is_balance) === 1 ? 0 : 1
    return orderCalculate()
  }
  function selectMemberCard() {
    if (refusedWhileHeld()) return nothing()
    state.orderCreateData.is_open_card = Number(state.orderCreateData.is_open_card) === 1 ? 0 : 1
    copyRequestIntoReply()
    return orderCalculate()
  }
  function selectMembercardUnit(key: string) {
    if (refusedWhileHeld()) return nothing()
    state.orderCreateData.member_card_unit = key
    copyRequestIntoReply()
    return orderCalculate()
  }

  // ---- invoice ----------------------------------------------------------------------------------

  const offeredInvoiceTypes = (): string[] => {
    const t = state.orderPaymentData.shop_goods_list.invoice?.invoice_type
    return Array.isArray(t) ? t : String(t ?? '').split(',').filter(Boolean)
  }

  function changeIsInvoice() {
    if (refusedWhileHeld()) return nothing()
    state.orderCreateData.is_invoice = Number(state.orderCreateData.is_invoice) === 0 ? 1 : 0
    return orderCalculate()
  }
  function changeInvoiceType(type: string | number) {
    if (refusedWhileHeld()) return nothing()
    state.orderCreateData.invoice_type = String(type)
    return orderCalculate()
  }
  function changeInvoiceTitleType(kind: number) {
    if (refusedWhileHeld()) return nothing()
    state.orderCreateData.invoice_title_type = Number(kind)
    return orderCalculate()
  }
  function changeInvoiceContent(content: string) {
    state.orderCreateData.invoice_content = content
  }

  function invoiceVerify(): boolean {
    const problem = invoiceProblem(state.orderCreateData)
    if (!problem) return true
    openPopup('invoicePopup')
    toast(problem)
    return false
  }

  function saveInvoice() {
    if (Number(state.orderCreateData.is_invoice) === 1) {
      if (invoiceVerify()) closePopup('invoicePopup')
      return
    }
    closePopup('invoicePopup')
  }

  function closeInvoicePopup() {
    if (held()) {
      state.popups.invoicePopup = false
      return nothing()
    }
    Object.assign(state.orderCreateData, {
      is_invoice: 0, invoice_type: offeredInvoiceTypes()[0] ?? 1, invoice_title_type: 1, is_tax_invoice: 0,
      invoice_title: '', taxpayer_number: '', invoice_content: '', invoice_full_address: '', invoice_email: '',
    })
    state.popups.invoicePopup = false
    return orderCalculate()
  }

  // ---- remarks, goods rows ----------------------------------------------------------------------

  function openGoodsRemarkPop(skuId: number) {
    state.addNotesGoodsSkuId = skuId
    state.goodsRemark = state.user_note[skuId] ?? ''
    openPopup('goodsRemarkPopup')
  }

  function closeGoodsRemarkPopup(_name?: string, keep?: boolean) {
    if (keep === true && state.addNotesGoodsSkuId !== null) state.user_note[state.addNotesGoodsSkuId] = state.goodsRemark.slice(0, 80)
    state.popups.goodsRemarkPopup = false
  }

  function navigateTo(skuId: number) {
    void redirectTo(descriptor.goodsDetailRoute ?? GOODS_DETAIL_ROUTE, { sku_id: skuId })
  }

  function imageError(index: number) {
    const line = state.orderPaymentData.shop_goods_list.goods_list[index]
    if (line) line.sku_image = getDefaultImage().default_goods_img
  }

  function showPrice(line: { price: string; market_price?: string }): string {
    return cardGoodsStoreType() !== 0 ? String(line.market_price ?? '') : line.price
  }

  // ---- submission -------------------------------------------------------------------------------

  /** The first failing check's message (the custom form speaks for itself), or null. */
  function submissionProblem(): string | null | false {
    const reply = state.orderPaymentData
    const req = state.orderCreateData
    if (Number(reply.is_virtual) === 1) {
      const mobile = String(req.member_address?.mobile ?? '')
      if (!mobile) return '请输入您的手机号码'
      if (!isMobile(mobile)) return '请输入正确的手机号码'
    } else {
      const type = String(req.delivery?.delivery_type ?? '')
      if (type !== 'store' && !hasReceiver(reply.member_address)) return '请先选择您的收货地址'
      if (type === 'store') {
        if (!(Number(req.delivery?.store_id) > 0)) return '没有可提货的门店,请选择其他配送方式'
        if (!state.member_address.mobile) return '请输入预留手机'
        if (!isMobile(state.member_address.mobile)) return '请输入正确的预留手机'
      }
      if (type === 'local') {
        if (!state.canLocalDelicery) return '本店已休息'
        const start = minutesOf(state.timeInfo.start_time)
        const end = minutesOf(state.timeInfo.end_time)
        const wished = minutesOf(req.buyer_ask_delivery_time)
        if (state.timeInfo.showTimeBar && start !== end && Number.isFinite(wished)) {
          if (wished < start) return '送达时间不能小于配送开始时间'
          if (wished > end) return `送达时间范围：${state.timeInfo.start_time}~${state.timeInfo.end_time}`
        }
      }
    }
    if (Number(req.is_invoice) === 1 && !invoiceVerify()) return false
    const extra = descriptor.extraChecks?.(state)
    if (extra) return extra
    if (descriptor.customForm && reply.system_form && deps.formVerify && !deps.formVerify()) return false
    return null
  }

  /** True when the choices may be submitted; otherwise the first failing check has said why. */
  function verify(): boolean {
    const problem = submissionProblem()
    if (problem === null) return true
    if (problem) toast(problem)
    return false
  }

  function proceed() {
    setStorageSync('paySource', '')
    if (verify()) deps.openPaySheet?.()
  }

  /** "提交订单". */
  async function openChoosePayment() {
    const type = cardGoodsStoreType()
    const reply = state.orderPaymentData
    if (type !== 0 && moneyCompare(reply.point_money, reply.goods_money) < 0) {
      if (state.payTypeList.length === 0 || type === 2) {
        await showModal({ title: '提示', content: '您的积分不足，无法兑换', showCancel: false, confirmText: '确定' })
        return
      }
      const answer = await showModal({ title: '提示', content: '您的积分不足，是否使用现金支付', confirmText: '确定' })
      if (answer.confirm) proceed()
      return
    }
    proceed()
  }

  function onGetPayType(list: unknown[]) {
    state.payTypeList = Array.isArray(list) ? list : []
  }

  // ---- hooks ------------------------------------------------------------------------------------

  function getTime() {
    state.timeInfo.week = String(now().getDay())
  }

  function onLoad() {
    if (!descriptor.tickets) return
    const store = $store()
    // the usage rules only where the shop runs stored-value tickets
    void Promise.resolve(store.whenInit()).then(() => {
      if (!gone && Number(store.addonIsExit.open_ticket) === 1) loadTicketRules()
    })
  }

  function onShow() {
    deps.refreshLang?.()
    if (getStorageSync('addressBack')) removeStorageSync('addressBack')
    getTime()
    if (getStorageSync('token')) {
      if (!held()) getOrderPaymentData()
    } else {
      void redirectTo(LOGIN_ROUTE)
    }
    state.isIphoneX = isIPhoneX()
  }

  function onHide() {
    deps.loadingCover?.show()
  }

  function onUnload() {
    gone = true
    if (loadTimer) clearTimeout(loadTimer)
    if (homeTimer) clearTimeout(homeTimer)
  }

  // ---- derived ----------------------------------------------------------------------------------

  const balanceDeduct = computed(() => balanceDeductOf(state.orderPaymentData))
  const sheetDeduct = computed(() => sheetBalanceDeduct(state.orderPaymentData))
  const promotionExits = computed(() => !!state.orderPaymentData.shop_goods_list.promotion?.manjian)
  const cardChargeType = computed(() => cardChargeTypeOf(state.orderPaymentData.recommend_member_card))

  return {
    descriptor,
    state,
    balanceDeduct,
    sheetDeduct,
    promotionExits,
    cardChargeType,
    promotion: promotionWords,
    // hooks
    onLoad, onShow, onHide, onUnload,
    // exchanges
    getOrderPaymentData, retryLoad, handlePaymentData, orderCalculate, requestBody, createRequest, getTime,
    /** runs a task in this checkout's one-at-a-time chain, after the exchanges already asked for */
    inTurn: serial,
    // choices
    selectDeliveryType, storeSelected, openSiteDelivery, selectPickupPoint, bindTimeChange, selectAddress,
    openSiteCoupon, selectCoupon, onCouponPopupChanged,
    openECard, changeECardListStatus, getEcardList, onSelectECard, onEcardPopupChanged, showRulesDialog, closeCardRulesDialog,
    popupConfirm, openPopup, closePopup, openSitePromotion, onPaySheetVisible, onBackPress,
    usePoint, useBalance, selectMemberCard, selectMembercardUnit,
    changeIsInvoice, changeInvoiceType, changeInvoiceTitleType, changeInvoiceContent, invoiceVerify, saveInvoice, closeInvoicePopup,
    openGoodsRemarkPop, closeGoodsRemarkPopup, navigateTo, imageError, showPrice,
    // submission
    verify, openChoosePayment, onGetPayType,
  }
}

export type Checkout = ReturnType<typeof useCheckout>
