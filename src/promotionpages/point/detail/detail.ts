// The points item detail: goods, a coupon or a red packet of the points mall. It takes of the
// goods-detail core the record load, the login gate and the SKU popup (source "point"); its screen,
// its one button and the member's points are its own.
import { computed, reactive, watch } from 'vue'
import { getStorageSync, onShow } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $store } from '@/framework/store'
import { $util } from '@/framework/util'
import { moneyCompare } from '@/framework/util/money'
import { numberOf, openedById, promotionDetail, recordId, useGoodsDetail, type DetailRecord, type DetailView } from '@/components/goods-detail'
import type { GoodsSkuDetail } from '@/framework/components/qm-goods-sku/types'
import couponPicture from '@/static/coupon-default.svg'
import hongbaoPicture from '@/static/hongbao-default.svg'

export const POINT_DETAIL_ROUTE = 'promotionpages/point/detail/detail'
export const MEMBER_POINTS_URL = '/api/memberaccount/info'
export const COUPON_PICTURE = couponPicture
export const HONGBAO_PICTURE = hongbaoPicture

export const pointDetail = promotionDetail({
  ...openedById(POINT_DETAIL_ROUTE),
  mode: 'point',
  detailUrl: '/pointexchange/api/goods/detail',
  shownPrice: (r) => String(r.point ?? ''),
  countdown: { field: 'end_time', rule: 'none' },
  endedRoute: undefined,
  analyticsType: null,
  countClicks: false,
  recordsBrowse: false,
  afterSale: false,
  lean: true,
  skuSource: () => 'point',
  buyLimits: (r) => ({ max: Number(r.max_buy) || 0, min: Number(r.min_buy) || 0 }),
  posterUrl: '',
  promotion: {
    band: { tag: '', text: () => '' },
    priceTag: '',
    buttons: () => [],
    seed: (r, ids) => ({ id: recordId(r, 'id', ids.id) }),
    skuPrice: (r) => priceLine(r).join(''),
  },
})

/** "500积分", with "+￥9.90" when the item asks for money too. */
export function priceLine(r: GoodsSkuDetail): string[] {
  const line = [`${r.point ?? 0}积分`]
  if (String(r.exchange_price ?? '0.00') !== '0.00' && Number(r.pay_type) > 0) line.push(`+￥${r.exchange_price}`)
  return line
}

/** "库存: 12", "库存: 无限"; a unit only where it reads as a number (so a unit word never shows). */
export function stockText(r: DetailRecord): string {
  const stock = numberOf(r.stock)
  const unit = String(r.unit ?? '')
  const unitShown = unit === '' || (Number.isFinite(Number(unit)) && Number(unit) >= 0) ? unit : ''
  return `库存: ${stock < 0 ? '无限' : Number.isFinite(stock) ? stock : 0}${unitShown}`
}

/** The terms of a coupon or red packet, one line each, as the record gives them. */
export function itemTerms(r: DetailRecord): string[] {
  const lines: string[] = []
  if (moneyCompare(r.balance as string, 0) > 0) lines.push(`内含${r.balance}元`)
  const type = r.coupon_type
  if (type === 'random') lines.push('无门槛优惠券')
  if (type === 'reward') lines.push(`满${r.at_least}减${r.money}`)
  if (type === 'discount') lines.push(`满${r.at_least}元${r.discount}折`, `最多优惠${r.discount_limit}元`)
  if (typeof type === 'string' && type) {
    lines.push(Number(r.validity_type) === 1 ? `领取之日起${r.fixed_term}天内有效` : `${$util.timeStampTurnTime(r.end_time as number)}到期`)
  }
  return lines
}

export interface ExchangeButton {
  text: string
  disabled: boolean
  /** a tap still leads somewhere (to the login) */
  tappable: boolean
}

/** The one bottom button, by the first rule that holds. */
export function exchangeButton(isLogin: boolean, r: DetailRecord, shortOfPoints: boolean): ExchangeButton {
  if (!isLogin) return { text: '登录之后方可兑换', disabled: true, tappable: true }
  if (numberOf(r.stock) === 0) return { text: '库存不足', disabled: true, tappable: false }
  if (shortOfPoints) return { text: '积分不足', disabled: true, tappable: false }
  return { text: '兑换', disabled: false, tappable: true }
}

/** The item's picture, with the default of its type when it has none. */
export function itemPicture(r: DetailRecord): string {
  const type = Number(r.type)
  const image = typeof r.image === 'string' ? r.image : ''
  if (type === 2) return image ? $util.img(image) : COUPON_PICTURE
  if (type === 3) return image ? $util.img(image) : HONGBAO_PICTURE
  return image ? $util.img(image) : $util.getDefaultImage().default_goods_img
}

export function usePointDetail(view: DetailView = {}) {
  const detail = useGoodsDetail(pointDetail, view)
  const store = $store()
  const own = reactive({ points: null as number | null, picture: '' })
  let pointsSeq = 0

  const record = detail.record
  const isLogin = computed(() => !!detail.state.token)
  // unknown points block nothing: the checkout has the last word
  const enough = computed(() => own.points !== null && numberOf(record.value.point) > own.points)
  const button = computed(() => exchangeButton(isLogin.value, record.value, enough.value))
  const picture = computed(() => own.picture || itemPicture(record.value))
  const name = computed(() => String((Number(record.value.type) === 1 ? record.value.goods_name : record.value.name) ?? ''))

  async function loadPoints(): Promise<void> {
    const seq = ++pointsSeq
    const token = getStorageSync('token')
    if (!token) {
      own.points = null
      return
    }
    try {
      const reply = await sendRequest<{ point?: unknown }>({ url: MEMBER_POINTS_URL, data: { account_type: 'point' }, async: false })
      if (seq !== pointsSeq) return
      const point = reply && Number(reply.code) >= 0 && reply.data && typeof reply.data === 'object' ? numberOf(reply.data.point) : NaN
      own.points = Number.isFinite(point) ? point : null
    } catch {
      // the request client has told the member; the button does not guess
    }
  }

  onShow(() => void loadPoints())
  watch(() => store.token, (token, before) => {
    if (token && token !== before) void loadPoints()
  })
  // a new item (or SKU) draws its own picture again
  watch(() => [record.value.id, record.value.sku_id, record.value.image], () => (own.picture = ''))

  function exchange(): void {
    if (!button.value.tappable) return
    detail.promotionBuy()
  }

  function imageError(): void {
    const type = Number(record.value.type)
    own.picture = type === 2 ? COUPON_PICTURE : type === 3 ? HONGBAO_PICTURE : $util.getDefaultImage().default_goods_img
  }

  return { detail, own, record, isLogin, enough, button, picture, name, exchange, imageError, loadPoints }
}
