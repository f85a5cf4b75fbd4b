/*
 * Gathers the coupon ticket's component, helpers and types behind one import path.
 */
import couponTicket from './coupon-ticket.vue'

export * from './coupon-ticket'
export type { CouponRow, UseState } from './types'
export { couponTicket }
export default couponTicket
