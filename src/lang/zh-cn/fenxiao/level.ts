/*
 * The empty title is deliberate data: the key must exist.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '',
} satisfies LangPack
