/*
 * Entry point for the widget group and the page context it shares.
 */
import diyGroup from './diy-group.vue'

export * from './context'
export { diyGroup }
export default diyGroup
