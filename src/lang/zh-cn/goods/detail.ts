/*
 * Repeats three common texts, because detail packs must hold them.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '商品详情',
  video: '视频',
  image: '图片',
  service: '商品服务',
} satisfies LangPack
