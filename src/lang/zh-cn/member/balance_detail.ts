/*
 * Supplies one Chinese title, worded the same as `balanceDetailed` in the balance pack.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '余额明细',
} satisfies LangPack
