/*
 * Entry point that re-exports the component by name and as default.
 */
import qmCopyRight from './qm-copy-right.vue'

export { qmCopyRight }
export default qmCopyRight
