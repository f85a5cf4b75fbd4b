/*
 * Supplies one Chinese title, worded as the things the member follows.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '我的关注',
} satisfies LangPack
