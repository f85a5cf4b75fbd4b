/*
 * Supplies one Chinese text, the title for a presale order's details.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '预售订单详情',
} satisfies LangPack
