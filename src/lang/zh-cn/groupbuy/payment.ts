/*
 * Shares its title with the presale and topics payment packs.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '待付款订单',
} satisfies LangPack
