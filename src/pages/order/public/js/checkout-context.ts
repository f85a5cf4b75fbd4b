// What the parts of a checkout share: the state record, the one-at-a-time chain, the lock of an order
// already created, and the hooks by which each part takes its share of the set-up, of a reload that
// keeps the member's choices and of a recalculation reply.

import { sendRequest } from '@/common/js/request'
// types
import type { ReplyEnvelope } from '@/common/js/types'
import type {
  CardChoice, CheckoutDescriptor, ManjianInfo, OrderCreateData, OrderPaymentData, PopupName, StoreRecord, TicketRecord,
} from './types'

export interface CheckoutDeps {
  loadingCover?: { show(): void; hide(): void }
  refreshLang?: () => void
  /** the custom order form's `verify`(): its data, or a false value */
  formVerify?: () => unknown
  /**
   * The submission hook: runs once every check has passed. The pay-channel sheet is opened here, and
   * its confirmation creates the order from `createRequest()`.
   */
  openPaySheet?: () => void
  /** closes the pay-channel sheet (the system back while it is open) */
  closePaySheet?: () => void
  /** the phone's clock */
  now?: () => Date
}

/** The delivery part's fields of the state. */
export interface DeliveryFields {
  storeInfo: { storeList: StoreRecord[]; currStore: StoreRecord | Record<string, never> | null }
  /** the pickup phone (not the receiver) */
  member_address: { mobile: string }
  timeInfo: { week: string; start_time: string; end_time: string; showTime: boolean; showTimeBar: boolean }
  canLocalDelicery: boolean
  deliveryWeek: string
  post_free: Record<string, unknown>
}

/** The stored-value ticket part's fields of the state; a checkout without tickets has none of them. */
export interface TicketFields {
  ecardStatus: number
  ecardList: TicketRecord[]
  enableTicket: number
  disableTicket: number
  selectedCardData: CardChoice
  tempCardData: CardChoice
  ecardRules: string
}

export interface CoreFields {
  orderCreateData: OrderCreateData
  orderPaymentData: OrderPaymentData
  isIphoneX: boolean
  isSub: boolean
  tempData: Record<string, any> | null
  manjian: ManjianInfo | never[]
  out_trade_no: string
  payTypeList: unknown[]
  user_note: Record<string, string>
  addNotesGoodsSkuId: number | null
  goodsRemark: string
  popups: Record<PopupName, boolean>
  /** the first checkout reply has arrived */
  loaded: boolean
  /** opened again without a seed after a payment: nothing to load */
  noSeed: boolean
  /** why the first checkout reply is not shown; empty while it loads and once it arrived */
  failure: string
  /** the pay-channel sheet is open */
  paySheetShown: boolean
}

export type CheckoutState = CoreFields & DeliveryFields & TicketFields

export const emptyCard = (): CardChoice => ({ amount: '0.00', ids: [] })

export const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

export function initialRequest(): OrderCreateData {
  return {
    is_balance: 0, is_point: 1, pay_password: '', is_invoice: 0, invoice_type: 1, invoice_title_type: 1, is_tax_invoice: 0,
    invoice_title: '', taxpayer_number: '', invoice_content: '', invoice_full_address: '', invoice_email: '',
    member_address: { mobile: '' }, is_open_card: 0, member_card_unit: '',
  }
}

export function initialReply(): OrderPaymentData {
  return {
    shop_goods_list: { site_name: '', goods_list: [], express_type: [], coupon_list: [], invoice: { invoice_type: [], invoice_content_array: [] } },
    member_account: { balance: 0, is_pay_password: 0 },
    delivery: { delivery_type: '' },
    member_address: { mobile: '' },
    ticket_ids: [],
  }
}

export type Outcome = { reply: ReplyEnvelope } | { transport: true }

export function post(url: string, data: Record<string, unknown>): Promise<Outcome> {
  return new Promise((resolve) => {
    sendRequest({
      url,
      data,
      success: (reply) => resolve({ reply }),
      fail: () => resolve({ transport: true }),
      // a store-closed code leaves the page; nothing more to do here
      complete: (result) => {
        if (result.outcome === 'store-closed') resolve({ transport: true })
      },
    })
  })
}

/** The member's choices a reload keeps: the recalculated ones as last confirmed, the typed ones as they stand. */
export interface KeptChoices {
  choices: Record<string, unknown>
  card: CardChoice | null
  currStore: StoreRecord | Record<string, never> | null
  pickupPhone: string
}

/** One part of a checkout, as the core assembles it. Each hook is optional. */
export interface CheckoutPart {
  /** its share of the set-up of a new checkout reply (the request's defaults were just reset) */
  setUp?(): void
  /** after the set-up of a reload: puts back its kept choices while the new reply offers them, naming what it lost */
  keep?(was: Partial<OrderCreateData>, kept: KeptChoices, lost: string[]): void
  /** its share of a recalculation reply */
  applyCalc?(data: Record<string, any>): void
  /** the system back: true when it closed something of its own */
  back?(): boolean
  /** a submission check after the delivery checks: a message, false when it spoke itself, or null */
  check?(): string | false | null
  onLoad?(): void
}

/** What the parts reach of the core. */
export interface CheckoutCtx {
  descriptor: CheckoutDescriptor
  deps: CheckoutDeps
  state: CheckoutState
  now: () => Date
  toast(title: unknown): void
  /** an order exists for this checkout (or is being created) */
  held(): boolean
  /** says so and is true while an order is held: its amount is what is charged, so no choice may change it */
  refusedWhileHeld(): boolean
  nothing(): Promise<void>
  /** asks for a recalculation of the request as it stands */
  recalc(): Promise<void>
  openPopup(name: PopupName): void
  closePopup(name: PopupName): void
  /** the page has gone */
  gone(): boolean
  /** copies the request's choices over the reply (the contact phone stays apart from the receiver) */
  copyRequestIntoReply(): void
  memberMobile(): string
}
