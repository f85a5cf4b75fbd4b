/*
 * Supplies one Chinese title, saying that the account closure was not approved.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '注销未通过',
} satisfies LangPack
