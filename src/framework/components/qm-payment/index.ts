/*
 * Single import point for the payment sheet, its types, channels and result route.
 */
import qmPayment from './qm-payment.vue'

export type { PayChannel, QmPaymentExpose, QmPaymentProps, PayInfo, PayStatusData } from './types'
export { PAY_CHANNELS } from './types'
export { PAY_RESULT_ROUTE } from './pay-watch'
export { qmPayment }
export default qmPayment
