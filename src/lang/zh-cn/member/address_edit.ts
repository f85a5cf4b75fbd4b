/*
 * Supplies the Chinese labels and input hints of the delivery address form; only the landline hint
 * marks its field as optional.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '编辑收货地址',
  consignee: '收货人',
  consigneePlaceholder: '收货人姓名',
  mobile: '手机',
  mobilePlaceholder: '收货人手机号',
  telephone: '电话',
  telephonePlaceholder: '收货人固定电话（选填）',
  receivingCity: '所在地区',
  address: '详细地址',
  addressPlaceholder: '街道、楼牌号等',
  save: '保存',
} satisfies LangPack
