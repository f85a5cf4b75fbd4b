// utils
import { ref, toRaw, type Ref } from 'vue'
import { sendRequest } from '@/common/js/request'
// types
import type { GoodsCard, GoodsCardStyle } from '../goods-card/types'
import type { GoodsListRecord } from './types'

export const DIY_GOODS_URL = '/api/diyview/goods'
const MAX_GOODS = 30

// white gloss over the theme colour behind the text tag of layouts 3, 4 and 6
export const TAG_BG_IMG =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="74" height="74" viewBox="0 0 74 74"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".35"/><stop offset=".6" stop-color="#fff" stop-opacity="0"/></linearGradient></defs><path d="M0 0h74A74 74 0 0 1 0 74z" fill="url(#g)"/></svg>',
  )

/** The layout of a record, or null when it names none. */
export function styleOf(record: GoodsListRecord | null | undefined): GoodsCardStyle | null {
  const n = Number(record?.style)
  return Number.isInteger(n) && n >= 1 && n <= 6 ? (n as GoodsCardStyle) : null
}

/** Request fields that choose the goods of a record. */
export function goodsListFields(record: GoodsListRecord): Record<string, string | number> {
  const count = Math.min(Math.max(Math.floor(Number(record.goodsCount)) || 6, 1), MAX_GOODS)
  const fields: Record<string, string | number> = { sources: record.sources || 'default', num: count }
  if (record.sources === 'category') fields.category_id = Number(record.categoryId) || 0
  if (record.sources === 'diy') {
    const ids = Array.isArray(record.goodsId) ? record.goodsId.map((id) => String(id).trim()).filter((id) => /^\d+$/.test(id)) : []
    fields.goods_ids = ids.join(',')
  }
  return fields
}

/** Only records that look like goods cards are drawn. */
export function cardRows(data: unknown): GoodsCard[] {
  const rows = Array.isArray(data) ? data : Array.isArray((data as { list?: unknown })?.list) ? (data as { list: unknown[] }).list : []
  return rows.filter((row): row is GoodsCard => !!row && typeof row === 'object' && (row as GoodsCard).sku_id !== undefined && (row as GoodsCard).sku_id !== null)
}

type GoodsReply = Awaited<ReturnType<typeof requestGoods>>

function requestGoods(record: GoodsListRecord) {
  return sendRequest<unknown>({ url: DIY_GOODS_URL, data: goodsListFields(record), async: false })
}

// goods asked for as soon as the decoration was read, by the record they are for
const early = new WeakMap<object, Promise<GoodsReply>>()

/** Sends the goods request of a goods-list record now; its widget takes the reply when it loads. */
export function prefetchGoods(record: unknown): void {
  if (!record || typeof record !== 'object') return
  const list = record as GoodsListRecord
  if (list.controller !== 'GoodsList' || styleOf(list) === null || early.has(toRaw(list))) return
  early.set(toRaw(list), requestGoods(list))
}

/** The request sent ahead for `record`, taken once; a later load asks afresh. */
function takeGoods(record: GoodsListRecord): Promise<GoodsReply> {
  const raw = toRaw(record)
  const sent = early.get(raw)
  early.delete(raw)
  return sent ?? requestGoods(record)
}

export interface GoodsListState {
  goodsValue: Ref<GoodsListRecord>
  goodsList: Ref<GoodsCard[]>
  showPage: Ref<boolean>
  bgImg: string
  load: () => Promise<void>
}

/** The widget's logic: the goods of its record, drawn once they have been asked for. */
export function useDiyGoodsList(record: () => GoodsListRecord): GoodsListState {
  const goodsValue = ref<GoodsListRecord>(record() ?? {}) as Ref<GoodsListRecord>
  const goodsList = ref<GoodsCard[]>([])
  const showPage = ref(false)

  async function load(): Promise<void> {
    goodsValue.value = record() ?? {}
    if (styleOf(goodsValue.value) === null) {
      showPage.value = true
      return
    }
    try {
      const reply = await takeGoods(goodsValue.value)
      goodsList.value = Number(reply.code) >= 0 ? cardRows(reply.data) : []
    } catch {
      goodsList.value = []
    }
    showPage.value = true
  }

  return { goodsValue, goodsList, showPage, bgImg: TAG_BG_IMG, load }
}
