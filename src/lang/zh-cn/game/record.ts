/*
 * Navigation title for the list of prizes won.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '中奖纪录',
} satisfies LangPack
