/*
 * Entry point offering the bottom navigation component together with its tab helpers.
 */
import diyBottomNav from './diy-bottom-nav.vue'

export * from './diy-bottom-nav'
export { diyBottomNav }
export default diyBottomNav
