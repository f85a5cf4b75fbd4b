// What the activity goods lists share: the card picture, its tag and the picture that failed.

// utils
import { $util } from '@/framework/util'
import { asNumber } from '@/framework/util/shape'

const TAGS: Record<number, string> = { 1: '新品', 2: '精品', 3: '推荐' }

/** The tag of a goods by `recommend_way`; "" for anything but 1, 2 and 3. */
export function goodsTag(row: { recommend_way?: unknown }): string {
  return TAGS[asNumber(row.recommend_way)] ?? ''
}

/** The first picture of a comma list at size "mid", else the default goods picture. */
export function goodsImg(pictures: unknown): string {
  const first = typeof pictures === 'string' ? pictures.split(',')[0].trim() : ''
  return first ? $util.img(first, { size: 'mid' }) : $util.getDefaultImage().default_goods_img
}

/** A member's picture, else the default head picture. */
export function headImg(path: unknown): string {
  return (typeof path === 'string' && $util.img(path)) || $util.getDefaultImage().default_headimg
}

/** A card picture that failed to load gives way to the default goods picture. */
export function imgError<T extends { goods_image: string }>(rows: T[], index: number): void {
  const row = rows[index]
  if (row) row.goods_image = $util.getDefaultImage().default_goods_img
}

/** The query keys of a detail: `souce` only when the list was given one. */
export function withSouce<T extends Record<string, string | number>>(query: T, souce: string | undefined): T & { souce?: string } {
  return souce ? { ...query, souce } : query
}
