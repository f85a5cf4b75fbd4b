/*
 * Supplies one Chinese title, the top-up list, as distinct from past top-ups.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '充值列表',
} satisfies LangPack
