/*
 * Supplies the Chinese title and the edit, delete and add labels for delivery addresses.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '收货地址',
  modify: '编辑',
  del: '删除',
  newAddAddress: '新增收货地址',
} satisfies LangPack
