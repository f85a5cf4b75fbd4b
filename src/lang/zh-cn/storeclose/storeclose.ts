/*
 * Supplies one Chinese title, saying that the shop is closed.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '店铺打烊',
} satisfies LangPack
