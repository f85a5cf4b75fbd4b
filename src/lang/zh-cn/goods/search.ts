/*
 * Search page title, with labels for history, hot terms and no results.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '搜索',
  inputPlaceholder: '搜索商品',
  search: '搜索',
  history: '历史搜索',
  hot: '热门搜索',
  clearHistory: '清空历史',
  emptyTips: '没有找到相关商品',
} satisfies LangPack
