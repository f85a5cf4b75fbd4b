/*
 * Near twin of the coupon title; tests pin both wordings.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '领取优惠券',
} satisfies LangPack
