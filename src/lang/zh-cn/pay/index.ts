/*
 * Supplies one Chinese text, the title of the cashier page.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '收银台',
} satisfies LangPack
