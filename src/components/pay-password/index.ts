import payPassword from './pay-password.vue'

/** What a checkout reaches through the reference it gives the keypad. */
export interface PayPasswordExpose {
  ask(): Promise<string | null>
}
export { payPassword }
export default payPassword
