/*
 * Exports the web frame component, plus the http(s) address check it relies on.
 */
import webFrame from './web-frame.vue'

export { isWebAddress } from './web-frame'
export { webFrame }
export default webFrame
