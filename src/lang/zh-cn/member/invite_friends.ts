/*
 * Supplies one Chinese title, worded as inviting others and being rewarded.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '邀请有礼',
} satisfies LangPack
