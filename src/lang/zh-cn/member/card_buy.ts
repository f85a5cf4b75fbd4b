/*
 * Supplies one Chinese title, which reads "membership card" and mentions no purchase.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '会员卡',
} satisfies LangPack
