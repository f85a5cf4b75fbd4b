/*
 * Supplies one Chinese text, the title for a withdrawal's details.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '提现详情',
} satisfies LangPack
