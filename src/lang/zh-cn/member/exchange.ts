/*
 * Supplies the Chinese texts for redeeming a gift card by code; `save` reads "redeem now".
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '礼品卡兑换',
  inputTitle: '礼品卡兑换码',
  exchangePlaceholder: '请输入兑换码',
  save: '立即兑换',
  exchangeRecord: '兑换记录',
} satisfies LangPack
