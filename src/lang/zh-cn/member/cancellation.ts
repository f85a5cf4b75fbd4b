/*
 * Supplies one Chinese text, the title for closing an account.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '账号注销',
} satisfies LangPack
