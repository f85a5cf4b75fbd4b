// The fixed-price package: any `num` of the listed goods for one price. The member collects goods
// into the package's own cart (single-spec goods by plus and minus, others through the SKU popup)
// and orders whole packages only.

// utils
import { computed, nextTick, reactive } from 'vue'
import { hasRoute, onLoad, onUnload, setStorageSync } from '@/platform'
import { useActivityList, type ActivityListDescriptor } from '@/components/activity-list'
import { sendRequest } from '@/common/js/request'
import { $util } from '@/framework/util'
import { centsToText, toCents } from '@/framework/util/money'
import { asNumber, asRecord, asText, replyMessage, replyRecord, replySucceeded } from '@/framework/util/shape'
import { ORDER_SEED_KEY, SKU_DETAIL_URL } from '@/framework/components/qm-goods-sku/qm-goods-sku'
import { NOT_OPEN_YET, PICK_MODE } from '@/framework/components/qm-goods-sku/use-goods-sku'
import { countdownTo } from '../../public/countdown'
// types
import type { CountDownRecord } from '@/framework/util/time'
import type { GoodsSkuDetail, QmGoodsSkuExpose } from '@/framework/components/qm-goods-sku/types'

export const BALE_ROUTE = '/promotionpages/bale/detail/detail'
export const BALE_DETAIL_URL = '/bale/api/bale/detail'
export const BALE_GOODS_URL = '/bale/api/goods/page'
export const BALE_PAYMENT_ROUTE = '/promotionpages/bale/payment/payment'
export const GOODS_DETAIL_ROUTE = '/pages/goods/detail/detail'
export const NO_BALE = '未获取到活动信息'

export interface BaleInfo {
  bale_id: number
  price: string
  num: number
}

export interface BaleGoods {
  goods_id: number
  sku_id: number
  sku_image: string
  goods_name: string
  introduction: string
  price: string
  stock: number
  /** "" for goods without options */
  goods_spec_format: string
}

/** One line of the package's cart: one SKU. */
export interface BaleLine {
  goods_id: number
  sku_id: number
  goods_name: string
  sku_name: string
  price: string
  num: number
  /** stock of the SKU, the most the line may hold */
  stock: number
  single: boolean
}

export function readBaleInfo(data: unknown): BaleInfo | null {
  const d = asRecord(data)
  const num = Math.floor(asNumber(d?.num))
  if (!d || !(num > 0)) return null
  return { bale_id: asNumber(d.bale_id), price: asText(d.price, '0.00'), num }
}

export function readBaleGoods(row: Record<string, unknown>): BaleGoods | null {
  const goodsId = asNumber(row.goods_id)
  if (!(goodsId > 0)) return null
  return {
    goods_id: goodsId,
    sku_id: asNumber(row.sku_id),
    sku_image: asText(row.sku_image),
    goods_name: asText(row.goods_name),
    introduction: asText(row.introduction),
    price: asText(row.price, '0.00'),
    stock: asNumber(row.stock),
    goods_spec_format: asText(row.goods_spec_format),
  }
}

/** Whether "立即下单" acts: some goods, and a whole number of packages. */
export function canOrder(totalNum: number, perPackage: number): boolean {
  return totalNum > 0 && perPackage > 0 && totalNum % perPackage === 0
}

/** The cart's amount: whole packages at the package price, in cents. */
export function baleTotal(totalNum: number, info: Pick<BaleInfo, 'price' | 'num'> | null): string {
  if (!info || !(info.num > 0)) return '0.00'
  const packages = BigInt(Math.floor(totalNum / info.num))
  return centsToText(packages * (toCents(info.price) ?? 0n))
}

/** A cart line's options: its SKU name without the goods name. */
export function skuText(line: Pick<BaleLine, 'goods_name' | 'sku_name'>): string {
  if (line.sku_name === line.goods_name) return ''
  return line.sku_name.startsWith(line.goods_name) ? line.sku_name.slice(line.goods_name.length).trim() : line.sku_name
}

export interface BaleView {
  goodsSku: () => QmGoodsSkuExpose | null | undefined
}

export function useBale(view: BaleView) {
  const state = reactive({
    baleId: 0,
    info: null as BaleInfo | null,
    timeMachine: null as CountDownRecord | null,
    countdownMs: 0,
    failure: '',
    /** lines by SKU, in the order they were added */
    lines: [] as BaleLine[],
    cartShow: false,
    goodsSkuDetail: null as GoodsSkuDetail | null,
    /** the SKU record of a goods is on its way */
    selecting: false,
    submitting: false,
  })
  const descriptor: ActivityListDescriptor<BaleGoods> = {
    route: BALE_ROUTE,
    url: BALE_GOODS_URL,
    when: () => !!state.info,
    fields: () => ({ bale_id: state.baleId }),
    map: readBaleGoods,
    refused: 'error',
    emptyText: '暂无商品',
  }
  const list = useActivityList(descriptor)
  let left = false

  const goodsList = list.list
  const skuList = computed(() => state.lines.filter((l) => l.num > 0))
  /** the mini cart by goods: "goods_" + goods_id with the count of that goods */
  const cart = computed(() => {
    const out: Record<string, { num: number }> = {}
    for (const l of skuList.value) {
      const key = `goods_${l.goods_id}`
      out[key] = { num: (out[key]?.num ?? 0) + l.num }
    }
    return out
  })
  const totalNum = computed(() => skuList.value.reduce((n, l) => n + l.num, 0))
  const totalPrice = computed(() => baleTotal(totalNum.value, state.info))
  const orderable = computed(() => canOrder(totalNum.value, state.info?.num ?? 0))
  /** goods still wanted for the next whole package */
  const missing = computed(() => {
    const per = state.info?.num ?? 0
    return per > 0 && totalNum.value % per ? per - (totalNum.value % per) : 0
  })

  function getInfo(): void {
    state.failure = ''
    sendRequest({
      url: BALE_DETAIL_URL,
      data: { bale_id: state.baleId },
      success: (reply) => {
        if (left) return
        const info = replySucceeded(reply) ? readBaleInfo(reply.data) : null
        if (!info) {
          state.failure = replySucceeded(reply) ? NO_BALE : replyMessage(reply, NO_BALE)
          list.loadingCover.value?.hide()
          return
        }
        const time = countdownTo(asRecord(reply.data)?.end_time, reply.timestamp)
        state.timeMachine = time.timeMachine
        state.countdownMs = time.countdownMs
        state.info = info
      },
      fail: () => {
        if (left) return
        state.failure = '网络不给力，请稍后再试'
        list.loadingCover.value?.hide()
      },
    })
  }

  function retry(): void {
    list.loadingCover.value?.show()
    getInfo()
  }

  function lineOf(skuId: number): BaleLine | undefined {
    return state.lines.find((l) => l.sku_id === skuId)
  }

  function add(line: Omit<BaleLine, 'num'>, num: number): void {
    const have = lineOf(line.sku_id)
    const now = have?.num ?? 0
    const max = line.stock > 0 ? line.stock : 0
    if (now + num > max) {
      $util.showToast({ title: '库存不足' })
      if (now >= max) return
      num = max - now
    }
    if (have) have.num = now + num
    else state.lines.push({ ...line, num })
  }

  /** Plus one: a single-spec goods of the list, or any line of the cart. */
  function singleSkuPlus(item: BaleGoods | BaleLine): void {
    if ('single' in item) {
      add(item, 1)
      return
    }
    if (item.goods_spec_format) return
    add({ goods_id: item.goods_id, sku_id: item.sku_id, goods_name: item.goods_name, sku_name: item.goods_name, price: item.price, stock: item.stock, single: true }, 1)
  }

  /** Minus one of a line, or of a single-spec goods' line; a line at 0 leaves the cart. */
  function singleSkuReduce(item: BaleGoods | BaleLine): void {
    const line = lineOf(item.sku_id)
    if (!line) return
    line.num -= 1
    if (line.num <= 0) state.lines = state.lines.filter((l) => l !== line)
    if (!state.lines.length) state.cartShow = false
  }

  let selectSeq = 0
  /** Opens the SKU popup on goods with several options. */
  function manySkuSelect(goods: BaleGoods): void {
    const mine = ++selectSeq
    state.selecting = true
    sendRequest<{ goods_sku_detail?: GoodsSkuDetail }>({
      url: SKU_DETAIL_URL,
      data: { sku_id: goods.sku_id },
      success: (reply) => {
        if (left || mine !== selectSeq) return
        state.selecting = false
        const record = asRecord(replyRecord<{ goods_sku_detail: unknown }>(reply)?.goods_sku_detail)
        if (!record) {
          $util.showToast({ title: replyMessage(reply, '商品规格加载失败，请稍后再试') })
          return
        }
        state.goodsSkuDetail = { ...(record as unknown as GoodsSkuDetail), goods_id: goods.goods_id }
        // the popup is placed with the record; it opens once drawn
        void nextTick(() => view.goodsSku()?.show(PICK_MODE))
      },
      fail: () => {
        if (mine === selectSeq) state.selecting = false
      },
    })
  }

  /** The SKU popup moved to another SKU. */
  function refreshGoodsSkuDetail(record: GoodsSkuDetail): void {
    state.goodsSkuDetail = record
  }

  /** The SKU popup's choice goes into the package's cart. */
  function joinCart(record: GoodsSkuDetail, num: number): void {
    const skuId = asNumber(record.sku_id)
    if (!(skuId > 0) || !(num > 0)) return
    const goodsName = asText(record.goods_name)
    add({
      goods_id: asNumber(record.goods_id),
      sku_id: skuId,
      goods_name: goodsName,
      sku_name: asText(record.sku_name) || goodsName,
      price: asText(record.price, '0.00'),
      stock: asNumber(record.stock),
      single: false,
    }, Math.floor(num))
  }

  function openCartPopup(): void {
    if (skuList.value.length) state.cartShow = true
  }

  function closeCartPopup(): void {
    state.cartShow = false
  }

  function clearCart(): void {
    state.lines = []
    state.cartShow = false
  }

  /** The package checkout with this cart; only at whole packages, once per tap. */
  function submit(): void {
    if (!orderable.value || state.submitting || !state.info) return
    if (!hasRoute(BALE_PAYMENT_ROUTE)) {
      $util.showToast({ title: NOT_OPEN_YET })
      return
    }
    state.submitting = true
    setStorageSync(ORDER_SEED_KEY, {
      bale_id: state.info.bale_id || state.baleId,
      sku_list: JSON.stringify(skuList.value.map((l) => ({ sku_id: l.sku_id, num: l.num }))),
    })
    void $util.redirectTo(BALE_PAYMENT_ROUTE).finally(() => {
      state.submitting = false
    })
  }

  function toGoods(goods: BaleGoods, index: number): void {
    void $util.redirectTo(GOODS_DETAIL_ROUTE, { sku_id: goods.sku_id, index: index + 1 })
  }

  const failedPictures = reactive(new Set<number>())
  function imageError(index: number): void {
    failedPictures.add(index)
  }
  function picture(goods: BaleGoods, index: number): string {
    if (failedPictures.has(index) || !goods.sku_image) return $util.getDefaultImage().default_goods_img
    return $util.img(goods.sku_image, { size: 'mid' })
  }

  function countdownEnded(): void {
    state.timeMachine = null
    state.countdownMs = 0
  }

  onLoad((query) => {
    state.baleId = asNumber(query.id)
    if (state.baleId > 0) getInfo()
    else {
      state.failure = NO_BALE
      list.loadingCover.value?.hide()
    }
  })

  onUnload(() => {
    left = true
  })

  return {
    state, list, goodsList, skuList, cart, totalNum, totalPrice, orderable, missing,
    retry, singleSkuPlus, singleSkuReduce, manySkuSelect, refreshGoodsSkuDetail, joinCart, openCartPopup, closeCartPopup, clearCart, submit,
    toGoods, imageError, picture, countdownEnded, skuText, moneyFormat: $util.moneyFormat,
  }
}
