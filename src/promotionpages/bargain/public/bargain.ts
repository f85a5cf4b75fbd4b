// What the price-cut pages share: their routes, the amount cut so far and the progress bars, in
// integer cents from the reply's text.

// utils
import { centsToText, toCents, type MoneyInput } from '@/framework/util/money'

export const BARGAIN_LIST_ROUTE = '/promotionpages/bargain/list/list'
export const BARGAIN_DETAIL_ROUTE = '/promotionpages/bargain/detail/detail'
export const BARGAIN_LAUNCH_ROUTE = '/promotionpages/bargain/launch/launch'
export const BARGAIN_PAYMENT_ROUTE = '/promotionpages/bargain/payment/payment'

const cents = (v: MoneyInput) => toCents(v) ?? 0n

/** "已砍" amount: `price` − `curr_price`, never below 0, as "0.00". */
export function cutAmount(price: MoneyInput, currPrice: MoneyInput): string {
  const cut = cents(price) - cents(currPrice)
  return centsToText(cut > 0n ? cut : 0n)
}

/** `part` of `whole` as a whole percent in 0–100; 0 when `whole` is 0 or less. */
export function percentOf(part: bigint, whole: bigint): number {
  if (whole <= 0n || part <= 0n) return 0
  if (part >= whole) return 100
  return Number((part * 100n) / whole)
}

/** A running cut's bar: how much of the price has been cut. */
export function cutProgress(price: MoneyInput, currPrice: MoneyInput): number {
  return percentOf(cents(price) - cents(currPrice), cents(price))
}

/** An activity's bar: the units cut and sold of those on offer (sold + stock left). */
export function saleProgress(saleNum: unknown, stock: unknown): number {
  const sold = BigInt(Math.max(0, Math.floor(Number(saleNum)) || 0))
  const left = BigInt(Math.max(0, Math.floor(Number(stock)) || 0))
  return percentOf(sold, sold + left)
}
