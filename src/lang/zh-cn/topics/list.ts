/*
 * Supplies one Chinese text, the title of the themed promotions list.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '专题活动列表',
} satisfies LangPack
