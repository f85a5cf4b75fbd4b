// The commission orders that one member of the distributor's team brought (opened from the team page).

// utils
import { useActivityList, type ActivityList, type ActivityListDescriptor } from '@/components/activity-list'
import { FENXIAO_ADDON, FENXIAO_ROUTES, POPUP_LOGIN, useFenxiaoWords } from '../public/fenxiao'
import { readCommissionOrder, toOrderDetail, type CommissionOrder } from '../order/order'

export const RELATION_URL = '/fenxiao/api/order/relation'

/** The team member of the query, when it is a whole number above 0 ('' otherwise: no member's orders). */
export function memberIdOf(query: Record<string, string>): string {
  const text = String(query.member_id ?? '').trim()
  return /^\d+$/.test(text) && Number(text) > 0 ? text : ''
}

export function useRelationPage() {
  // eslint-disable-next-line prefer-const -- the descriptor reads the list's query once the list exists
  let list: ActivityList<CommissionOrder> | undefined
  const descriptor: ActivityListDescriptor<CommissionOrder> = {
    route: FENXIAO_ROUTES.relation,
    addon: FENXIAO_ADDON,
    login: { ...POPUP_LOGIN, back: (q) => `${FENXIAO_ROUTES.relation}?member_id=${memberIdOf(q)}` },
    url: RELATION_URL,
    fields: () => ({ member_id: memberIdOf(list?.state.query ?? {}) }),
    map: readCommissionOrder,
    emptyText: '暂无订单',
    tap: toOrderDetail,
  }
  list = useActivityList(descriptor)
  const { fenxiaoWords } = useFenxiaoWords((w) => `${w.concept}订单`)
  return { list, fenxiaoWords }
}
