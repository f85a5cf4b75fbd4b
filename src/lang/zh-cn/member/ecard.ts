/*
 * Supplies one Chinese title, worded as redeeming point vouchers.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '兑换点券',
} satisfies LangPack
