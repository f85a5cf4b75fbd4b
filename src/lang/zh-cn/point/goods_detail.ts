/*
 * Exports an empty pack, so no text, not even a title, comes from here.
 */
import type { LangPack } from '@/lang/types'

export default {} satisfies LangPack
