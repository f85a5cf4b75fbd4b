// The points mall's front page: the member's points and the rules, then the exchange items in three
// sections (coupons, red packets, goods) from one paged list.

// utils
import { computed, reactive, ref, watch } from 'vue'
import { sendRequest } from '@/common/js/request'
import { $store } from '@/framework/store'
import { $util } from '@/framework/util'
import { toCents } from '@/framework/util/money'
import { asNumber, asText } from '@/framework/util/shape'
import { useActivityList, type ActivityListDescriptor } from '@/components/activity-list'
import { plainDecimal } from '@/components/coupon-ticket/coupon-ticket'

export const POINT_MALL_ROUTE = '/promotionpages/point/list/list'
export const POINT_GOODS_PAGE_URL = '/pointexchange/api/goods/page'
export const POINT_ITEM_ROUTE = '/promotionpages/point/detail/detail'
export const POINT_ORDERS_ROUTE = '/promotionpages/point/order_list/order_list'
export const MEMBER_POINT_ROUTE = '/otherpages/member/point/point'
export const MEMBER_INFO_URL = '/api/member/info'
export const MEMBER_ACCOUNT_URL = '/api/memberaccount/info'

/**
 * One row of the mall after normalising. Money and rates stay decimal text, so that they can be
 * shown without rounding and compared as whole cents; points, stock and the type codes are
 * numbers.
 */
export interface ExchangeItem {
  id: number
  /** 1 goods, 2 coupon, 3 red packet */
  type: 1 | 2 | 3
  name: string
  image: string
  point: number
  price: string
  pay_type: number
  stock: number
  balance: string
  coupon_type: string
  money: string
  discount: string
  at_least: string
  goods_type: number
}

/**
 * Turns a raw row into an item, or null when it has no positive id or a type other than 1, 2 or 3.
 * Missing money fields become '0.00', which the card functions read as no amount.
 */
export function exchangeItem(row: Record<string, unknown>): ExchangeItem | null {
  const id = asNumber(row.id)
  const type = asNumber(row.type)
  // Negating id > 0 also refuses NaN, which a test for id <= 0 would let through. The type checks
  // narrow the number to the 1 | 2 | 3 that ExchangeItem demands.
  if (!(id > 0) || (type !== 1 && type !== 2 && type !== 3)) return null
  return {
    id,
    type,
    name: asText(row.name),
    image: asText(row.image),
    point: asNumber(row.point),
    price: asText(row.price, '0.00'),
    pay_type: asNumber(row.pay_type),
    stock: asNumber(row.stock),
    balance: asText(row.balance, '0.00'),
    coupon_type: asText(row.coupon_type),
    money: asText(row.money, '0.00'),
    discount: asText(row.discount, '0.00'),
    at_least: asText(row.at_least, '0.00'),
    goods_type: asNumber(row.goods_type),
  }
}

/** A coupon card's face: "￥" and the amount for money off, the rate and "折" for a rate. */
export function couponFace(item: Pick<ExchangeItem, 'coupon_type' | 'money' | 'discount'>): { sign: string; amount: string; unit: string } {
  // Only 'discount' shows a rate: '8.50' gives 8.5 and 折. Any other coupon_type, an empty one
  // included, takes the money face below.
  if (item.coupon_type === 'discount') return { sign: '', amount: plainDecimal(item.discount), unit: '折' }
  return { sign: '￥', amount: plainDecimal(item.money), unit: '' }
}

/** "无门槛优惠券", or "满" + the threshold (trailing zeros dropped, never rounded) + "可用". */
export function couponCondition(item: Pick<ExchangeItem, 'at_least'>): string {
  // The cents only decide whether there is a threshold; the text comes from the original decimal.
  // '99.50' is 9950n, above zero, and reads 满99.5可用. A null result counts as no threshold.
  const least = toCents(item.at_least)
  return least !== null && least > 0n ? `满${plainDecimal(item.at_least)}可用` : '无门槛优惠券'
}

export const couponScope = (item: Pick<ExchangeItem, 'goods_type'>) => (Number(item.goods_type) === 2 ? '指定券' : '全场券')

/** A goods item costs money beside its points only when both say so. */
export const costsMoney = (item: Pick<ExchangeItem, 'price' | 'pay_type'>) => (toCents(item.price) ?? 0n) > 0n && item.pay_type > 0

export const POINT_MALL: ActivityListDescriptor<ExchangeItem> = {
  route: POINT_MALL_ROUTE,
  addon: { flag: 'pointexchange', off: 'blank' },
  url: POINT_GOODS_PAGE_URL,
  map: exchangeItem,
  pageSize: 10,
  tap: (item) => void $util.redirectTo(POINT_ITEM_ROUTE, { id: item.id }),
}

/**
 * Joins two independent loads: the exchange items, paged by useActivityList, and the member's
 * picture and points, which follow the store's token. The three sections are views of the same
 * list, so there is no separate request for each.
 */
export function usePointMall() {
  const store = $store()
  const state = reactive({
    point: 0,
    headimg: '',
    rulesShown: false,
  })
  const loggedIn = computed(() => !!store.token)

  // Numbers the calls of loadMember. After a second call run is 2, so a late reply to the first,
  // holding 1, is dropped by both callbacks and cannot overwrite newer data.
  let run = 0
  /** The member's picture and points; nothing is asked without a token. */
  function loadMember(): void {
    // The watcher below already tests the token, but loadMember is also returned to the page and
    // may be called directly.
    if (!store.token) return
    const mine = ++run
    sendRequest<Record<string, unknown>>({
      url: MEMBER_INFO_URL,
      data: {},
      success: (reply) => {
        if (mine === run && Number(reply?.code) === 0 && reply.data && typeof reply.data === 'object') state.headimg = asText(reply.data.headimg)
      },
    })
    sendRequest<Record<string, unknown>>({
      url: MEMBER_ACCOUNT_URL,
      data: { account_type: 'point' },
      success: (reply) => {
        if (mine !== run || Number(reply?.code) !== 0 || !reply.data || typeof reply.data !== 'object') return
        const point = Number(reply.data.point)
        // A value that is not a finite number leaves the points already shown untouched.
        if (Number.isFinite(point)) state.point = point
      },
    })
  }

  const list = useActivityList(POINT_MALL)
  // Filters the rows loaded so far, so a section can be empty until a later page brings an item of
  // its type.
  const couponList = computed(() => list.list.value.filter((i) => i.type === 2))
  const hongbaoList = computed(() => list.list.value.filter((i) => i.type === 3))
  const goodsList = computed(() => list.list.value.filter((i) => i.type === 1))

  // the header follows the member: a login in the popup shows the points at once
  watch(() => store.token, (token) => {
    // As the watcher is immediate, this also runs during setup: a member already logged in is
    // loaded at once, and a visitor starts at 0.
    if (token) loadMember()
    else state.point = 0
  }, { immediate: true })

  // Ids of items whose picture failed to load. Nothing here removes one, so such an item keeps the
  // default picture while this page's state lives.
  const failedPictures = ref(new Set<number>())
  const goodsPicture = (item: ExchangeItem) =>
    failedPictures.value.has(item.id) || !item.image ? $util.getDefaultImage().default_goods_img : $util.img(item.image, { size: 'mid' })
  const pictureFailed = (item: ExchangeItem) => {
    // Assigning a new set makes whatever reads goodsPicture draw again; reporting the same id
    // twice changes nothing.
    failedPictures.value = new Set([...failedPictures.value, item.id])
  }

  const login = () => void list.openLogin(POINT_MALL_ROUTE)
  const toPoints = () => void $util.redirectTo(MEMBER_POINT_ROUTE)
  const toOrders = () => void $util.redirectTo(POINT_ORDERS_ROUTE)

  return {
    list, state, loggedIn, couponList, hongbaoList, goodsList,
    goodsPicture, pictureFailed, login, toPoints, toOrders, loadMember,
  }
}
