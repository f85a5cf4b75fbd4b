/*
 * Exports the empty-state component by name and as default, with its props type.
 */
import qmEmpty from './qm-empty.vue'

export type { QmEmptyProps } from './types'
export { qmEmpty }
export default qmEmpty
