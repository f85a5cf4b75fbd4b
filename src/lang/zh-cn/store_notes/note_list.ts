/*
 * Supplies one Chinese text, the title of the shop's notes.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '店铺笔记',
} satisfies LangPack
