import { getSystemInfoSync, isWeChatBrowser, setClipboardData, showToast as platformToast } from '@/platform'
import { cardGoodsStoreType, getDefaultImage, img } from './img'
import { moneyAdd, moneyCompare, moneyFormat, moneySub, toCents } from './money'
import { buildQuery, buildUrl, diyRedirectTo, goBack, isAppRoute, linkNeedsLogin, linkTarget, redirectTo } from './navigate'
import { countDown, timeStampTurnTime } from './time'

export * from './money'
export * from './navigate'
export * from './time'
export * from './shape'
export { img, getDefaultImage, cardGoodsStoreType } from './img'

/**
 * AES-CBC text -> clear text ("" when it does not decrypt). The cipher is fetched on first use;
 * code that needs the answer at once imports `decrypt` from './decrypt' and carries the cipher.
 */
export async function decrypt(text: string, key: string, iv: string): Promise<string> {
  const cipher = await import('./decrypt')
  return cipher.decrypt(text, key, iv)
}

/** Picks pictures and uploads them (see './upload'); the picker and upload code come on first use. */
export async function upload(...args: Parameters<typeof import('./upload').upload>): Promise<void> {
  const code = await import('./upload')
  return code.upload(...args)
}

export interface ToastOptions {
  title: string
  mask?: boolean
  duration?: number
  success?: () => void
}

/** A plain toast (no icon), 1500 ms unless told otherwise; not awaited. */
export function showToast(options: ToastOptions): void {
  platformToast({ title: String(options.title ?? ''), icon: 'none', mask: options.mask, duration: options.duration ?? 1500, success: options.success })
}

export function isIPhoneX(): boolean {
  try {
    return getSystemInfoSync().safeAreaInsets.bottom > 0
  } catch {
    return false
  }
}

export function isAndroid(): boolean {
  return getSystemInfoSync().platform === 'android'
}

export function isWeiXin(): boolean {
  return isWeChatBrowser()
}

export function copy(text: string, done?: () => void): void {
  Promise.resolve(setClipboardData({ data: String(text ?? '') }))
    .then(() => done?.())
    .catch(() => showToast({ title: '复制失败' }))
}

/** Index of value in list, or -1. */
export function inArray<T>(value: T, list: readonly T[] | null | undefined): number {
  return Array.isArray(list) ? list.indexOf(value) : -1
}

/** An independent copy of plain records, lists and dates (functions are shared). */
export function deepClone<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Date) return new Date(value.getTime()) as T
  if (Array.isArray(value)) return value.map((v) => deepClone(v)) as T
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = deepClone(v)
  return out as T
}

/** Number -> text with `digits` decimals (default none); unreadable input counts as 0. */
export function numberFixed(n: number | string, digits = 0): string {
  const value = Number(n)
  return (Number.isFinite(value) ? value : 0).toFixed(digits)
}

/** One entry per value of `key`, the first of each kept, in list order. */
export function unique<T extends Record<string, any>>(list: readonly T[] | null | undefined, key: string): T[] {
  if (!Array.isArray(list)) return []
  const seen = new Set<unknown>()
  const out: T[] = []
  for (const item of list) {
    const k = item?.[key]
    if (seen.has(k)) continue
    seen.add(k)
    out.push(item)
  }
  return out
}

export const $util = {
  img,
  redirectTo,
  diyRedirectTo,
  goBack,
  showToast,
  getDefaultImage,
  timeStampTurnTime,
  countDown,
  cardGoodsStoreType,
  isIPhoneX,
  copy,
  inArray,
  deepClone,
  numberFixed,
  unique,
  decrypt,
  isAndroid,
  isWeiXin,
  upload,
  moneyFormat,
  moneyAdd,
  moneySub,
  moneyCompare,
  toCents,
  linkTarget,
  linkNeedsLogin,
  isAppRoute,
  buildQuery,
  buildUrl,
}

export type Util = typeof $util
