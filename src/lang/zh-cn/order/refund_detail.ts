/*
 * Supplies one Chinese text, the title for a refund's details.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '退款详情',
} satisfies LangPack
