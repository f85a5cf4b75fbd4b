// The load and recalculation chain of a checkout. Requests of one checkout go out one at a time.
// Recalculations are numbered: a reply is applied only while no newer recalculation has been asked
// for, and a refused, unreadable or lost one puts the choices back as they were at the last reply that
// was applied. A reload keeps what the member chose as the back end last confirmed it.

import { getStorageSync, removeStorageSync } from '@/platform'
import { deepClone, redirectTo } from '@/framework/util'
import { HOME_ROUTE } from '@/framework/util/navigate'
import { manjianTexts, parseSpec } from './rules'
import { initialRequest, isRecord, post } from './checkout-context'
// types
import type { ReplyEnvelope } from '@/common/js/types'
import type { CheckoutCtx, CheckoutPart, KeptChoices } from './checkout-context'
import type { CardChoice, OrderCreateData, OrderPaymentData, StoreRecord } from './types'

export const LOAD_DELAY = 1000
export const HOME_DELAY = 1500
export const NO_DATA_TEXT = '未获取到创建订单所需数据！'
export const UNREADABLE_TEXT = '数据有误，请稍后再试'

/** The choices a recalculation carries; a refused one puts these back. */
const CHOICE_KEYS = [
  'delivery', 'coupon', 'is_point', 'is_balance', 'is_invoice', 'invoice_type', 'invoice_title_type', 'is_tax_invoice',
  'is_open_card', 'member_card_unit', 'ticket_ids', 'buyer_ask_delivery_time',
] as const
/** What the member types into the request; a reload keeps it. */
const TYPED_KEYS = ['buyer_message', 'invoice_title', 'taxpayer_number', 'invoice_content', 'invoice_full_address', 'invoice_email', 'member_address'] as const
/** The choices the screens read from the reply record. */
const SHOWN_CHOICES = ['delivery', 'coupon', 'is_open_card', 'member_card_unit'] as const
/** The money lines and choices a recalculation reply brings. */
const CALC_KEYS = [
  'member_address', 'delivery_money', 'coupon_money', 'invoice_money', 'promotion_money', 'order_money', 'balance_money',
  'pay_money', 'goods_money', 'point_money', 'is_point', 'member_card_money', 'ticket_money',
]
const CALC_SHOP_KEYS = [
  'promotion', 'coupon_list', 'goods_list', 'max_usable_point', 'max_usable_point_money', 'ticket_money', 'ticket_ids',
  'usable_ticket_num', 'use_ticket',
]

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

interface Snapshot {
  choices: Record<string, unknown>
  card: CardChoice | null
  currStore: StoreRecord | Record<string, never> | null
}
interface Confirmed extends Snapshot {
  data: Record<string, any> | null
  applied: boolean
}

export function useCheckoutChain(ctx: CheckoutCtx, parts: CheckoutPart[]) {
  const { state, descriptor, deps } = ctx
  const readReply = (data: unknown) => (descriptor.readReply ? descriptor.readReply(data) : data)

  let chain: Promise<unknown> = Promise.resolve()
  /** Runs the exchanges of this checkout one after another. */
  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = chain.then(task, task)
    chain = run.catch(() => undefined)
    return run
  }

  let loadSeq = 0
  let loadTimer: ReturnType<typeof setTimeout> | null = null
  let homeTimer: ReturnType<typeof setTimeout> | null = null
  let calcSeq = 0
  let calcQueued: Promise<void> | null = null
  let confirmed: Confirmed | null = null
  let setUps = 0
  let keptForSetUp: KeptChoices | null = null

  function choiceSnapshot(): Snapshot {
    const req = state.orderCreateData as Record<string, unknown>
    const choices: Record<string, unknown> = {}
    for (const k of CHOICE_KEYS) if (k in req) choices[k] = deepClone(req[k])
    const card = state.selectedCardData ? deepClone(state.selectedCardData) : null
    return { choices, card, currStore: deepClone(state.storeInfo.currStore) }
  }

  function restoreChoices(snap: Snapshot) {
    const req = state.orderCreateData as Record<string, unknown>
    for (const k of CHOICE_KEYS) {
      if (k in snap.choices) req[k] = deepClone(snap.choices[k])
      else delete req[k]
    }
    const reply = state.orderPaymentData as Record<string, unknown>
    for (const k of SHOWN_CHOICES) if (k in snap.choices) reply[k] = deepClone(snap.choices[k])
    if (snap.card) state.selectedCardData = deepClone(snap.card)
    state.storeInfo.currStore = deepClone(snap.currStore)
  }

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

  function goHomeLater() {
    if (homeTimer) clearTimeout(homeTimer)
    homeTimer = setTimeout(() => {
      homeTimer = null
      if (!ctx.gone()) void redirectTo(HOME_ROUTE, {}, 'reLaunch')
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
      ctx.toast(NO_DATA_TEXT)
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
        if (ctx.gone() || seq !== loadSeq) return
        deps.loadingCover?.hide()
        if ('transport' in outcome) {
          // a checkout on screen stays; the first one offers a reload
          if (!state.loaded) state.failure = '网络不给力，请稍后再试'
          return
        }
        const { reply } = outcome
        const data = Number(reply?.code) >= 0 ? readReply(reply.data) : null
        if (data && readable(data)) {
          // a reload keeps what the member chose on the checkout as the back end last confirmed it
          keptForSetUp = setUps > 0 ? memberChoices() : null
          state.orderCreateData = request as OrderCreateData
          state.orderPaymentData = { ...data, timestamp: reply.timestamp } as OrderPaymentData
          state.failure = ''
          state.loaded = true
          handlePaymentData()
          return
        }
        ctx.toast(NO_DATA_TEXT)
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

  function parseGoodsSpecs() {
    for (const line of state.orderPaymentData.shop_goods_list.goods_list ?? []) line.sku_spec_format = parseSpec(line.sku_spec_format)
  }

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
    const was = kept.choices as Partial<OrderCreateData>
    const lost: string[] = []
    if (typeof was.buyer_message === 'string') req.buyer_message = was.buyer_message
    if (Number(reply.is_virtual) === 1 && isRecord(was.member_address)) req.member_address = { ...req.member_address, ...was.member_address } as OrderCreateData['member_address']
    for (const part of parts) part.keep?.(was, kept, lost)
    if (lost.length > 0) ctx.toast(`原选择的${lost.join('、')}已不可用，请重新选择`)
  }

  function handlePaymentData() {
    const req = state.orderCreateData
    const reply = state.orderPaymentData
    const shop = reply.shop_goods_list
    Object.assign(req, {
      delivery: {}, coupon: {}, buyer_message: '', is_balance: 0, is_point: 1, pay_password: '', is_invoice: 0, invoice_type: 1,
      invoice_title_type: 1, is_tax_invoice: 0, invoice_title: '',
    })
    for (const part of parts) part.setUp?.()
    const info = shop.promotion?.manjian?.manjian_info
    if (info?.rule) state.manjian = manjianTexts(info)
    if (Number(reply.is_virtual) === 1) req.member_address = { mobile: ctx.memberMobile() }
    const kept = keptForSetUp
    keptForSetUp = null
    setUps += 1
    if (kept) keepChoices(kept)
    ctx.copyRequestIntoReply()
    parseGoodsSpecs()
    confirmed = { ...choiceSnapshot(), data: null, applied: true }
    void orderCalculate()
  }

  function applyCalc(data: Record<string, any>) {
    const reply = state.orderPaymentData
    for (const k of CALC_KEYS) if (k in data) (reply as Record<string, unknown>)[k] = deepClone(data[k])
    const shop = data.shop_goods_list as Record<string, any>
    reply.invoice_delivery_money = shop.invoice_delivery_money
    const target = reply.shop_goods_list as Record<string, unknown>
    for (const k of CALC_SHOP_KEYS) target[k] = deepClone(shop[k])
    if (!Array.isArray(reply.shop_goods_list.coupon_list)) reply.shop_goods_list.coupon_list = []
    if (!Array.isArray(reply.shop_goods_list.goods_list)) reply.shop_goods_list.goods_list = []
    for (const part of parts) part.applyCalc?.(data)
    parseGoodsSpecs()
  }

  /** Sends the request as it stands once the exchanges before it are done; only the latest reply counts. */
  function orderCalculate(): Promise<void> {
    if (ctx.held()) return ctx.nothing()
    ++calcSeq
    // one waiting recalculation is enough: it sends the request as it stands when its turn comes
    if (calcQueued) return calcQueued
    const run = serial(async () => {
      calcQueued = null
      const seq = calcSeq
      const load = loadSeq
      const sent = choiceSnapshot()
      const outcome = await post(descriptor.endpoints.calculate, requestBody())
      if (ctx.gone() || load !== loadSeq) return
      const data = !('transport' in outcome) && Number(outcome.reply?.code) >= 0 ? readReply(outcome.reply.data) : null
      const ok = readableCalc(data)
      if (ok) confirmed = { ...sent, data, applied: false }
      // a newer recalculation follows: its reply decides
      if (seq !== calcSeq) return
      deps.loadingCover?.hide()
      if (ok && confirmed) {
        applyCalc(confirmed.data!)
        confirmed.applied = true
        return
      }
      if (!('transport' in outcome)) ctx.toast(Number(outcome.reply?.code) >= 0 ? UNREADABLE_TEXT : (outcome.reply as ReplyEnvelope)?.message)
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

  function onUnload() {
    if (loadTimer) clearTimeout(loadTimer)
    if (homeTimer) clearTimeout(homeTimer)
  }

  return { serial, getOrderPaymentData, retryLoad, handlePaymentData, orderCalculate, requestBody, onUnload }
}

