// Pure rules of the checkout: texts, time windows, ticket and invoice checks, derived amounts.

import { moneyAdd, moneyCompare, moneyFormat, moneySub } from '@/framework/util/money'
import type { CardChoice, CheckoutGoodsLine, LocalConfigInfo, ManjianInfo, ManjianRule, OrderCreateData, OrderPaymentData, TicketRecord } from './types'

const pad = (n: number) => String(n).padStart(2, '0')

/** Seconds after midnight -> "HH:MM". */
export function getTimeStr(seconds: number | string): string {
  const n = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${pad(Math.floor(n / 3600))}:${pad(Math.floor((n % 3600) / 60))}`
}

/** "HH:MM" -> minutes after midnight (NaN when unreadable). */
export function minutesOf(text: string | undefined): number {
  const m = /^(\d{1,2}):(\d{2})$/.exec(String(text ?? ''))
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN
}

/** The phone's clock as "HH:MM". */
export function hhmm(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`
}

export { MOBILE, isMobile } from '@/common/js/mobile'

export const EMAIL = /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/

const DAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

function weekList(week: LocalConfigInfo['time_week'] | undefined): string[] {
  if (Array.isArray(week)) return week.map(String)
  if (typeof week === 'string' && week.trim() !== '') return week.split(',').map((s) => s.trim())
  return []
}

export interface LocalWindow {
  showTimeBar: boolean
  showTime: boolean
  canLocalDelicery: boolean
  deliveryWeek: string
  start_time: string
  end_time: string
  /** the wished time the window gives, undefined when the shop takes none */
  buyer_ask_delivery_time?: string
}

/**
 * The local-delivery texts and the default wished time. `today` is the phone's weekday ("0" Sunday),
 * `phoneTime` its "HH:MM", `serverTime` the server clock's "HH:MM".
 */
export function localWindow(info: LocalConfigInfo | undefined, today: string, phoneTime: string, serverTime: string): LocalWindow {
  const out: LocalWindow = { showTimeBar: false, showTime: false, canLocalDelicery: true, deliveryWeek: '店铺未开启配送时间', start_time: '00:00', end_time: '00:00' }
  if (!info || Number(info.time_is_open) !== 1) return out
  const week = weekList(info.time_week)
  out.showTimeBar = true
  out.canLocalDelicery = week.length === 0 || week.length === 7 || week.includes(today)
  if (Number(info.time_type) === 0 || week.length === 7) out.deliveryWeek = '全天'
  else if (week.length === 0) out.deliveryWeek = '店铺未设置配送时间'
  else {
    out.showTime = true
    const spread = week.some((d, i) => i > 0 && Number(d) - Number(week[i - 1]) > 1)
    const names = week.map((d) => DAY_NAMES[Number(d)] ?? '')
    out.deliveryWeek = spread ? names.join('、') : `${names[0]}至${names[names.length - 1]}`
  }
  out.start_time = getTimeStr(info.start_time)
  out.end_time = getTimeStr(info.end_time)
  out.buyer_ask_delivery_time = phoneTime
  const start = minutesOf(out.start_time)
  const end = minutesOf(out.end_time)
  const now = minutesOf(serverTime)
  if (out.canLocalDelicery && start !== end && Number.isFinite(now)) {
    if (now < start) out.buyer_ask_delivery_time = out.start_time
    else if (now > end) out.canLocalDelicery = false
  }
  return out
}

const trimZeros = (v: unknown) => String(Number(v))

/** The full-reduction record with its texts (`manjian`, `point_text`, `mansong`, `free_shipping`) added. */
export function manjianTexts(info: ManjianInfo): ManjianInfo {
  const out: ManjianInfo = { ...info }
  const unit = Number(info.type) === 0 ? '元' : '件'
  const rules: ManjianRule[] = Array.isArray(info.rule) ? info.rule : Object.values(info.rule ?? {})
  let money = ''
  let points = ''
  let gifts = ''
  let pointsStarted = false
  for (const rule of rules) {
    const limit = Number(info.type) === 0 ? Number(rule.limit).toFixed(2) : String(Math.trunc(Number(rule.limit)))
    if (rule.discount_money !== undefined && rule.discount_money !== null && rule.discount_money !== '') {
      money += money === '' ? `购买可享受满${limit}${unit}减${rule.discount_money}元` : `；满${limit}${unit}减${rule.discount_money}元`
    }
    const hasPoint = rule.point !== undefined && rule.point !== null && rule.point !== ''
    if (hasPoint || rule.coupon) {
      const pointPart = hasPoint ? `可得${rule.point}积分` : ''
      const couponPart = rule.coupon && Array.isArray(rule.coupon_data)
        ? rule.coupon_data.map((c, k) => `送${rule.coupon_num?.[k] ?? ''}张${c.type === 'discount' ? `${trimZeros(c.discount)}折优惠券` : `${trimZeros(c.money)}元优惠券`}`).join('、')
        : ''
      points += !pointsStarted ? `购物满${limit}${unit}${pointPart}` : `；满${limit}${unit}${pointPart}`
      gifts += !pointsStarted ? `购物满${limit}${unit}${couponPart}` : `；满${limit}${unit}${couponPart}`
      pointsStarted = true
    }
    if (rule.free_shipping && !out.free_shipping) out.free_shipping = `购物满${limit}${unit}包邮`
  }
  if (money) out.manjian = money
  if (pointsStarted) {
    out.point_text = points
    out.mansong = gifts
  }
  return out
}

/** Parsed `sku_spec_format` (JSON text of a list); anything else gives an empty list. */
export function parseSpec(value: unknown): CheckoutGoodsLine['sku_spec_format'] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || value.trim() === '') return []
  try {
    const parsed = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** The ticket cover: what the order costs before any ticket (order money + points money + ticket money). */
export function ticketCap(data: Pick<OrderPaymentData, 'order_money' | 'point_money' | 'ticket_money'>): string {
  return moneyAdd(data.order_money, data.point_money, data.ticket_money)
}

/**
 * One tap on a ticket row: the staged choice after it, or a refusal once the staged tickets already
 * reach the cap. Only usable tickets (status 2) react.
 */
export function toggleTicket(staged: CardChoice, ticket: TicketRecord, cap: string): { next: CardChoice } | { refused: true } | null {
  if (Number(ticket.status) !== 2) return null
  const ids = [...staged.ids]
  const at = ids.indexOf(ticket.id)
  if (at >= 0) {
    ids.splice(at, 1)
    return { next: { ids, amount: moneySub(staged.amount, ticket.useable_amount) } }
  }
  if (ids.length > 0 && moneyCompare(staged.amount, cap) >= 0) return { refused: true }
  ids.push(ticket.id)
  return { next: { ids, amount: moneyAdd(staged.amount, ticket.useable_amount) } }
}

/** Whether confirmed tickets pay the whole order, so that points are switched off with them. */
export function ticketsCoverOrder(amount: string, data: OrderPaymentData): boolean {
  if (moneyCompare(amount, ticketCap(data)) >= 0) return true
  return moneyCompare(amount, 0) > 0 && Number(data.is_point) === 1 && moneyCompare(data.order_money, 0) === 0
}

/** The first failing invoice check's message, or null. */
export function invoiceProblem(req: Pick<OrderCreateData, 'invoice_title' | 'invoice_title_type' | 'taxpayer_number' | 'invoice_type' | 'invoice_full_address' | 'invoice_email' | 'invoice_content'>): string | null {
  const type = String(req.invoice_type)
  if (!req.invoice_title) return '请填写发票抬头'
  if (Number(req.invoice_title_type) === 2 && !req.taxpayer_number) return '请填写纳税人识别号'
  if (type === '1' && !req.invoice_full_address) return '请填写发票邮寄地址'
  if (type === '2' && !req.invoice_email) return '请填写邮箱'
  if (type === '2' && !EMAIL.test(req.invoice_email)) return '请填写正确的邮箱'
  if (!req.invoice_content) return '请选择发票内容'
  return null
}

/** The balance that can pay this order: the smaller of the usable balance and the order amount. */
export function balanceDeductOf(data: Pick<OrderPaymentData, 'member_account' | 'order_money'>): string {
  const total = data.member_account?.balance_total ?? 0
  return moneyCompare(total, data.order_money) <= 0 ? moneyFormat(total) : moneyFormat(data.order_money)
}

/** What the pay-channel sheet is handed as the deductible balance. */
export function sheetBalanceDeduct(data: OrderPaymentData): string {
  return moneyCompare(data.order_money, 0) > 0 && moneyCompare(data.member_account?.balance_total, 0) > 0 ? balanceDeductOf(data) : '0'
}

const CARD_UNITS: Record<string, { title: string; unit: string }> = {
  week: { title: '周卡', unit: '周' },
  month: { title: '月卡', unit: '月' },
  quarter: { title: '季卡', unit: '季' },
  year: { title: '年卡', unit: '年' },
}

export interface CardTile {
  key: string
  value: string | number
  title: string
  unit: string
}

export function cardChargeTypeOf(card: OrderPaymentData['recommend_member_card']): CardTile[] {
  if (!card?.charge_rule) return []
  return Object.entries(card.charge_rule)
    .filter(([key]) => key in CARD_UNITS)
    .map(([key, value]) => ({ key, value, ...CARD_UNITS[key] }))
}

/** The filter `promotion`: the names of the promotions that apply. */
export function promotionWords(promotion: Record<string, unknown> | undefined | null): string {
  if (!promotion) return ''
  const words: Record<string, string> = { manjian: '满减送', freeshipping: '满额包邮' }
  return Object.keys(promotion).map((k) => words[k]).filter(Boolean).join(' ')
}

/** "A field counts as set": present and not null, false, 0 or empty text (an empty list or record is set). */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '')
}

/** A receiver the screen can show: an address record with a name, a phone or an address in it. */
export function hasReceiver(address: unknown): boolean {
  if (!address || typeof address !== 'object') return false
  const a = address as Record<string, unknown>
  return ['name', 'mobile', 'full_address', 'address'].some((k) => typeof a[k] === 'string' && a[k] !== '')
}

/** The invoice cell's value: the wanted invoice's kind and content, or "无需发票". */
export function invoiceText(req: Pick<OrderCreateData, 'is_invoice' | 'invoice_type' | 'invoice_content'>): string {
  return Number(req.is_invoice) === 1 ? `${String(req.invoice_type) === '1' ? '纸质' : '电子'}发票(${req.invoice_content})` : '无需发票'
}
