/*
 * Supplies one Chinese title, which reads "top-up records", for past top-ups.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '充值记录',
} satisfies LangPack
