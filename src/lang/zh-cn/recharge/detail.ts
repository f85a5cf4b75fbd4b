/*
 * Supplies one Chinese text, the title for a top-up's details.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '充值详情',
} satisfies LangPack
