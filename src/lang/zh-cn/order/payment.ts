/*
 * Supplies one Chinese title, which reads "confirm order" rather than payment.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '确认订单',
} satisfies LangPack
