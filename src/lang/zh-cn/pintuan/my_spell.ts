/*
 * Supplies one Chinese text, the title of the member's group purchases.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '我的拼单',
} satisfies LangPack
