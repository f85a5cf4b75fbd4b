/*
 * Supplies one Chinese text, the title of the member's assets.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '我的资产',
} satisfies LangPack
