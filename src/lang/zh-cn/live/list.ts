/*
 * Live list title; the registry test expects this exact text.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '直播',
} satisfies LangPack
