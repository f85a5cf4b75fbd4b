/*
 * Supplies one Chinese title, the single word for "redeem".
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '兑换',
} satisfies LangPack
