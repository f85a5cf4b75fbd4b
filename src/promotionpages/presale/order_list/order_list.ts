// The member's presale orders under five status tabs, with what is due now and the actions the back
// end grants; deposits and final payments go through the pay-channel sheet.

// utils
import { ref } from 'vue'
import { $lang } from '@/framework/lang'
import { $util } from '@/framework/util'
import { presaleOrderOperationMixin } from '@/framework/mixins/presaleOrderOperationMixin'
import { useActivityList, type ActivityListDescriptor } from '@/components/activity-list'
import { PRESALE_ORDER_DETAIL_ROUTE, PRESALE_ORDER_LIST_ROUTE, presaleOrderButtons, presaleOrderRow, runPresaleAction, type PresaleOrder } from '../public/presale-order'
// types
import type { PaySheetHandle } from '@/framework/mixins/orderOperationMixin'
import type { OrderButton } from '@/pages/order/public/js/order'

export const PRESALE_ORDER_PAGE_URL = '/presale/api/order/page'

export const PRESALE_STATUS_TABS = [
  { status: '', name: '全部' },
  { status: '0', name: '待付款' },
  { status: '1', name: '待付尾款' },
  { status: '2', name: '已完成' },
  { status: '-1', name: '已关闭' },
]

export function openPresaleOrder(row: Pick<PresaleOrder, 'id'>): void {
  void $util.redirectTo(PRESALE_ORDER_DETAIL_ROUTE, { order_id: row.id })
}

export function usePresaleOrderList(view: { paySheet: () => PaySheetHandle | null | undefined }) {
  /** the server clock of the latest reply: the clock of the final-payment window */
  const timestamp = ref(0)
  const ops = presaleOrderOperationMixin({ paySheet: view.paySheet })

  const descriptor: ActivityListDescriptor<PresaleOrder> = {
    route: PRESALE_ORDER_LIST_ROUTE,
    login: { via: 'popup' },
    url: PRESALE_ORDER_PAGE_URL,
    tabs: PRESALE_STATUS_TABS,
    tabQuery: 'status',
    fields: (tab) => ({ order_status: tab?.status ?? '' }),
    success: (reply) => Number(reply.code) === 0 && reply.data != null,
    map: presaleOrderRow,
    emptyText: () => $lang('emptyTips'),
    replied: (reply) => {
      const at = Number(reply.timestamp)
      if (Number.isFinite(at) && at > 0) timestamp.value = at
    },
    tap: openPresaleOrder,
  }
  const list = useActivityList<PresaleOrder>(descriptor, { onToken: () => ops.getMemberBalance() })

  const reload = () => list.reload()

  function buttons(row: PresaleOrder): OrderButton[] {
    return presaleOrderButtons(row, timestamp.value)
  }

  /** A tap on one of a card's buttons. */
  function operation(key: string, row: PresaleOrder): void {
    runPresaleAction(key, row, timestamp.value, { ops, changed: reload, removed: reload })
  }

  return { list, ops, timestamp, buttons, operation, pay: () => ops.pay(reload), openPresaleOrder }
}
