import type { CheckoutDescriptor, OrderCreateData, OrderPaymentData } from './types'

export const TRAVEL_CHECKOUT_ROUTE = '/otherpages/travelgoods/payment/payment'
export const TRAVEL_GOODS_DETAIL_ROUTE = '/otherpages/travelgoods/detail/detail'

/** The travellers the order needs: one per piece bought. */
export const travellersNeeded = (reply: OrderPaymentData): number => Math.max(0, Number(reply.num) || 0)

const travelData = (req: OrderCreateData): unknown[] => (Array.isArray(req.travel_data) ? req.travel_data : [])

/**
 * The travel goods checkout: no address, delivery, remarks or tickets; a contact (name and phone) and
 * one traveller per piece; the contact's phone is verified by SMS before the order is created.
 */
export const travelCheckout: CheckoutDescriptor = {
  route: TRAVEL_CHECKOUT_ROUTE,
  seedKey: 'orderCreateData',
  // its goods are travel goods, which have their own detail (as the cart and the order detail open it)
  goodsDetailRoute: TRAVEL_GOODS_DETAIL_ROUTE,
  endpoints: {
    payment: '/travel/api/ordercreate/payment',
    calculate: '/travel/api/ordercreate/calculate',
    create: '/travel/api/ordercreate/create',
  },
  tickets: false,
  remarks: false,
  customForm: true,
  extraChecks({ orderCreateData, orderPaymentData }) {
    if (!String(orderCreateData.member_address?.name ?? '').trim()) return '请输入联系人姓名'
    const needed = travellersNeeded(orderPaymentData)
    const chosen = travelData(orderCreateData).length
    if (chosen < needed) return `请添加出行人信息，还需${needed - chosen}位`
    return null
  },
  createFields: ({ orderCreateData }) => ({
    travel_data: JSON.stringify(travelData(orderCreateData)),
    verify_key: String(orderCreateData.verify_key ?? ''),
  }),
}
