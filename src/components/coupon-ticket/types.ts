/** 0 can receive ("领取"), 1 received ("去使用"), 2 none left ("已抢光"). */
export type UseState = 0 | 1 | 2

/** A coupon template as the coupon centre and the coupon receiving page list it. */
export interface CouponRow {
  coupon_type_id: number | string
  coupon_name: string
  /** "reward" money off, "discount" a rate */
  type: string
  money: string
  discount: string
  /** "0.00" = no threshold */
  at_least: string
  /** "0.00" = no cap */
  discount_limit?: string | null
  validity_type: number | string
  fixed_term: number | string
  end_time: number | string
  goods_type: number | string
  useState: UseState
  [key: string]: unknown
}
