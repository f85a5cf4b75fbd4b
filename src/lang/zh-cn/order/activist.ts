/*
 * Supplies the Chinese refund and after-sales texts, including the one for an empty list.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '退款/售后',
  checkDetail: '查看详情',
  emptyTips: '暂无退款记录',
} satisfies LangPack
