/*
 * Makes the line component importable by name or default, with its type.
 */
import diyHorzLine from './diy-horz-line.vue'

export type { HorzLineRecord } from './types'
export { diyHorzLine }
export default diyHorzLine
