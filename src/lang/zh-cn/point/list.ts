/*
 * Supplies one Chinese text, the title of the points mall.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '积分商城',
} satisfies LangPack
