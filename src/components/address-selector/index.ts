/*
 * Offers the component as named and default export, with its types.
 */
import addressSelector from './address-selector.vue'

export type { AddressConfirmRecord, AddressSelectorProps, AreaInfoSelected, RegionChoice, RegionRow } from './types'
export { addressSelector }
export default addressSelector
