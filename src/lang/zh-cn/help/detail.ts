/*
 * Title for a single help article; no other texts.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '帮助详情',
} satisfies LangPack
