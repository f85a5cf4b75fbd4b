/*
 * Supplies one Chinese text, the title for a notice's details.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '公告详情',
} satisfies LangPack
