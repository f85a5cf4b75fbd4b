/*
 * Cart title plus seven texts that must stay non-empty.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '购物车',
  complete: '完成',
  edit: '编辑',
  del: '删除',
  emptyTips: '购物车空空如也',
  allElection: '全选',
  total: '合计',
  settlement: '结算',
} satisfies LangPack
