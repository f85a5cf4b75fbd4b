/*
 * Title for the group-buying list, its only text.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '团购专区',
} satisfies LangPack
