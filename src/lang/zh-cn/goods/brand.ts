/*
 * Brand page title; the registry test expects this exact text.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '品牌专区',
} satisfies LangPack
