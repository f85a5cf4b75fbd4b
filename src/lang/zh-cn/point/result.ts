/*
 * Supplies one Chinese text, the title for a redemption's result.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '兑换结果',
} satisfies LangPack
