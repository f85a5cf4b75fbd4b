/*
 * Passes on the loading cover component, by name and as default, with its exposed type.
 */
import loadingCover from './loading-cover.vue'

export type { LoadingCoverExpose } from './types'
export { loadingCover }
export default loadingCover
