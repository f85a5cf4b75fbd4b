/*
 * Holds just the navigation title of the combo detail page.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '组合套餐',
} satisfies LangPack
