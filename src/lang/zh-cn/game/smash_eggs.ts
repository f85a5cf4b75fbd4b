/*
 * Title for the egg smashing game, and nothing else.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '砸金蛋',
} satisfies LangPack
