// The distributor's account bill: commission credited by orders and amounts withdrawn, newest first.

// utils
import { asNumber, asText, moneyCompare, moneyFormat } from '@/framework/util'
import { useActivityList, type ActivityListDescriptor } from '@/components/activity-list'
import { FENXIAO_ADDON, FENXIAO_ROUTES, POPUP_LOGIN } from '../public/fenxiao'

export const BILL_URL = '/fenxiao/api/account/page'

export interface BillEntry {
  id: number
  type: string
  type_name: string
  account_no: string
  create_time: number
  money: string
}

export function readBillEntry(r: Record<string, unknown>): BillEntry {
  return {
    id: asNumber(r.id),
    type: asText(r.type),
    type_name: asText(r.type_name),
    account_no: asText(r.account_no),
    create_time: asNumber(r.create_time),
    money: moneyFormat(asText(r.money)),
  }
}

/** Income reads "+" and the amount in the theme colour; a withdrawal or zero as it stands. */
export function billAmount(money: string): { text: string; income: boolean } {
  const income = moneyCompare(money, 0) > 0
  return { text: income ? `+${money}` : money, income }
}

export const BILL_LIST: ActivityListDescriptor<BillEntry> = {
  route: FENXIAO_ROUTES.bill,
  addon: FENXIAO_ADDON,
  login: POPUP_LOGIN,
  url: BILL_URL,
  map: readBillEntry,
  emptyText: '暂无账单信息',
}

export const useBillPage = () => ({ list: useActivityList(BILL_LIST) })
