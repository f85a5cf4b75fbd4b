/*
 * Passes the single-file component on, both by name and as default.
 */
import xiaoStarComponent from './xiao-star-component.vue'

export { xiaoStarComponent }
export default xiaoStarComponent
