/*
 * Chinese shared texts, bundled with the app and therefore readable at once.
 */
import type { LangPack } from '@/lang/types'

export default {
  currencySymbol: '￥',
  submit: '提交',
  confirm: '确定',
  cancel: '取消',
  save: '保存',
  loading: '加载中',
  emptyData: '暂无数据',
  video: '视频',
  image: '图片',
  service: '商品服务',
} satisfies LangPack
