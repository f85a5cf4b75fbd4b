/*
 * Supplies one Chinese text, the title for editing an account.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '编辑账户',
} satisfies LangPack
