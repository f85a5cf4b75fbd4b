// Records of the checkout family: the request, the reply and what tells one checkout variant from another.

export type DeliveryType = 'express' | 'store' | 'local'

export interface DeliveryChoice {
  delivery_type: DeliveryType | string
  delivery_type_name: string
  store_id: number
}

export interface CouponChoice {
  coupon_id: number
  coupon_money: string
}

/** A pickup store. */
export interface StoreRecord {
  store_id: number
  store_name: string
  store_image?: string
  open_date?: string
  full_address?: string
  address?: string
  distance?: number | string
  [k: string]: unknown
}

/** An offered delivery type. */
export interface ExpressTypeEntry {
  name: DeliveryType | string
  title: string
  store_list?: StoreRecord[]
  store_id?: number
}

export interface CheckoutCoupon {
  coupon_id: number
  coupon_name: string
  type: 'reward' | 'discount' | string
  money: string
  discount: string
  at_least: string | number
  discount_limit?: string | number
  end_time?: number
  [k: string]: unknown
}

/** A stored-value ticket ("点券"). */
export interface TicketRecord {
  id: number
  ticket_name: string
  ticket_amount: string
  useable_amount: string
  end_time: string
  /** 2 usable, 3 expired, 5 used up */
  status: number
  [k: string]: unknown
}

export interface CheckoutGoodsLine {
  sku_id: number
  sku_name: string
  sku_image: string
  sku_spec_format: { spec_value_name: string; [k: string]: unknown }[]
  price: string
  market_price?: string
  num: number
  [k: string]: unknown
}

export interface ManjianRule {
  limit: string | number
  discount_money?: string | number
  point?: string | number
  coupon?: unknown
  coupon_data?: { type: string; money?: string | number; discount?: string | number }[]
  coupon_num?: (string | number)[]
  free_shipping?: unknown
}

export interface ManjianInfo {
  manjian_name?: string
  type?: number | string
  rule?: ManjianRule[] | Record<string, ManjianRule>
  /** the texts the set-up builds */
  manjian?: string
  point_text?: string
  mansong?: string
  free_shipping?: string
  [k: string]: unknown
}

export interface LocalConfigInfo {
  time_is_open: number | string
  time_type: number | string
  time_week: string[] | string
  start_time: number | string
  end_time: number | string
}

export interface ShopGoodsList {
  site_name: string
  goods_list: CheckoutGoodsLine[]
  express_type: ExpressTypeEntry[]
  coupon_list: CheckoutCoupon[]
  invoice?: { invoice_type: string | string[]; invoice_content_array: string[]; invoice_rate?: number | string }
  promotion?: { manjian?: { manjian_info?: ManjianInfo }; freeshipping?: unknown; [k: string]: unknown }
  local_config?: { info?: LocalConfigInfo }
  max_usable_point?: number | string
  max_usable_point_money?: string
  open_ticket?: number | string
  ticket_ids?: { ticket_id: number }[]
  ticket_money?: string
  usable_ticket_num?: number | string
  use_ticket?: number | string
  invoice_delivery_money?: string
  [k: string]: unknown
}

/** The checkout reply (`orderPaymentData`), with the request's fields copied over it. */
export interface OrderPaymentData {
  shop_goods_list: ShopGoodsList
  member_account: { balance?: string | number; balance_total?: string | number; is_pay_password?: number; mobile?: string; [k: string]: unknown }
  member_address: { name?: string; mobile?: string; full_address?: string; address?: string; [k: string]: unknown } | null
  delivery: Partial<DeliveryChoice>
  coupon?: Partial<CouponChoice>
  recommend_member_card?: { level_name: string; discount_money: string; charge_rule: Record<string, string | number> }
  system_form?: { id: number; json_data: unknown }
  is_virtual?: number
  goods_num?: number
  timestamp?: number
  ticket_ids: number[]
  is_point?: number
  is_open_card?: number
  member_card_unit?: string
  goods_money?: string
  delivery_money?: string
  coupon_money?: string
  invoice_money?: string
  invoice_delivery_money?: string
  promotion_money?: string
  order_money?: string
  balance_money?: string
  pay_money?: string
  point_money?: string
  member_card_money?: string
  ticket_money?: string
  [k: string]: unknown
}

/** The checkout request (`orderCreateData`): the stored seed plus the buyer's choices. */
export interface OrderCreateData {
  delivery?: Partial<DeliveryChoice>
  coupon?: Partial<CouponChoice>
  buyer_message?: string
  is_balance: number
  is_point: number
  pay_password: string
  is_invoice: number
  invoice_type: number | string
  invoice_title_type: number
  is_tax_invoice: number
  invoice_title: string
  taxpayer_number: string
  invoice_content: string
  invoice_full_address: string
  invoice_email: string
  member_address?: { mobile: string; name?: string; [k: string]: unknown }
  is_open_card: number
  member_card_unit: string
  ticket_ids?: number[]
  buyer_ask_delivery_time?: string
  default_store_id?: number
  [k: string]: unknown
}

/** The staged or confirmed ticket choice. */
export interface CardChoice {
  amount: string
  ids: number[]
}

export type PopupName =
  | 'invoicePopup' | 'couponPopup' | 'ecardPopup' | 'rulesPopup' | 'sitePromotionPopup' | 'goodsRemarkPopup' | 'deliveryPopup'

/**
 * What tells one checkout of the family from another. The core does the rest: load, set-up,
 * recalculation, choices and checks.
 */
export interface CheckoutDescriptor {
  /** the page's route, which the address book returns to */
  route: string
  /** storage key of the seed */
  seedKey: string
  /** the goods detail a goods row opens (the plain one unless the variant sells goods of its own detail) */
  goodsDetailRoute?: string
  endpoints: { payment: string; calculate: string; create: string }
  /** stored-value tickets on this checkout */
  tickets: boolean
  /** per-goods remarks travel as `user_note` */
  remarks: boolean
  /** the custom order form travels as `form_data` */
  customForm: boolean
  /** coupons on this checkout (default yes); without them the reply's coupons are never applied */
  coupons?: boolean
  /** an invoice offer on this checkout (default yes) */
  invoice?: boolean
  /** points deduction, balance and member card on this checkout (default yes) */
  account?: boolean
  /** the invoice types offered whatever the reply lists */
  invoiceTypes?: string[]
  /** the goods row's picture field (default `sku_image`) */
  goodsImage?: 'sku_image' | 'goods_image'
  /** reads a reply of the variant's own shape into the family's (the checkout and the recalculation reply) */
  readReply?: (data: unknown) => unknown
  /** whether the order needs a receiver or a store (default: every order that is not virtual) */
  needsDelivery?: (reply: OrderPaymentData) => boolean
  /** the amount charged now (default `pay_money`) */
  charged?: (reply: OrderPaymentData) => unknown
  /** the amount the balance may pay at most (default `order_money`) */
  dueNow?: (reply: OrderPaymentData) => string | undefined
  /** further checks of the variant, after the shared ones; a message stops the submission */
  extraChecks?: (checkout: { orderCreateData: OrderCreateData; orderPaymentData: OrderPaymentData }) => string | null
  /** fields the variant adds to the order it creates */
  createFields?: (checkout: { orderCreateData: OrderCreateData; orderPaymentData: OrderPaymentData }) => Record<string, unknown>
}
