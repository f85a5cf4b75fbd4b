/*
 * Supplies one Chinese text, the title for requesting a withdrawal.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '申请提现',
} satisfies LangPack
