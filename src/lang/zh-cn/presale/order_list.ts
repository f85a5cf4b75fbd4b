/*
 * Supplies the Chinese title of the member's presales and the message for an empty list.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '我的预售',
  emptyTips: '暂无预售订单',
} satisfies LangPack
