/*
 * Supplies one Chinese text, the title for the account closure's status.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '注销状态',
} satisfies LangPack
