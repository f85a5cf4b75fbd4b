/*
 * Exposes the text component under two import styles, plus its type.
 */
import diyText from './diy-text.vue'

export type { TextRecord } from './types'
export { diyText }
export default diyText
