/*
 * Supplies the title for zh-cn/bale/detail, its only text.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '打包一口价',
} satisfies LangPack
