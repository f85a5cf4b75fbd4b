/*
 * Hands out one loading component, both by name and as default.
 */
import qmLoading from './qm-loading.vue'

export { qmLoading }
export default qmLoading
