/*
 * Entry point that re-exports the page component by name and as default.
 */
import diyIndexPage from './diy-index-page.vue'

export { diyIndexPage }
export default diyIndexPage
