/*
 * Supplies one Chinese text, the title of the itemised points record.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '积分明细',
} satisfies LangPack
