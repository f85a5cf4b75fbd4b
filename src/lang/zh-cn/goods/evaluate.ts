/*
 * Title for the product reviews page, its only text.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '商品评价',
} satisfies LangPack
