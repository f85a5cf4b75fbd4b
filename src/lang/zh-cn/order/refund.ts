/*
 * Supplies one Chinese text, the title for requesting a refund.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '申请退款',
} satisfies LangPack
