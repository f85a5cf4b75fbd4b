/*
 * Supplies one Chinese text, the title of the member's coupons.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '我的优惠券',
} satisfies LangPack
