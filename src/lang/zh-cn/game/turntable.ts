/*
 * Title for the prize wheel game, its only text.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '大转盘',
} satisfies LangPack
