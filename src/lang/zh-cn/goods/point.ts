/*
 * Title for goods bought with points; no other texts.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '积分商品',
} satisfies LangPack
