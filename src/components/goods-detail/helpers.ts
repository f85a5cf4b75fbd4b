// Pure rules of the goods-detail family: the entry query, the record, the countdown, analytics,
// the service channel, the poster address, the reviewer mask, the SKU-refresh merge, the price
// block and the action bar.

// utils
import { moneyCompare, moneySub } from '@/framework/util/money'
import { unique } from '@/framework/util'
import { quantityBounds, readLists } from '@/framework/components/qm-goods-sku/qm-goods-sku'
// types
import type { GoodsAttr, GoodsSkuDetail } from '@/framework/components/qm-goods-sku/types'
import type { KefuConfig } from '@/common/js/types'
import type { DetailVariant } from './types'

// ---- entry

export interface DetailEntry {
  /** id keys of the variant (e.g. `sku_id`) as positive integers, 0 when absent */
  ids: Record<string, number>
  position_number?: string
  commodity_souce?: string
  /** a sharer to store under `source_member` */
  source_member?: string
  preview: number
}

/** A positive integer from text, else 0. */
export function positiveId(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return 0
  const text = String(value).trim()
  if (!/^\d+$/.test(text)) return 0
  const n = Number(text)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/**
 * Pairs of a QR-code `scene`: URI-encoded "key-value" pieces joined by "&". Undecodable text
 * gives nothing; a piece without "-" is skipped.
 */
export function parseScene(scene: unknown): Record<string, string> {
  if (typeof scene !== 'string' || !scene) return {}
  let text: string
  try {
    text = decodeURIComponent(scene)
  } catch {
    return {}
  }
  const out: Record<string, string> = {}
  for (const piece of text.split('&')) {
    const at = piece.indexOf('-')
    if (at <= 0) continue
    const key = piece.slice(0, at)
    const rest = piece.slice(at + 1)
    const end = rest.indexOf('-')
    out[key] = end === -1 ? rest : rest.slice(0, end)
  }
  return out
}

/** The entry query of a detail: its id keys (scene values win), analytics keys and the sharer. */
export function readEntry(query: Record<string, string | undefined>, idKeys: readonly string[]): DetailEntry {
  const ids: Record<string, number> = {}
  for (const key of idKeys) ids[key] = positiveId(query[key])
  const entry: DetailEntry = { ids, preview: query.preview && query.preview !== '0' ? 1 : 0 }
  if (query.index !== undefined) entry.position_number = query.index
  if (query.souce !== undefined) entry.commodity_souce = query.souce
  // a sharer is a member id: anything else is not stored
  if (positiveId(query.source_member)) entry.source_member = String(positiveId(query.source_member))
  const scene = parseScene(query.scene)
  for (const key of idKeys) {
    const id = positiveId(scene[key])
    if (id) ids[key] = id
  }
  if (positiveId(scene.source_member)) entry.source_member = String(positiveId(scene.source_member))
  return entry
}

// ---- record

/** One entry per attribute, the values of one attribute joined by "、". */
export function mergeAttributes(list: readonly GoodsAttr[]): GoodsAttr[] {
  const kept = unique(list as GoodsAttr[], 'attr_id').map((a) => ({ ...a }))
  for (const r of kept) {
    for (const e of list) {
      if (e.attr_id === r.attr_id && e.attr_value_id !== r.attr_value_id) r.attr_value_name += `、${e.attr_value_name}`
    }
  }
  return kept
}

export type DetailRecord = GoodsSkuDetail & { sku_images: string[]; goods_service: GoodsSkuDetail['goods_service'] }

export interface NormaliseContext {
  /** card-store type of the shop */
  storeType: number
  /** a time-limited discount runs */
  showDiscount: boolean
}

/** Shown and saved price of a record. */
function withPrices(record: DetailRecord, variant: Pick<DetailVariant, 'shownPrice'>, ctx: NormaliseContext): DetailRecord {
  record.show_price = variant.shownPrice(record, ctx)
  record.save_price = moneyCompare(record.price, record.show_price) > 0 ? moneySub(record.price, record.show_price) : 0
  return record
}

/**
 * The record as the screen holds it: lists for the text lists (with the goods pictures after the
 * SKU pictures for goods with specs), attributes merged, the shown and saved price. The description
 * stays as the shop wrote it: the screen shows it only through the rich-text component, which
 * sanitises it as it draws it (below the first screen, so the sanitiser is not on its way).
 */
export function normaliseRecord(raw: GoodsSkuDetail, variant: Pick<DetailVariant, 'shownPrice'>, ctx: NormaliseContext): DetailRecord {
  const record = readLists(raw) as DetailRecord
  if (record.goods_spec_format && Array.isArray(record.goods_image)) record.sku_images = [...record.sku_images, ...record.goods_image]
  if (Array.isArray(record.goods_attr_format)) record.goods_attr_format = mergeAttributes(record.goods_attr_format)
  record.goods_content = typeof raw.goods_content === 'string' ? raw.goods_content : ''
  return withPrices(record, variant, ctx)
}

/** The SKU popup's record copied over the shown one, and whether the swiper must go back to its first picture. */
export function mergeSkuRecord(
  current: DetailRecord,
  incoming: GoodsSkuDetail,
  variant: Pick<DetailVariant, 'shownPrice'>,
  ctx: NormaliseContext,
  swiperCurrent: number,
): { record: DetailRecord; resetSwiper: boolean } {
  const record = readLists({ ...current, ...incoming }) as DetailRecord
  if (Array.isArray(record.goods_attr_format)) record.goods_attr_format = mergeAttributes(record.goods_attr_format)
  record.goods_content = typeof incoming.goods_content === 'string' ? incoming.goods_content : current.goods_content
  return { record: withPrices(record, variant, ctx), resetSwiper: swiperCurrent > record.sku_images.length }
}

// ---- countdown

/** A time in Unix seconds as the record gives it (number or numeric text), or null. */
export function unixSeconds(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

/** Seconds left until `end` on the server clock, or null when either time is not a number. */
export function secondsLeft(end: unknown, timestamp: unknown): number | null {
  const e = unixSeconds(end)
  const t = unixSeconds(timestamp)
  return e === null || t === null ? null : Math.floor(e - t)
}

export type CountdownOutcome =
  | { kind: 'none' }
  | { kind: 'running'; seconds: number }
  | { kind: 'ended' }

/**
 * The end rule of a variant: a discount just stops showing; an activity that ended sends the member on.
 * At the very second of the end an activity is over, unless it `runsAtEnd` (with a countdown of 0).
 */
export function countdownOutcome(seconds: number | null, runsAtEnd = false): CountdownOutcome {
  if (seconds === null) return { kind: 'none' }
  if (seconds > 0 || (runsAtEnd && seconds === 0)) return { kind: 'running', seconds }
  return { kind: 'ended' }
}

// ---- analytics

export interface CommodityRecordOptions {
  activityType: string
  currentPrice: unknown
  commodity_souce?: string
  position_number?: string
  commodity_view_duration?: number
}

/** The commodity analytics record; values that are not known are left out. */
export function commodityRecord(record: GoodsSkuDetail, options: CommodityRecordOptions): Record<string, unknown> {
  const parts = String(record.category_id ?? '').split(',').filter((p) => p !== '')
  const out: Record<string, unknown> = {
    commodity_sku: record.sku_id,
    commodity_id: record.goods_id,
    commodity_name: record.goods_name,
    commodity_type: record.goods_class,
    commodity_firstcate: parts[0],
    commodity_secondcate: parts[1],
    commodity_thirdcate: parts[2],
    original_price: record.price,
    current_price: options.currentPrice,
    supplier_id: record.supplier_id,
    supplier_name: '',
    mkt_active_type: options.activityType,
    commodity_souce: options.commodity_souce,
    position_number: options.position_number,
    commodity_view_duration: options.commodity_view_duration,
  }
  for (const key of Object.keys(out)) if (out[key] === undefined) delete out[key]
  return out
}

/** One view report per showing: `hide` reports only after a `show` it has not reported yet. */
export function createViewTracker(now: () => number = Date.now) {
  let shownAt: number | null = null
  return {
    show(): void {
      shownAt = now()
    },
    /** the duration of the showing that ends now, or null when it was reported already */
    hide(): number | null {
      if (shownAt === null) return null
      const duration = now() - shownAt
      shownAt = null
      return duration
    },
  }
}

// ---- customer service

export type ServiceChannel = 'chat' | 'web' | null

/** The service settings as the page uses them: the chat counts as off while the add-on is. */
export function effectiveKefu(config: KefuConfig, servicerOn: boolean): KefuConfig {
  const out = { ...config }
  if (Number(out.system) === 1 && !servicerOn) out.system = 0
  return out
}

/** Which channel a tap opens, tried in the variant's order; null when neither is on. */
export function serviceChannel(config: KefuConfig, order: readonly ('system' | 'open')[]): ServiceChannel {
  for (const key of order) {
    if (Number(config[key]) === 1) return key === 'system' ? 'chat' : 'web'
  }
  return null
}

// ---- poster, pictures, reviews

/** A poster address made fresh: "time=" joined with "&" when the address has a query already. */
export function posterUrl(path: string, now: number): string {
  return `${path}${path.includes('?') ? '&' : '?'}time=${now}`
}

/** Picture addresses of a rich text, at any depth, in order. */
export function richTextPictures(html: unknown): string[] {
  if (typeof html !== 'string' || !html) return []
  const out: string[] = []
  const re = /<img\b[^>]*?\ssrc\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/gi
  let m: RegExpExecArray | null
  while ((m = re.exec(html))) {
    const src = (m[2] ?? m[3] ?? m[4] ?? '').replace(/&amp;/g, '&')
    if (src) out.push(src)
  }
  return out
}

/** An anonymous reviewer's name: "***" and the last character. */
export function maskReviewer(name: unknown, anonymous: unknown): string {
  const text = typeof name === 'string' ? name : ''
  if (Number(anonymous) !== 1) return text
  const chars = Array.from(text)
  return `***${chars.length ? chars[chars.length - 1] : ''}`
}

// ---- price block and action bar

export interface PriceView {
  symbol: boolean
  main: string
  /** member price badge */
  badge: string
  struck: string
}

/** The price block of a detail with card-store rules (`storeType`), or without them (`null`). */
export function priceView(record: GoodsSkuDetail, showDiscount: boolean, storeType: number | null): PriceView {
  const none: PriceView = { symbol: false, main: '', badge: '', struck: '' }
  if (storeType === 2) return none
  if (storeType !== null && storeType !== 0) return { ...none, symbol: true, main: String(record.market_price ?? '') }
  const price = String(record.price ?? '')
  const view: PriceView = { symbol: true, main: price, badge: '', struck: '' }
  if (showDiscount) view.main = String(record.discount_price ?? price)
  else if (moneyCompare(record.member_price, 0) > 0) view.badge = String(record.member_price)
  if (showDiscount && moneyCompare(price, 0) > 0) view.struck = price
  else if (moneyCompare(record.market_price, price) > 0) view.struck = String(record.market_price)
  return view
}

export interface ActionButton {
  text: string
  /** a price line under the text */
  price?: string
  disabled?: boolean
  background?: string
  /** "joinCart", "buyNow" (the plain purchase), "promotion" (the variant's own), or an op of the variant */
  op?: string
}

/** Specs are chosen in the popup (a record with options); their stock is settled there. */
export const hasSpecs = (record: GoodsSkuDetail): boolean =>
  Array.isArray(record.sku_spec_format) ? record.sku_spec_format.length > 0 : !!record.sku_spec_format

/** The first rule of every promotion's bar: goods off sale offer nothing else. */
export const OFF_SALE: ActionButton = { text: '该商品已下架', disabled: true }
export const offSale = (record: GoodsSkuDetail): boolean => Number(record.goods_state) !== 1

/** The buttons of the action bar, by the first rule that matches. */
export function actionButtons(record: GoodsSkuDetail, openCart: boolean): ActionButton[] {
  if (offSale(record)) return [OFF_SALE]
  if (Number(record.stock) === 0 && !hasSpecs(record)) return [{ text: '库存不足', disabled: true }]
  const maxBuy = Number(record.max_buy) || 0
  if (Number(record.is_limit) === 1 && Number(record.limit_type) === 2 && maxBuy !== 0 && Number(record.purchased_num) >= maxBuy) {
    return [{ text: '已达最大限购数量', disabled: true }]
  }
  if (openCart) return [{ text: '立即购买', op: 'buyNow' }]
  const buttons: ActionButton[] = []
  if (Number(record.is_virtual) === 0) buttons.push({ text: '加入购物车', background: 'color-join-cart', op: 'joinCart' })
  buttons.push({ text: '立即购买', op: 'buyNow' })
  return buttons
}

/** Whether the popup would let the member buy at all (used before opening it). */
export function purchaseBlocked(record: GoodsSkuDetail): string {
  return quantityBounds(record).blocked
}

// ---- coupons

export interface CouponTemplate {
  coupon_type_id: number
  coupon_name: string
  type: string
  money?: string
  discount?: string
  at_least?: string
  discount_limit?: string
  validity_type?: number
  fixed_term?: number
  end_time?: number
  is_lingqu?: unknown
  [key: string]: unknown
}

/** A template counts as received once `is_lingqu` is there, whatever its value. */
export const couponReceived = (c: CouponTemplate): boolean => c.is_lingqu !== undefined && c.is_lingqu !== null

/** A decimal read as a number, so that trailing zeros drop ("10.50" -> "10.5"). */
export const plainNumber = (v: unknown): string => {
  const n = Number(v)
  return Number.isFinite(n) ? String(n) : '0'
}
