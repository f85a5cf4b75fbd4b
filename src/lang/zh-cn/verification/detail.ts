/*
 * Supplies one Chinese text, the title for a voucher redemption's details.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '核销明细',
} satisfies LangPack
