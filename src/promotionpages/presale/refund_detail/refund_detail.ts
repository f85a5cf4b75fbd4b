// One deposit refund of a presale order: its state, the goods, the amount and when it was asked.

// utils
import { reactive } from 'vue'
import { sendRequest } from '@/common/js/request'
import { usePageGates } from '@/components/activity-list'
import { refundRow, type PresaleRefundRow } from '../activist/activist'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover/types'

export const PRESALE_REFUND_DETAIL_URL = '/presale/api/refund/detail'
export const PRESALE_REFUND_DETAIL_ROUTE = '/promotionpages/presale/refund_detail/refund_detail'
export const NO_REFUND_INFO = '未获取到退款信息'

/**
 * The refund row plus what this page adds. Both times are numbers, and 0 stands for one that is
 * missing or unreadable.
 */
export interface PresaleRefundRecord extends PresaleRefundRow {
  refund_money: string
  refund_time: number
  refund_remark: string
  create_time: number
}

/**
 * Gives null for anything but a plain object that refundRow accepts, and load treats that null as
 * a failed reply. A refund_money that is not a string gives way to the row's deposit amount.
 */
export function refundRecord(raw: unknown): PresaleRefundRecord | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const d = raw as Record<string, unknown>
  const row = refundRow(d)
  if (!row) return null
  return {
    ...row,
    refund_money: typeof d.refund_money === 'string' ? d.refund_money : row.presale_deposit_money,
    refund_time: Number(d.refund_time) || 0,
    refund_remark: typeof d.refund_remark === 'string' ? d.refund_remark : '',
    create_time: Number(d.create_time) || 0,
  }
}

export function usePresaleRefundDetail(view: { loadingCover: () => LoadingCoverExpose | null | undefined }) {
  const hideCover = () => view.loadingCover()?.hide()
  const state = reactive({ record: null as PresaleRefundRecord | null, failure: '' })
  // Number of the latest request. If a retry raises it to 2, the late reply of request 1 no longer
  // matches and is dropped, so it can't overwrite newer state or hide the cover early.
  let seq = 0

  // The first load comes from onToken; nothing else here starts one, apart from retry.
  const gates = usePageGates(
    {
      route: PRESALE_REFUND_DETAIL_ROUTE,
      title: '退款详情',
      login: { via: 'page', back: (q) => `${PRESALE_REFUND_DETAIL_ROUTE}?order_id=${q.order_id ?? ''}` },
    },
    { hideCover, onToken: () => load() },
  )

  function load(): void {
    const mine = ++seq
    sendRequest({
      url: PRESALE_REFUND_DETAIL_URL,
      data: { order_id: gates.state.query.order_id ?? '' },
      success: (reply) => {
        if (gates.state.closed || mine !== seq) return
        // A missing code becomes NaN, which fails the comparison and counts as a refusal.
        const record = Number(reply?.code) >= 0 ? refundRecord(reply?.data) : null
        if (record) {
          state.record = record
          state.failure = ''
        } else if (!state.record) {
          // The message is set only while no record is held, so a failed reload leaves the refund
          // already shown in place.
          state.failure = reply?.message || NO_REFUND_INFO
        }
        hideCover()
      },
      fail: () => {
        if (gates.state.closed || mine !== seq) return
        if (!state.record) state.failure = '网络不给力，请稍后再试'
        hideCover()
      },
    })
  }

  function retry(): void {
    state.failure = ''
    view.loadingCover()?.show()
    load()
  }

  return { state, retry }
}
