import type { CheckoutDescriptor } from './types'

/** The plain checkout: cart settlements and buy-now purchases of ordinary goods. */
export const plainCheckout: CheckoutDescriptor = {
  route: '/pages/order/payment/payment',
  seedKey: 'orderCreateData',
  endpoints: {
    payment: '/api/ordercreate/payment',
    calculate: '/api/ordercreate/calculate',
    create: '/api/ordercreate/create',
  },
  tickets: true,
  remarks: true,
  customForm: true,
}
