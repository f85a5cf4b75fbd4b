/*
 * Supplies one Chinese title, worded as checking in for rewards.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '签到有礼',
} satisfies LangPack
