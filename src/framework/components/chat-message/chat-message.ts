// utils
import { sendRequest } from '@/common/js/request'
import { sanitizeHtml } from '@/framework/sanitize'
import { RICH_TEXT_CONTAINERS } from '@/framework/richText'
import { redirectTo } from '@/framework/util/navigate'
// types
import type { ChatGoodsRecord, ChatOrderRecord, MessageItem } from './types'

export const GOODS_DETAIL_URL = '/api/goodssku/detail'
export const ORDER_DETAIL_URL = '/api/order/detail'

const CHAT_MARKUP = RICH_TEXT_CONTAINERS.chatBubble

/** Markup of a chat message, as it may be shown: web pictures only, through the app's sanitiser. */
export function chatHtml(html: unknown): string {
  return sanitizeHtml(html, CHAT_MARKUP)
}

/** The member's card waiting to be sent (it carries its record, not yet a sent id). */
export function isPendingCard(item: MessageItem): boolean {
  return (item.contentType === 'sendGood' && (item.sku_id === undefined || item.sku_id === '')) || item.contentType === 'sendOrder'
}

const goodsCache = new Map<string, Promise<ChatGoodsRecord | null>>()
const orderCache = new Map<string, Promise<ChatOrderRecord | null>>()

function cached<T>(cache: Map<string, Promise<T | null>>, key: string, load: () => Promise<T | null>): Promise<T | null> {
  const known = cache.get(key)
  if (known) return known
  const pending = load().then((record) => {
    // a failed load is asked again by the next card
    if (!record) cache.delete(key)
    return record
  })
  cache.set(key, pending)
  return pending
}

/** The goods record a card shows, asked once per SKU; null when it cannot be had. */
export function loadGoodsRecord(skuId: number | string): Promise<ChatGoodsRecord | null> {
  return cached(goodsCache, String(skuId), () =>
    sendRequest<{ goods_sku_detail?: ChatGoodsRecord }>({ url: GOODS_DETAIL_URL, data: { sku_id: skuId }, async: false })
      .then((reply) => (Number(reply.code) >= 0 && reply.data?.goods_sku_detail ? reply.data.goods_sku_detail : null))
      .catch(() => null),
  )
}

/** The order record a card shows; null when it cannot be had. */
export function loadOrderRecord(orderId: number | string): Promise<ChatOrderRecord | null> {
  return cached(orderCache, String(orderId), () =>
    sendRequest<ChatOrderRecord>({ url: ORDER_DETAIL_URL, data: { order_id: orderId }, async: false })
      .then((reply) => (Number(reply.code) >= 0 && reply.data && typeof reply.data === 'object' ? reply.data : null))
      .catch(() => null),
  )
}

/** For the tests: forget the cards' records. */
export function forgetCardRecords(): void {
  goodsCache.clear()
  orderCache.clear()
}

const ORDER_DETAIL_ROUTES: Record<number, string> = {
  2: '/pages/order/detail_pickup/detail_pickup',
  3: '/pages/order/detail_local_delivery/detail_local_delivery',
  4: '/pages/order/detail_virtual/detail_virtual',
}

export function openGoods(skuId: number | string | undefined): void {
  if (skuId === undefined || skuId === '' || Number(skuId) <= 0) return
  void redirectTo('/pages/goods/detail/detail', { sku_id: skuId })
}

export function openOrder(order: ChatOrderRecord | null | undefined, orderId: number | string | undefined): void {
  const id = order?.order_id ?? orderId
  if (id === undefined || id === '' || Number(id) <= 0) return
  void redirectTo(ORDER_DETAIL_ROUTES[Number(order?.order_type)] ?? '/pages/order/detail/detail', { order_id: id })
}
