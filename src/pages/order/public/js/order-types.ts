// Records of the order and after-sales pages, as the back end sends them.

export interface ActionEntry {
  action: string
  title: string
}

export interface SpecEntry {
  spec_name?: string
  spec_value_name?: string
}

export interface OrderGoods {
  order_goods_id: number
  order_id?: number
  sku_id: number
  sku_name: string
  goods_name?: string
  sku_image: string
  /** JSON text from the back end; a list once parsed (unparseable text stays as it came) */
  sku_spec_format: string | SpecEntry[]
  goods_class?: number | string
  delivery_status?: number | string
  price: string
  market_price?: string
  num: number | string
  refund_status?: number | string
  refund_status_name?: string
  user_note?: string
  [key: string]: unknown
}

export interface OrderRecord {
  order_id: number
  order_no: string
  out_trade_no?: string
  order_type: number | string
  order_status: number | string
  order_status_name: string
  order_status_action?: string
  pay_status?: number | string
  pay_type_name?: string
  pay_time?: number
  pay_money: string
  goods_num?: number | string
  is_evaluate?: number | string
  evaluate_status?: number | string
  is_enable_refund?: number | string
  action: ActionEntry[]
  order_goods: OrderGoods[]
  create_time?: number
  close_time?: number
  [key: string]: any
}

export interface EvaluateSettings {
  evaluate_status: number | string
  [key: string]: unknown
}

export interface RefundAction {
  event: string
  title: string
}

/** One after-sales case (the list row carries part of it). */
export interface RefundRecord {
  order_goods_id: number
  order_id?: number
  order_no?: string
  sku_id?: number
  sku_name: string
  sku_image: string
  price?: string
  market_price?: string
  refund_status: number | string
  refund_status_name: string
  refund_goods_num?: number | string
  refund_apply_money: string
  refund_real_money: string
  refund_action: RefundAction[]
  [key: string]: any
}
