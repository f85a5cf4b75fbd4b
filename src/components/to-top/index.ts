/*
 * Exports the to-top component by name and as default.
 */
import toTop from './to-top.vue'

export { toTop }
export default toTop
