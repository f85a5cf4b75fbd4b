/*
 * Passes on the load error component, by name and as default, with its props type.
 */
import loadError from './load-error.vue'

export type { LoadErrorProps } from './types'
export { loadError }
export default loadError
