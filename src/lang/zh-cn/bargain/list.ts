/*
 * Gives the bargain list its navigation title, nothing more.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '砍价专区',
} satisfies LangPack
