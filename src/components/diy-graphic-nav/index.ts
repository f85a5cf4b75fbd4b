/*
 * Offers the graphic navigation component by name and as the default.
 */
import diyGraphicNav from './diy-graphic-nav.vue'

export type { GraphicNavItem, GraphicNavRecord } from './types'
export { diyGraphicNav }
export default diyGraphicNav
