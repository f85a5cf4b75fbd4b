/*
 * Supplies one Chinese title, which reads "gift order" rather than gift details.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '礼品订单',
} satisfies LangPack
