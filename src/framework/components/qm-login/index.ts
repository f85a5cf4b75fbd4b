/*
 * Hands out the login component by name and as default, plus its type.
 */
import qmLogin from './qm-login.vue'

export type { QmLoginExpose } from './types'
export { qmLogin }
export default qmLogin
