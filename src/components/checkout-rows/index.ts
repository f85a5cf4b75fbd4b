// The rows the checkout screens share.
import checkoutGoodsRow from './checkout-goods-row.vue'
import checkoutCouponRow from './checkout-coupon-row.vue'
import checkoutTicketRow from './checkout-ticket-row.vue'

/**
 * The three rows are imported first and then exported by name; the other two pass straight through
 * from their default exports.
 */
export { checkoutGoodsRow, checkoutCouponRow, checkoutTicketRow }
export { default as checkoutSheet } from './checkout-sheet.vue'
export { default as checkoutChoices } from './checkout-choices.vue'
