/*
 * Passes on the scroll list component, by name and as default, with its types.
 */
import mScroll from './m-scroll.vue'

export type { MScrollEmptyOption, MScrollExpose, MScrollLength, MScrollPager, MScrollProps } from './types'
export { mScroll }
export default mScroll
