// The SKU popup's rules: reading the record's lists, moving between SKUs by spec value, the
// quantity bounds, and where each purchase mode leads.

// utils
import { buildUrl } from '@/framework/util/navigate'
// types
import type { ChosenSpec, GoodsAttr, GoodsSkuDetail, SkuMode, SpecAxis } from './types'

export const CART_ADD_URL = '/api/cart/add'
export const SKU_DETAIL_URL = '/api/goodssku/detail'
export const ORDER_SEED_KEY = 'orderCreateData'

/** The checkout each mode opens; a mode without a row adds to the cart. */
export const CHECKOUT_ROUTES: Record<string, string> = {
  buy_now: '/pages/order/payment/payment',
  travel: '/otherpages/travelgoods/payment/payment',
  groupbuy: '/promotionpages/groupbuy/payment/payment',
  topic: '/promotionpages/topics/payment/payment',
  seckill: '/promotionpages/seckill/payment/payment',
  pintuan: '/promotionpages/pintuan/payment/payment',
  bargain: '/promotionpages/bargain/payment/payment',
  presale: '/promotionpages/presale/payment/payment',
  point: '/promotionpages/point/payment/payment',
}

/** A price cut starts with a launch, then its own page; it has no checkout seed of the popup's. */
export const BARGAIN_LAUNCH_URL = '/bargain/api/bargain/launch'
export const BARGAIN_LAUNCH_ROUTE = '/promotionpages/bargain/launch/launch'

/** Modes that buy through a promotion (each with its own checkout, or the price cut's launch). */
export const PROMOTION_MODES: ReadonlySet<string> = new Set(['groupbuy', 'topic', 'seckill', 'pintuan', 'bargain', 'presale', 'point'])

/** The promotion id each promotion checkout reads from its seed, taken from the record (when the page names none). */
const PROMOTION_KEYS: Record<string, string> = {
  groupbuy: 'groupbuy_id', topic: 'id', seckill: 'seckill_id', pintuan: 'pintuan_id', bargain: 'bargain_id', presale: 'presale_id', point: 'id',
}

function parseJson<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string') return (text as T) ?? fallback
  if (!text.trim()) return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

/** Comma text -> list (empty pieces dropped); a list stays as it is. */
export function commaList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String)
  if (typeof value !== 'string' || !value) return []
  return value.split(',').filter((p) => p !== '')
}

/** The option axes of a record (text or list); anything unreadable is no axes. */
export function specAxes(record: Pick<GoodsSkuDetail, 'goods_spec_format'> | null | undefined): SpecAxis[] {
  const axes = parseJson<unknown>(record?.goods_spec_format, [])
  if (!Array.isArray(axes)) return []
  return axes.filter((a): a is SpecAxis => !!a && typeof a === 'object' && Array.isArray((a as SpecAxis).value))
}

export function chosenSpecs(record: Pick<GoodsSkuDetail, 'sku_spec_format'> | null | undefined): ChosenSpec[] {
  const list = parseJson<unknown>(record?.sku_spec_format, [])
  return Array.isArray(list) ? (list as ChosenSpec[]) : []
}

/** The record's text lists as lists (idempotent: a record read once reads the same again). */
export function readLists<T extends GoodsSkuDetail>(record: T): T {
  const out = { ...record }
  out.sku_images = commaList(record.sku_images)
  if (record.goods_spec_format) {
    out.goods_spec_format = specAxes(record)
    if (record.goods_image) out.goods_image = commaList(record.goods_image)
  }
  if (record.sku_spec_format) out.sku_spec_format = chosenSpecs(record)
  if (typeof record.goods_attr_format === 'string') out.goods_attr_format = parseJson<GoodsAttr[]>(record.goods_attr_format, [])
  if (!Array.isArray(record.goods_service)) out.goods_service = []
  if (!out.unit) out.unit = '件'
  return out
}

export interface BoundsOptions {
  /** the popup's `max-buy` caps the quantity whatever the goods' own limit switch says (a promotion's limit) */
  hardCap?: boolean
  /** a stock below 0 is unlimited (points items) */
  unlimitedBelowZero?: boolean
}

export interface QuantityBounds {
  min: number
  max: number
  /** why the member can buy none, or '' */
  blocked: string
}

const whole = (v: unknown) => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * What the member may buy of the SKU: at least `min_buy` (or 1), at most its stock and, with a
 * purchase limit, `max_buy` (less what a standing limit has used up already).
 */
export function quantityBounds(record: GoodsSkuDetail, maxBuy?: number, minBuy?: number, options: BoundsOptions = {}): QuantityBounds {
  const unlimited = options.unlimitedBelowZero === true && Number(record.stock) < 0
  const stock = unlimited ? Number.MAX_SAFE_INTEGER : whole(record.stock)
  const min = Math.max(1, whole(minBuy ?? record.min_buy))
  let max = stock
  const limit = whole(maxBuy ?? record.max_buy)
  const capped = options.hardCap === true && whole(maxBuy) > 0
  if (limit > 0 && (capped || Number(record.is_limit ?? 1) === 1)) {
    const left = !capped && Number(record.limit_type) === 2 ? Math.max(0, limit - whole(record.purchased_num)) : limit
    max = Math.min(max, left)
    if (left === 0) return { min, max: 0, blocked: '已达最大限购数量' }
  }
  if (stock === 0) return { min, max: 0, blocked: '库存不足' }
  if (max < min) return { min, max, blocked: `该商品最少购买${min}件，库存不足` }
  return { min, max, blocked: '' }
}

/** The quantity kept within bounds (a bounded popup always offers at least `min`). */
export function clampQuantity(num: number, bounds: QuantityBounds): number {
  const n = Math.floor(Number(num)) || bounds.min
  if (bounds.max <= 0) return bounds.min
  return Math.min(Math.max(n, bounds.min), Math.max(bounds.min, bounds.max))
}

/**
 * The checkout seed a buying mode writes. A promotion page names its own seed fields (its promotion id,
 * a team to join): the seed is then those fields with the SKU and quantity, nothing else.
 */
export function orderSeed(mode: SkuMode, record: GoodsSkuDetail, num: number, source: string, fields?: Record<string, unknown>): Record<string, unknown> {
  if (fields && PROMOTION_MODES.has(mode)) return { ...fields, sku_id: record.sku_id, num }
  const seed: Record<string, unknown> = { sku_id: record.sku_id, num, commodity_souce: source ?? '' }
  if (mode === 'buy_now' || mode === 'travel') seed.settlement_type = '立即购买'
  const key = PROMOTION_KEYS[mode]
  if (key && record[key] != null) seed[key] = record[key]
  return seed
}

/** Where a buying mode goes next, with its route text, or null for the cart. */
export function checkoutOf(mode: SkuMode, source?: string): string | null {
  if (source === 'point') return CHECKOUT_ROUTES.point
  return CHECKOUT_ROUTES[mode] ?? null
}

export function confirmText(mode: SkuMode): string {
  if (mode === 'join_cart') return '加入购物车'
  if (mode === 'buy_now' || mode === 'travel') return '立即购买'
  return '确定'
}

export { buildUrl }
