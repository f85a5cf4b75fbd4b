/*
 * Supplies one Chinese text, the title for writing a review.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '我要评价',
} satisfies LangPack
