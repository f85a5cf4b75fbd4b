/*
 * Supplies one Chinese title, worded the same as `exchangeRecord` in the exchange pack.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '兑换记录',
} satisfies LangPack
