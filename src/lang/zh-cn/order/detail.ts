/*
 * Supplies one Chinese text, the title for an order's details.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '订单详情',
} satisfies LangPack
