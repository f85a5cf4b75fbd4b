/*
 * Supplies one Chinese text, the title of the presale section.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '预售专区',
} satisfies LangPack
