import { getSystemInfoSync } from '@/platform'

let cached: string | undefined

/** The status-bar height as a CSS length, read once and shared by every spacer. */
export function statusBarHeight(): string {
  if (cached === undefined) {
    const height = Number(getSystemInfoSync().statusBarHeight)
    cached = `${Number.isFinite(height) && height > 0 ? height : 0}px`
  }
  return cached
}
