// Stored-value tickets: the usable and the unusable ones under two tabs, the amount left and the
// usage notes; and one ticket's usage records.

import { reactive } from 'vue'
import { onLoad } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $util, isIPhoneX } from '@/framework/util'
import { useActivityList, type ActivityListDescriptor, type ActivityTab } from '@/components/activity-list'
import { codeZero, moneyText, recordOf, signedAmount } from '../public/wallet'
import { positiveId } from '../withdrawal/withdrawal'
// types
import type { ReplyEnvelope } from '@/common/js/types'

export const ECARD_ROUTE = '/otherpages/member/ecard/ecard'
export const ECARD_RECORD_ROUTE = '/otherpages/member/ecard_record/ecard_record'
export const TICKET_SUMMARY_URL = '/ticket/api/index/index'

export interface TicketRow {
  id: number
  ticket_name: string
  ticket_amount: string
  useable_amount: string
  end_time: string
  status: number
}

/**
 * A ticket without a positive id is dropped, since its records could not be opened:
 * `useEcardRecord` asks for nothing without one.
 */
export function ticketRow(row: Record<string, unknown>): TicketRow | null {
  const id = positiveId(row.id)
  if (!id) return null
  return {
    id,
    ticket_name: String(row.ticket_name ?? ''),
    ticket_amount: moneyText(row.ticket_amount),
    useable_amount: moneyText(row.useable_amount),
    end_time: typeof row.end_time === 'string' || typeof row.end_time === 'number' ? String(row.end_time) : '',
    status: Number(row.status),
  }
}

/** A tab count only when the reply gives a number. */
export function countOf(value: unknown): number | null {
  // Only real numbers and all-digit text are converted, because a plain Number() would turn null
  // into 0 and show a count the reply never gave. "12" gives 12, while 1.5, -1 and null all give
  // null.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : Number.NaN
  return Number.isInteger(n) && n >= 0 ? n : null
}

export const tabName = (status: number, count: number) => (status === 0 ? `可用点券（${count}）` : `不可用点券（${count}）`)

export function useEcardPage() {
  const state = reactive({
    able: 0,
    notAble: 0,
    amount: '',
    remark: '',
    showRules: false,
    isIphoneX: false,
  })

  // Fetches the amount left and the usage notes. A refused reply leaves the former values
  // standing.
  function getSummary(): void {
    sendRequest({
      url: TICKET_SUMMARY_URL,
      success(reply) {
        const data = recordOf(reply, codeZero)
        if (!data) return
        state.amount = moneyText(data.amount)
        state.remark = typeof data.remark === 'string' ? data.remark : ''
      },
    })
  }

  // the tab names carry the counts of the latest reply
  const tabs = reactive<ActivityTab[]>([
    { status: 0, name: tabName(0, 0), emptyText: '暂无可用点券', fields: { sort: 1 } },
    { status: 1, name: tabName(1, 0), emptyText: '暂无不可用点券' },
  ])
  const descriptor: ActivityListDescriptor<TicketRow> = {
    route: ECARD_ROUTE,
    addon: { flag: 'open_ticket', off: 'toast', message: '商家未开启点券' },
    login: { via: 'page', back: false, mode: 'redirectTo' },
    url: '/ticket/api/index/getList',
    tabs,
    fields: (tab) => ({ status: tab?.status ?? 0 }),
    // A code of 0 is not enough: a reply with empty data also counts as unsuccessful.
    success: (reply) => Number(reply.code) === 0 && !!reply.data,
    map: ticketRow,
    emptyText: '暂无可用点券',
    // more pages while the page number is below `data.count`; a reply without data ends the list
    more: (reply, num) => {
      // With a count of 3, pages 1 and 2 announce another page and page 3 ends the list. A missing
      // count becomes NaN and ends it too.
      const count = Number((reply.data as { count?: unknown } | null)?.count)
      return Number.isFinite(count) ? num < count : false
    },
    // The two counts sit beside `data` in the reply, not inside it, hence the widened type. A
    // count that is missing or unreadable keeps the last known one.
    replied(reply: ReplyEnvelope, num: number) {
      const r = reply as ReplyEnvelope & { able_ticket?: unknown; not_able_ticket?: unknown }
      const able = countOf(r.able_ticket)
      const notAble = countOf(r.not_able_ticket)
      if (able !== null) state.able = able
      if (notAble !== null) state.notAble = notAble
      // The names are written into the reactive `tabs` array by position, so the usable tab must
      // stay first and the unusable one second.
      tabs[0].name = tabName(0, state.able)
      tabs[1].name = tabName(1, state.notAble)
      // The summary is fetched again with the first page only; further pages of the same list do
      // not repeat the request.
      if (num === 1) getSummary()
    },
  }
  const list = useActivityList(descriptor)

  onLoad(() => {
    state.isIphoneX = isIPhoneX()
  })

  return {
    list,
    state,
    openRules: () => void (state.showRules = true),
    closeRules: () => void (state.showRules = false),
    toRecord: (id: number) => void $util.redirectTo(ECARD_RECORD_ROUTE, { id }),
  }
}

// ---- usage records of one ticket

export interface TicketMovementRow {
  order_no: string
  amount: string
  credit: boolean
  create_time: string
  account_now: string
}

/**
 * `signedAmount` splits the raw movement into its text and whether it is a credit, so the page
 * need not work out the sign itself. A time that is neither text nor number becomes blank.
 */
export function movementRow(row: Record<string, unknown>): TicketMovementRow {
  const amount = signedAmount(row.account_data)
  return {
    order_no: String(row.order_no ?? ''),
    amount: amount.text,
    credit: amount.credit,
    create_time: typeof row.create_time === 'string' || typeof row.create_time === 'number' ? String(row.create_time) : '',
    account_now: moneyText(row.account_now),
  }
}

export const RECORD_PAGE_SIZE = 30

/**
 * The page stays idle until the load hook has put a positive id into `state`; both the `when`
 * condition and the request fields read it from there at call time.
 */
export function useEcardRecord() {
  // the records are asked for only once the query named a ticket
  const state = reactive({ id: 0, card_num: '', read: false })
  const list = useActivityList<TicketMovementRow>({
    route: ECARD_RECORD_ROUTE,
    title: '消费记录',
    url: '/ticket/api/index/memberAccount',
    when: () => state.id > 0,
    fields: () => ({ id: state.id }),
    success: (reply) => Number(reply.code) === 0 && !!reply.data,
    map: movementRow,
    pageSize: RECORD_PAGE_SIZE,
    emptyText: '暂无消费记录',
    // The card number comes with the records, and a reply without one leaves the number already
    // shown.
    replied(reply) {
      const num = (reply.data as { card_num?: unknown } | null)?.card_num
      if (typeof num === 'string' || typeof num === 'number') state.card_num = String(num)
    },
  })
  onLoad((query) => {
    state.id = positiveId((query as Record<string, string>)?.id)
    // An id of 0 could mean that the query is unread or that it named no ticket; `read` tells the
    // two apart.
    state.read = true
    // Without an id no request goes out, so no reply would ever take the loading cover down.
    if (!state.id) list.loadingCover.value?.hide()
  })
  return { list, state, copy: (text: string) => $util.copy(text, () => $util.showToast({ title: '复制成功' })) }
}
