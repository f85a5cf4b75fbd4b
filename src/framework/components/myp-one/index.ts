/*
 * Entry point for the digit boxes component and its types.
 */
import mypOne from './myp-one.vue'

export type { MypOneExpose, MypOneProps } from './types'
export { mypOne }
export default mypOne
