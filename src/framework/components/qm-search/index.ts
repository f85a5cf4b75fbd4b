/*
 * Re-exports the search box component both by name and as default.
 */
import qmSearch from './qm-search.vue'

export { qmSearch }
export default qmSearch
