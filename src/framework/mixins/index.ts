export { commonPageMixin, type CommonPageMixin } from './commonPageMixin'
export { scrollTopMixin, type ScrollTopMixin, SHOW_TOP_AFTER } from './scrollTopMixin'
export { orderOperationMixin, ORDER_CHANGES, ORDER_PAY_URL, type OrderOperations, type OperableOrder, type PaySheetHandle } from './orderOperationMixin'
export { refundOperationMixin, REFUND_CANCEL_URL, type RefundOperations } from './refundOperationMixin'
