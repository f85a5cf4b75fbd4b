/*
 * Titles zh-cn/bargain/launch as bargain details; no other texts.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '砍价详情',
} satisfies LangPack
