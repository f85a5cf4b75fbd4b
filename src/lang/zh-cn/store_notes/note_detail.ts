/*
 * Supplies one Chinese text, the title for a single note's details.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '笔记详情',
} satisfies LangPack
