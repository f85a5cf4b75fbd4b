/*
 * Gathers the button column's component, placement helper and types in one entry.
 */
import diyFloatBtn from './diy-float-btn.vue'

export * from './diy-float-btn'
export type { FloatBtnEntry, FloatBtnRecord } from './types'
export { diyFloatBtn }
export default diyFloatBtn
