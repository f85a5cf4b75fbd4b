/*
 * Supplies one Chinese text, the title for changing the profile picture.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '修改头像',
} satisfies LangPack
