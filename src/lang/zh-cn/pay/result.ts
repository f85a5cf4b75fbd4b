/*
 * Supplies one Chinese text, the title for a payment's result.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '支付结果',
} satisfies LangPack
