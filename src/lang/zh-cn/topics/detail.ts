/*
 * Supplies one Chinese text, the title for a themed promotion's details.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '专题活动详情',
} satisfies LangPack
