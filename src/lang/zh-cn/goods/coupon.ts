/*
 * Its title differs from coupon_receive's only in word order.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '优惠券领取',
} satisfies LangPack
