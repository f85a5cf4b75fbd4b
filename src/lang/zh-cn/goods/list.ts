/*
 * Product list title; registered as zh-cn/goods/list from its path.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '商品列表',
} satisfies LangPack
