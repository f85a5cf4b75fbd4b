/*
 * Supplies one Chinese text, the title of the group-buying section.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '拼团专区',
} satisfies LangPack
