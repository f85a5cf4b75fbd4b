/*
 * Exports the picker component by name and as default, with its types.
 */
import pickRegions from './pick-regions.vue'

export type { PickedRegions, PickRegionsProps, RegionOption } from './types'
export { pickRegions }
export default pickRegions
