/*
 * Supplies one Chinese text, the title for shipment tracking information.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '物流信息',
} satisfies LangPack
