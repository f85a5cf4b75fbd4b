/*
 * Supplies one Chinese text, the title of the desk where vouchers are redeemed.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '核销台',
} satisfies LangPack
