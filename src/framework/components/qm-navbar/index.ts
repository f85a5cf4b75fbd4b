/*
 * Exposes the navbar component as both named and default export.
 */
import qmNavbar from './qm-navbar.vue'

export { qmNavbar }
export default qmNavbar
