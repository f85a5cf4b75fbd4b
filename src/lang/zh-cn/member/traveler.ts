/*
 * Supplies the Chinese traveller list texts; `newAddAddress` here reads "add traveller", not
 * address.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '出行人',
  newAddAddress: '新增出行人',
  modify: '编辑',
  del: '删除',
  is_default: '默认',
} satisfies LangPack
