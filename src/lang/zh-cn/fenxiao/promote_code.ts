/*
 * Title of the promotion poster page, its single text.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '推广海报',
} satisfies LangPack
