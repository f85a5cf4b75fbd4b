/*
 * Title for the scratch card game; no other texts.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '刮刮乐',
} satisfies LangPack
