/*
 * Brings together the cube component, its layout and HTML helpers, and types.
 */
import diyRubikCube from './diy-rubik-cube.vue'

export * from './diy-rubik-cube'
export type { RubikCubeEntry, RubikCubeRecord, RubikCubeTemplate } from './types'
export { diyRubikCube }
export default diyRubikCube
