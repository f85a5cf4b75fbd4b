// What the distribution pages share: their routes, the add-on gate, the run-time titles in the shop's
// words, the distributor record and the gates of the pages that are not lists.

// utils
import { computed, ref, watch, type Ref } from 'vue'
import { onShow } from '@/platform'
import { $langConfig } from '@/framework/lang'
import { $store } from '@/framework/store'
import { fenxiaoMixin, type FenxiaoWords } from '@/framework/mixins/fenxiaoMixin'
import { sendRequest, type ReplyEnvelope } from '@/common/js/request'
import { $util, asNumber, asRecord, asText, moneyFormat, replyMessage } from '@/framework/util'
import { ADDON_UNKNOWN, usePageGates, type PageGates, type PageGatesHooks } from '@/components/activity-list/page-gates'
// types
import type { AddonGate, LoginGate } from '@/components/activity-list/types'
import type { LoadingCoverExpose } from '@/components/loading-cover/types'
import type { LoginPopupHandle } from '@/framework/components/qm-login/use-login-popup'

export const FENXIAO_ROUTES = {
  index: '/otherpages/fenxiao/index/index',
  apply: '/otherpages/fenxiao/apply/apply',
  order: '/otherpages/fenxiao/order/order',
  orderDetail: '/otherpages/fenxiao/order_detail/order_detail',
  relation: '/otherpages/fenxiao/relation/relation',
  team: '/otherpages/fenxiao/team/team',
  withdrawList: '/otherpages/fenxiao/withdraw_list/withdraw_list',
  withdrawApply: '/otherpages/fenxiao/withdraw_apply/withdraw_apply',
  bill: '/otherpages/fenxiao/bill/bill',
  promoteCode: '/otherpages/fenxiao/promote_code/promote_code',
  level: '/otherpages/fenxiao/level/level',
  follow: '/otherpages/fenxiao/follow/follow',
  goodsList: '/otherpages/fenxiao/goods_list/goods_list',
} as const

export const FENXIAO_ADDON: AddonGate = { flag: 'fenxiao', off: 'toast', message: '商家未开启分销' }
export const POPUP_LOGIN: LoginGate = { via: 'popup' }

export const NETWORK_FAILURE = '网络不给力，请稍后再试'
export const BAD_REPLY = '数据有误，请稍后再试'

/**
 * The shop's words, and the navigation title made of them: set on every show and again when the
 * words arrive (the defaults stand until then).
 */
export function useFenxiaoWords(title?: (words: FenxiaoWords) => string) {
  const store = $store()
  const { fenxiaoWords, wordsLoaded, loadWords } = fenxiaoMixin()
  let shown = false
  onShow(() => {
    shown = true
    // after the page's pack has been applied, whichever show hook applies it
    if (title) void Promise.resolve().then(() => $langConfig.title(title(fenxiaoWords.value)))
    // nothing is asked while the add-on is off
    void Promise.resolve(store.whenInit()).then(() => {
      if (Number(store.addonIsExit.fenxiao) === 1) void loadWords()
    })
  })
  if (title) watch(wordsLoaded, () => shown && $langConfig.title(title(fenxiaoWords.value)))
  return { fenxiaoWords }
}

/** The gates of a distribution page that is not a list: the add-on, then the login popup. */
export function useFenxiaoGates(route: string, hooks: Omit<PageGatesHooks, 'hideCover'> = {}, login: LoginGate = POPUP_LOGIN) {
  const loadingCover = ref<LoadingCoverExpose | null>(null)
  const gates = usePageGates({ route, addon: FENXIAO_ADDON, login }, { ...hooks, hideCover: () => loadingCover.value?.hide() })
  // template references of the page frame
  const bind = {
    cover: (el: unknown) => void (loadingCover.value = (el as LoadingCoverExpose | null) ?? null),
    login: (el: unknown) => void (gates.login.value = (el as LoginPopupHandle | null) ?? null),
  }
  return { ...gates, loadingCover, bind }
}

/**
 * What a page shows when it cannot go on: the shop's add-on flags that never came, or the page's own
 * failure; the retry asks again for whichever it was.
 */
export function pageFailure(gates: Pick<PageGates, 'state' | 'retryGates'>, failure: Ref<string>, reload: () => void) {
  return {
    failure: computed(() => (gates.state.addonFailed ? ADDON_UNKNOWN : failure.value)),
    retry: () => (gates.state.addonFailed ? gates.retryGates() : reload()),
  }
}

/**
 * One submission of a form (the application, a withdrawal): nothing while `busy`; an accepted reply
 * (code 0 or above) goes to `accepted`, a refusal or a lost request is told in a toast and the form
 * stays as the member left it, ready for another tap. Nothing is told once the page has gone.
 */
export function submitForm(options: {
  url: string
  data: Record<string, unknown>
  busy: Ref<boolean>
  closed: () => boolean
  refused: string
  accepted: (reply: ReplyEnvelope) => void
}): void {
  if (options.busy.value) return
  options.busy.value = true
  sendRequest({
    url: options.url,
    data: options.data,
    success(reply) {
      if (options.closed()) return
      if (asNumber(reply?.code, -1) >= 0) options.accepted(reply)
      else $util.showToast({ title: replyMessage(reply, options.refused) })
    },
    fail: () => void (!options.closed() && $util.showToast({ title: NETWORK_FAILURE })),
    complete: () => void (options.busy.value = false),
  })
}

/** The member's distributor record. */
export interface FenxiaoInfo {
  fenxiao_name: string
  headimg: string
  level_name: string
  parent_name: string
  total_commission: string
  account_withdraw: string
  account_withdraw_apply: string
  account: string
  today_commission: string
  in_progress_money: string
  today_order_money: string
}

/** A figure shown as received: its text, "0.00" when missing. */
const asReceived = (value: unknown): string => asText(value).trim() || '0.00'

/**
 * The distributor record of a reply's `data`: null for a member who is not a distributor (no
 * `fenxiao_name`), undefined when the data is no record at all.
 */
export function readFenxiaoInfo(data: unknown): FenxiaoInfo | null | undefined {
  if (data === null || data === undefined || data === '') return null
  const r = asRecord<Record<keyof FenxiaoInfo, unknown>>(data)
  if (!r) return undefined
  const fenxiao_name = asText(r.fenxiao_name).trim()
  if (!fenxiao_name) return null
  return {
    fenxiao_name,
    headimg: asText(r.headimg),
    level_name: asText(r.level_name),
    parent_name: asText(r.parent_name).trim(),
    total_commission: asReceived(r.total_commission),
    account_withdraw: asReceived(r.account_withdraw),
    account_withdraw_apply: asReceived(r.account_withdraw_apply),
    account: asReceived(r.account),
    today_commission: moneyFormat(asText(r.today_commission)),
    in_progress_money: moneyFormat(asText(r.in_progress_money)),
    today_order_money: moneyFormat(asText(r.today_order_money)),
  }
}
