/*
 * Title for reading product questions; consult_edit covers asking one.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '商品咨询',
} satisfies LangPack
