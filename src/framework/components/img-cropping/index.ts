/*
 * Entry point for the picture crop component and its public types.
 */
import imgCropping from './img-cropping.vue'

export type { ImgCroppingExpose, ImgCroppingProps, ImgCroppingUpload } from './types'
export { imgCropping }
export default imgCropping
