/*
 * Exports the switch component by name and as default, with its props type.
 */
import qmSwitch from './qm-switch.vue'

export type { QmSwitchProps } from './types'
export { qmSwitch }
export default qmSwitch
