/*
 * Supplies one Chinese title, saying that the account closure succeeded.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '注销成功',
} satisfies LangPack
