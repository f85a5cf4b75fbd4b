// utils
import DOMPurify from 'dompurify'
import { sendRequest } from '@/common/js/request'
import { sanitizeHtml } from '@/framework/sanitize'
import { redirectTo } from '@/framework/util/navigate'
// types
import type { ChatGoodsRecord, ChatOrderRecord, MessageItem } from './types'

export const GOODS_DETAIL_URL = '/api/goodssku/detail'
export const ORDER_DETAIL_URL = '/api/order/detail'

const WEB_PICTURE = /^https?:\/\//i

type Purifier = ReturnType<typeof DOMPurify>
let pictureFilter: Purifier | null | undefined

/**
 * A sanitiser of its own that keeps pictures only from http(s) addresses: no data: or blob:
 * pictures, no srcset, no pictures through inline styles.
 */
function picturePurifier(): Purifier | null {
  if (pictureFilter !== undefined) return pictureFilter
  try {
    const p = DOMPurify()
    if (!p.isSupported) {
      pictureFilter = null
      return null
    }
    p.addHook('uponSanitizeAttribute', (_node, data) => {
      const name = data.attrName
      const value = String(data.attrValue ?? '').trim()
      if (name === 'srcset' || name === 'poster' || name === 'background') data.keepAttr = false
      else if (name === 'src' && !WEB_PICTURE.test(value)) data.keepAttr = false
      else if (name === 'style' && /url\s*\(|image-set|expression\s*\(/i.test(value)) data.keepAttr = false
    })
    p.addHook('afterSanitizeAttributes', (node) => {
      const el = node as Element
      if (typeof el.getAttribute === 'function' && String(el.tagName).toLowerCase() === 'img' && !el.getAttribute('src')) {
        el.parentNode?.removeChild(el)
      }
    })
    pictureFilter = p
  } catch {
    pictureFilter = null
  }
  return pictureFilter
}

/** Markup of a chat message, as it may be shown: web pictures only, then the app's sanitiser. */
export function chatHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return ''
  const text = String(html)
  const p = picturePurifier()
  const filtered = p ? String(p.sanitize(text)) : text.replace(/<img\b[^>]*>/gi, '')
  return sanitizeHtml(filtered)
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
