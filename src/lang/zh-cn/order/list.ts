/*
 * Supplies the Chinese order list title, its status labels and the empty-list message.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '我的订单',
  all: '全部',
  waitPay: '待付款',
  readyDelivery: '待发货',
  waitDelivery: '待收货',
  waitEvaluate: '待评价',
  emptyTips: '暂无相关订单',
} satisfies LangPack
