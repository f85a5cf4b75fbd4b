/*
 * Supplies one Chinese text, the title of the member's gifts.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '我的礼品',
} satisfies LangPack
