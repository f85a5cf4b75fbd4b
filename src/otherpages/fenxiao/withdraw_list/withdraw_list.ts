// The distributor's withdrawals, one tab per review state.

// utils
import { asNumber, asText, moneyFormat } from '@/framework/util'
import { useActivityList, type ActivityListDescriptor, type ActivityTab } from '@/components/activity-list'
import { FENXIAO_ADDON, FENXIAO_ROUTES, POPUP_LOGIN, useFenxiaoWords } from '../public/fenxiao'
// types
import type { DeepReadonly, Ref } from 'vue'
import type { FenxiaoWords } from '@/framework/mixins/fenxiaoMixin'

/**
 * Describes the withdrawal list to the shared activity list: where to ask, which tabs to show and
 * how to read a row. The chosen tab's status goes out as the request's `status`, and each row's
 * own status is looked up in `withdrawState` for its label and colour.
 */
export const WITHDRAW_PAGE_URL = '/fenxiao/api/withdraw/page'

export interface FenxiaoWithdrawal {
  create_time: number
  status: number
  real_money: string
  withdraw_rate_money: string
  money: string
}

/**
 * Keeps each row it is given, since nothing here opens a withdrawal and so no id is required.
 */
export function readWithdrawal(r: Record<string, unknown>): FenxiaoWithdrawal {
  return {
    create_time: asNumber(r.create_time),
    status: asNumber(r.status),
    real_money: moneyFormat(asText(r.real_money)),
    withdraw_rate_money: moneyFormat(asText(r.withdraw_rate_money)),
    money: moneyFormat(asText(r.money)),
  }
}

/**
 * Keys are text, and a numeric status is converted on lookup, so -1 finds '-1'. A status outside
 * these has no entry and yields undefined.
 */
export const withdrawState: Record<string, { text: string; tone: string }> = {
  1: { text: '待审核', tone: 'orange' },
  2: { text: '已审核', tone: 'green' },
  '-1': { text: '已拒绝', tone: 'red' },
}

/** The four tabs; their tips read the shop's word when shown. */
export function withdrawTabs(words: DeepReadonly<Ref<FenxiaoWords>>): ActivityTab[] {
  // Works in two steps: the outer call fixes the state, the inner one reads the word when the tip
  // is shown. With the word 提现, the second tab says 暂无待审核提现记录.
  const tip = (state: string) => () => `暂无${state}${words.value.withdraw}记录`
  // Status 0 belongs to the tab for all states and has no counterpart in `withdrawState`.
  return [
    { status: 0, name: '全部', emptyText: tip('') },
    { status: 1, name: '待审核', emptyText: tip('待审核') },
    { status: 2, name: '已审核', emptyText: tip('已审核') },
    { status: -1, name: '已拒绝', emptyText: tip('已拒绝') },
  ]
}

/** The request fields of a tab: its state as `status`. */
export const withdrawFields = (tab: ActivityTab | null) => ({ status: tab?.status ?? 0 })

export function useWithdrawListPage() {
  const { fenxiaoWords } = useFenxiaoWords((w) => `${w.withdraw}明细`)
  const descriptor: ActivityListDescriptor<FenxiaoWithdrawal> = {
    route: FENXIAO_ROUTES.withdrawList,
    addon: FENXIAO_ADDON,
    login: POPUP_LOGIN,
    url: WITHDRAW_PAGE_URL,
    tabs: withdrawTabs(fenxiaoWords),
    fields: withdrawFields,
    map: readWithdrawal,
  }
  // The descriptor carries no empty text of its own; the tips come from the tabs.
  return { list: useActivityList(descriptor), fenxiaoWords }
}
