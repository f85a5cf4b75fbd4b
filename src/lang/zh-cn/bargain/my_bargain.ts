/*
 * Titles the member's own bargains; the registry test pins it.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '我的砍价',
} satisfies LangPack
