/*
 * Supplies one Chinese text, the title for membership levels.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '会员等级',
} satisfies LangPack
