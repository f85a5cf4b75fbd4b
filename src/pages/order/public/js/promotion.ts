// The promotion checkouts of the family: flash sale, team buy, group purchase, topic goods, price cut,
// presale, points mall, combo and fixed-price package. Each is a descriptor of the checkout core plus
// what its screen shows: the promotion cell and its popup row, the money lines in their order, the
// footer and the blocks it has. The figures are worked out here, in integer cents, away from the screen.

import { moneyCompare, moneyFormat, moneySub } from '@/framework/util/money'
import { isRecord } from './checkout-context'
import type { CheckoutDescriptor, OrderCreateData, OrderPaymentData } from './types'

export type MoneyLineKey =
  | 'goods' | 'pointDeduct' | 'delivery' | 'tax' | 'invoicePost' | 'presaleDiscount' | 'promotion' | 'coupon' | 'tickets'
  | 'pointsNeeded' | 'pointsFreight'

/** A money line as the screen shows it: its title and its value with sign and currency symbol. */
export interface MoneyLine {
  key: MoneyLineKey
  title: string
  value: string
}

/** The row of the promotion popup. */
export interface PromotionRow {
  mark: string
  text: string
  /** a price in the theme colour after the text, as received */
  price?: string
  /** the text after the price */
  suffix?: string
  /** an amount at the row's end */
  amount?: string
}

export interface PromotionCheckoutDescriptor extends CheckoutDescriptor {
  /** the reply's promotion sub-record */
  infoKey?: string
  /** the "活动优惠" cell (its fixed value) and its popup's row; without it the screen has neither */
  cell?: { value: string; row: (info: Record<string, any>, figures: Figures) => PromotionRow }
  /** the points deduction row with its switch */
  pointsRow?: boolean
  lines: MoneyLineKey[]
  footer: 'total' | 'deposit' | 'points'
  /** the presale's two payment stages */
  stages?: boolean
  /** one item row of the points mall in place of the goods rows */
  itemRow?: boolean
}

/** The figures a screen shows beside the reply's own, in two decimals. */
export interface Figures {
  /** the combo's saving */
  promotionMoney: string
  /** the presale's deposit expansion: what the deposit counts for, less the deposit */
  presaleDiscount: string
}

const ROUTE = (folder: string) => `/promotionpages/${folder}/payment/payment`
const endpoints = (kind: string) => ({
  payment: `/${kind}/api/ordercreate/payment`,
  calculate: `/${kind}/api/ordercreate/calculate`,
  create: `/${kind}/api/ordercreate/create`,
})
const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** What every promotion checkout shares: no remarks, no custom form, no coupon, no tickets. */
const promotion = (folder: string, kind: string) => ({
  route: ROUTE(folder),
  seedKey: 'orderCreateData',
  endpoints: endpoints(kind),
  tickets: false,
  coupons: false,
  remarks: false,
  customForm: false,
})

const STANDARD_LINES: MoneyLineKey[] = ['goods', 'delivery', 'tax', 'invoicePost', 'promotion']
const textRow = (mark: string, key: string) => (info: Record<string, any>): PromotionRow => ({ mark, text: textOf(info[key]) })

export const seckillCheckout: PromotionCheckoutDescriptor = {
  ...promotion('seckill', 'seckill'),
  tickets: true,
  infoKey: 'seckill_info',
  cell: { value: '限时秒杀', row: textRow('限时秒杀', 'seckill_name') },
  lines: [...STANDARD_LINES, 'tickets'],
  footer: 'total',
}

export const pintuanCheckout: PromotionCheckoutDescriptor = {
  ...promotion('pintuan', 'pintuan'),
  goodsImage: 'goods_image',
  infoKey: 'pintuan_info',
  cell: { value: '拼团', row: textRow('拼团', 'pintuan_name') },
  lines: STANDARD_LINES,
  footer: 'total',
}

export const groupbuyCheckout: PromotionCheckoutDescriptor = {
  ...promotion('groupbuy', 'groupbuy'),
  goodsImage: 'goods_image',
  infoKey: 'groupbuy_info',
  cell: {
    value: '团购',
    // the price as received, in yuan
    row: (info) => ({ mark: '团购', text: `团购${textOf(info.buy_num)}件起,享团购价`, price: textOf(info.groupbuy_price), suffix: '元' }),
  },
  lines: STANDARD_LINES,
  footer: 'total',
}

export const topicCheckout: PromotionCheckoutDescriptor = {
  ...promotion('topics', 'topic'),
  infoKey: 'topic_info',
  cell: { value: '专题活动', row: textRow('专题活动', 'topic_name') },
  lines: STANDARD_LINES,
  footer: 'total',
}

export const bargainCheckout: PromotionCheckoutDescriptor = {
  ...promotion('bargain', 'bargain'),
  lines: STANDARD_LINES,
  footer: 'total',
}

export const presaleCheckout: PromotionCheckoutDescriptor = {
  ...promotion('presale', 'presale'),
  // the coupon the reply applies travels with the order; no control changes it
  coupons: true,
  infoKey: 'presale_info',
  lines: ['goods', 'presaleDiscount', 'delivery', 'tax', 'invoicePost', 'promotion', 'coupon'],
  footer: 'deposit',
  stages: true,
  // the balance pays at most what is due now: the deposit
  dueNow: (reply) => textOf(reply.presale_deposit_money) || textOf(reply.pay_money),
}

export const comboCheckout: PromotionCheckoutDescriptor = {
  ...promotion('combo', 'bundling'),
  infoKey: 'bunding_info',
  invoiceTypes: ['1', '2'],
  pointsRow: true,
  cell: {
    value: '组合套餐',
    row: (info, figures) => ({ mark: '组合套餐', text: textOf(info.bl_name), amount: figures.promotionMoney }),
  },
  lines: ['goods', 'pointDeduct', 'delivery', 'tax', 'invoicePost', 'promotion'],
  footer: 'total',
}

export const baleCheckout: PromotionCheckoutDescriptor = {
  ...promotion('bale', 'bale'),
  infoKey: 'bale_info',
  lines: STANDARD_LINES,
  footer: 'total',
}

/** The points item being exchanged; a goods item (type 1) is the only one with a delivery. */
const exchangeInfo = (reply: OrderPaymentData): Record<string, any> => (isRecord(reply.exchange_info) ? reply.exchange_info : {})
export const isPointGoods = (reply: OrderPaymentData) => Number(exchangeInfo(reply).type) === 1

/** The points reply is flat: its delivery types sit at the top; the family reads them from the shop's list. */
function readPointReply(data: unknown): unknown {
  if (!isRecord(data)) return data
  return {
    ...data,
    member_account: isRecord(data.member_account) ? data.member_account : {},
    shop_goods_list: {
      site_name: '', goods_list: [], coupon_list: [],
      express_type: Array.isArray(data.express_type) ? data.express_type : [],
      local_config: isRecord(data.local_config) ? data.local_config : undefined,
    },
  }
}

export const pointCheckout: PromotionCheckoutDescriptor = {
  ...promotion('point', 'pointexchange'),
  invoice: false,
  account: false,
  readReply: readPointReply,
  needsDelivery: isPointGoods,
  // the sheet is given the money part only
  charged: (reply) => reply.order_money,
  lines: ['pointsNeeded', 'pointsFreight'],
  footer: 'points',
  itemRow: true,
}

export const promotionCheckouts = {
  seckill: seckillCheckout, pintuan: pintuanCheckout, groupbuy: groupbuyCheckout, topics: topicCheckout, bargain: bargainCheckout,
  presale: presaleCheckout, point: pointCheckout, combo: comboCheckout, bale: baleCheckout,
}

// ---- figures -------------------------------------------------------------------------------------

const positive = (v: unknown) => moneyCompare(v as string, 0) > 0

export function figuresOf(reply: OrderPaymentData): Figures {
  const counts = reply.presale_money
  const expansion = counts === undefined || counts === null ? '0.00' : moneySub(counts as string, reply.presale_deposit_money as string)
  return {
    promotionMoney: moneyFormat(reply.promotion_money),
    presaleDiscount: moneyCompare(expansion, 0) > 0 ? expansion : '0.00',
  }
}

/** The money lines the screen shows, in the descriptor's order, each only while it applies. */
export function moneyLines(
  d: Pick<PromotionCheckoutDescriptor, 'lines'>,
  reply: OrderPaymentData,
  req: Pick<OrderCreateData, 'is_invoice'>,
  symbol: string,
  cardStoreType = 0,
): MoneyLine[] {
  const shop = reply.shop_goods_list
  const invoiced = Number(req.is_invoice) === 1
  const physical = Number(reply.is_virtual) === 0
  const figures = figuresOf(reply)
  const yuan = (sign: string, v: unknown) => `${sign}${symbol}${moneyFormat(v as string)}`
  const out: MoneyLine[] = []
  const add = (key: MoneyLineKey, title: string, value: string) => out.push({ key, title, value })
  for (const key of d.lines) {
    if (key === 'goods' && reply.goods_money !== undefined) add(key, '商品金额', yuan('', reply.goods_money))
    if (key === 'pointDeduct' && cardStoreType === 0 && positive(reply.point_money)) add(key, '积分抵扣', yuan('-', reply.point_money))
    if (key === 'delivery' && physical && positive(reply.delivery_money)) add(key, '运费', yuan('+', reply.delivery_money))
    if (key === 'tax' && invoiced && positive(reply.invoice_money)) add(key, `税费(${textOf(shop.invoice?.invoice_rate)}%)`, yuan('+', reply.invoice_money))
    if (key === 'invoicePost' && invoiced && positive(reply.invoice_delivery_money)) add(key, '发票邮寄费', yuan('+', reply.invoice_delivery_money))
    if (key === 'presaleDiscount' && positive(figures.presaleDiscount)) add(key, '定金膨胀', `-${symbol}${figures.presaleDiscount}`)
    if (key === 'promotion' && positive(reply.promotion_money)) add(key, '优惠', yuan('-', reply.promotion_money))
    if (key === 'coupon' && positive(reply.coupon_money)) add(key, '优惠券', yuan('-', reply.coupon_money))
    if (key === 'tickets' && positive(shop.ticket_money)) add(key, '兑换点券', yuan('-', shop.ticket_money))
    if (key === 'pointsNeeded') add(key, '所需积分', `${Number(reply.point) || 0}积分`)
    if (key === 'pointsFreight' && isPointGoods(reply) && positive(reply.delivery_money)) add(key, '运费', yuan('', reply.delivery_money))
  }
  return out
}

/** The submit bar: the count, the label and the total. */
export function footerOf(d: Pick<PromotionCheckoutDescriptor, 'footer'>, reply: OrderPaymentData, symbol: string): { count: string; label: string; total: string } {
  const money = (v: unknown) => `${symbol}${moneyFormat(v as string)}`
  if (d.footer === 'deposit') return { count: `共${textOf(reply.num) || 0}件`, label: '定金：', total: money(reply.pay_money) }
  const count = `共${textOf(reply.goods_num) || 0}件`
  if (d.footer === 'points') {
    const extra = isPointGoods(reply) && positive(reply.order_money) ? `+${money(reply.order_money)}` : ''
    return { count, label: '合计：', total: `${Number(reply.point) || 0}积分${extra}` }
  }
  return { count, label: '合计：', total: money(reply.pay_money) }
}

/** The presale's stages: the deposit now (goods that ship, with a deposit), the final payment later. */
export function presaleStages(reply: OrderPaymentData, symbol: string): { title: string; value: string; now: boolean }[] {
  const info = isRecord(reply.presale_info) ? reply.presale_info : {}
  const out: { title: string; value: string; now: boolean }[] = []
  if (Number(reply.is_virtual) === 0 && positive(info.presale_deposit)) {
    out.push({ title: '阶段一：付定金', value: `${symbol}${moneyFormat(reply.presale_deposit_money as string)}`, now: true })
  }
  out.push({ title: '阶段二：付尾款', value: `${symbol}${moneyFormat(reply.final_money as string)}`, now: false })
  return out
}
