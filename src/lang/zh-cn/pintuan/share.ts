/*
 * Supplies one Chinese text, the title for sharing a group purchase.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '拼团分享',
} satisfies LangPack
