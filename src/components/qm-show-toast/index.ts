/*
 * Exports the toast component by name and as default.
 */
import qmShowToast from './qm-show-toast.vue'

export { qmShowToast }
export default qmShowToast
