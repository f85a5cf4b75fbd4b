/*
 * Supplies one Chinese text, the title of the voucher redemption records.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '核销记录',
} satisfies LangPack
