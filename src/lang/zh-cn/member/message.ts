/*
 * Supplies one Chinese text, the title of the member's messages.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '我的消息',
} satisfies LangPack
