/*
 * Names the bill page under fenxiao; title only.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '账单',
} satisfies LangPack
