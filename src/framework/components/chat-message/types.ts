/** Kinds of chat message as the room draws them. */
export type MessageContentType =
  /** text (editor markup) */
  | 'string'
  /** a picture */
  | 'image'
  /** a goods card from the servicer */
  | 'goodssku'
  /** the member's goods card: a history row (with `sku_id`) or the pending card (with `goodsDetail`) */
  | 'sendGood'
  /** an order card */
  | 'order'
  /** the pending order card */
  | 'sendOrder'
  /** the member's goods card just sent */
  | 'goods'

/** The goods record as the cards read it (`goods_sku_detail` of the goods-detail reply). */
export interface ChatGoodsRecord {
  sku_id?: number | string
  goods_id?: number | string
  goods_name?: string
  sku_name?: string
  sku_image?: string
  price?: string | number
  discount_price?: string | number
  [key: string]: unknown
}

export interface ChatOrderGoods {
  sku_id?: number | string
  sku_name?: string
  sku_image?: string
  price?: string | number
  num?: number | string
  [key: string]: unknown
}

/** The order record as the cards read it. */
export interface ChatOrderRecord {
  order_id?: number | string
  order_no?: string
  order_status_name?: string
  pay_money?: string | number
  order_money?: string | number
  goods_num?: number | string
  create_time?: number
  order_goods?: ChatOrderGoods[]
  [key: string]: unknown
}

/** One message of the room's list (`messageItem`). */
export interface MessageItem {
  /** running number of the room (`startId`) */
  id: number
  isItMe: boolean
  contentType: MessageContentType
  /** false after a failed send */
  sendStatus: boolean
  content?: string
  image?: string
  sku_id?: number | string
  order_id?: number | string
  /** the pending goods card's record (also kept on a goods card just sent) */
  goodsDetail?: ChatGoodsRecord
  /** the pending order card's record (also kept on an order card just sent) */
  orderDetail?: ChatOrderRecord
  /** a card or message whose request is under way */
  sending?: boolean
  /** when it was said, Unix seconds */
  time?: number
}

export interface ChatMessageProps {
  message: MessageItem
  /** position in the room's list, handed back with the card events */
  index: number
  /** the member's picture */
  memberAvatar?: string
  /** the servicer's (or shop's) picture */
  servicerAvatar?: string
}
