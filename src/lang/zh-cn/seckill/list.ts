/*
 * Supplies one Chinese text, the title of the flash-sale section.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '秒杀专区',
} satisfies LangPack
