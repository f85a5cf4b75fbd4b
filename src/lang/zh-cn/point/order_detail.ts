/*
 * Supplies one Chinese text, the title for a points redemption order's details.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '积分兑换订单详情',
} satisfies LangPack
