/*
 * Supplies the Chinese points texts; the no-records message sits under the key `emptyTpis`.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '我的积分',
  emptyTpis: '您暂时还没有积分记录哦!',
  pointExplain: '积分说明',
} satisfies LangPack
