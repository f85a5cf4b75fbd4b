/*
 * Supplies one Chinese text, the title of the member's browsing footprint.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '我的足迹',
} satisfies LangPack
