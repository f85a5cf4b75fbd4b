/*
 * Title for asking a question, worded apart from consult's.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '我要咨询',
} satisfies LangPack
