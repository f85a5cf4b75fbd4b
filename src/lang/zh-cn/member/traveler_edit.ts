/*
 * Supplies the Chinese labels and hints of the traveller form; the `consignee` keys hold the
 * traveller's name texts.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '编辑出行人',
  consignee: '姓名',
  consigneePlaceholder: '出行人姓名',
  mobile: '手机',
  mobilePlaceholder: '出行人手机号',
  idcard: '身份证号',
  idcardPlaceholder: '出行人身份证号码',
  save: '保存',
} satisfies LangPack
