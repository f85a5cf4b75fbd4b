/*
 * Supplies one Chinese title, which reads "withdrawal records", for past withdrawals.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '提现记录',
} satisfies LangPack
