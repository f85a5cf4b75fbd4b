// What the promotion members of the goods-detail family share: their defaults, their route texts and
// the rules their bars are built from.
import { hasSpecs, OFF_SALE, offSale, positiveId, type ActionButton, type DetailRecord } from './helpers'
import type { DetailVariant } from './types'

/** The plain detail, where an ended activity sends the member (with the record's `sku_id`). */
export const PLAIN_DETAIL_ROUTE = '/pages/goods/detail/detail'

/** A route with its query; keys whose value is 0 or empty are left out. */
export function routeWith(route: string, query: Record<string, unknown>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null && v !== '' && v !== 0)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return parts.length ? `/${route}?${parts.join('&')}` : `/${route}`
}

/** An id of the record, or the entry's when the record has none. */
export const recordId = (record: DetailRecord, field: string, fallback: number): number => positiveId(record[field]) || fallback

/** The detail request's fields: the activity key, and the SKU once one is known. */
export const withSku = (fields: Record<string, number>, skuId: number): Record<string, number> => (skuId > 0 ? { ...fields, sku_id: skuId } : fields)

/** A number the record gives, or NaN when the field is missing, empty or not a number. */
export function numberOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return NaN
  const n = Number(value)
  return Number.isFinite(n) ? n : NaN
}

/** "已售12 件" */
export const soldText = (r: DetailRecord): string => `已售${r.sale_num ?? 0} ${r.unit ?? ''}`

/** The bar of a promotion: off sale first, then the variant's rules. */
export function barOf(rules: (r: DetailRecord, specs: boolean) => ActionButton[]) {
  return (r: DetailRecord): ActionButton[] => (offSale(r) ? [OFF_SALE] : rules(r, hasSpecs(r)))
}

export const NO_STOCK: ActionButton = { text: '库存不足', disabled: true }

/**
 * The route parts of a detail opened by one id (`key` of the query, a scene and the poster; sent as
 * `requestKey`): its entry, request fields, login return, poster parameter and share path.
 */
export function openedById(route: string, key = 'id', requestKey = key) {
  return {
    route,
    idKeys: [key],
    detailFields: (ids: Record<string, number>, skuId: number) => withSku({ [requestKey]: ids[key] }, skuId),
    loginReturn: (_skuId: number, ids: Record<string, number>) => routeWith(route, { [key]: ids[key] }),
    posterParam: (ids: Record<string, number>) => ({ [key]: ids[key] }),
    sharePath: (_skuId: number, ids: Record<string, number>) => routeWith(route, { [key]: ids[key] }),
  }
}

type PromotionParts = Pick<DetailVariant, 'route' | 'idKeys' | 'detailUrl' | 'detailFields' | 'shownPrice' | 'analyticsType' | 'loginReturn' | 'posterUrl' | 'posterParam' | 'sharePath' | 'promotion'>
  & Partial<DetailVariant>

/** A promotion detail: its own parts over the family's promotion defaults. */
export function promotionDetail(parts: PromotionParts & { mode: string }): DetailVariant {
  const { mode, ...own } = parts
  return {
    countdown: { field: 'end_time', rule: 'activity' },
    endedRoute: PLAIN_DETAIL_ROUTE,
    countClicks: true,
    afterSale: true,
    // the web page first: only the group purchase opens the chat room first
    serviceOrder: ['open', 'system'],
    skuModes: { cart: 'join_cart', buy: mode },
    skuSource: () => '',
    travelerPopup: false,
    buyLimits: () => ({ max: 0, min: 0 }),
    cardStorePrice: false,
    specRowAlways: false,
    followsMemberLike: false,
    posterOnCardStore: true,
    swiperGoodsImages: false,
    ...own,
  }
}
