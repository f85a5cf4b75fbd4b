// The withdrawal request: an amount of the withdrawable balance to one of the member's accounts.

import { computed, reactive, watch } from 'vue'
import { onShow, onUnload } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $langConfig } from '@/framework/lang'
import { $store } from '@/framework/store'
import { $util, LOGIN_ROUTE, asRecord, centsToText, moneyCompare, replyMessage, toCents } from '@/framework/util'
import { ACCOUNT_URL, NETWORK_FAILED, codeNonNegative, codeZero, moneyText, recordOf, storedToken } from '../public/wallet'
import { WITHDRAW_CONFIG_URL } from '../balance/balance'
import { ACCOUNT_ROUTE, WITHDRAWAL_ROUTE, accountRow, type AccountRow } from '../withdrawal/withdrawal'

export const APPLY_ROUTE = '/otherpages/member/apply_withdrawal/apply_withdrawal'
const AMOUNT = /^\d{1,9}(\.\d{0,2})?$/
const LOAD_FAILED = '加载失败，请稍后再试'

/** The typed amount as it may stand: digits with at most two decimals ("" stays ""). */
export function cleanAmount(typed: string): string {
  const text = String(typed ?? '').replace(/[^\d.]/g, '')
  const [whole, ...rest] = text.split('.')
  if (!rest.length) return whole.slice(0, 9)
  return `${whole.slice(0, 9)}.${rest.join('').slice(0, 2)}`
}

/** The fee of an amount at `rate` per cent, rounded to the cent. */
export function feeOf(amount: string, rate: unknown): string {
  const cents = toCents(amount) ?? 0n
  const r = Number(rate)
  if (!(r > 0) || cents <= 0n) return '0.00'
  // rate in hundredths of a per cent keeps the sum whole
  const basis = BigInt(Math.round(r * 100))
  return centsToText((cents * basis + 5000n) / 10000n)
}

/** Why the amount cannot be asked for ("" when it can). */
export function amountProblem(amount: string, withdrawable: string, min: unknown): string {
  if (!AMOUNT.test(amount) || moneyCompare(amount, 0) <= 0) return '请输入提现金额'
  const least = moneyText(min)
  if (moneyCompare(amount, least) < 0) return `提现金额不能小于${least}元`
  if (moneyCompare(amount, withdrawable) > 0) return '提现金额超出可提现余额'
  return ''
}

export function useApplyWithdrawal(deps: { loadingCover: () => { hide(): void; show?(): void } | null | undefined }) {
  const store = $store()
  const state = reactive({
    withdrawable: '0.00',
    config: null as Record<string, unknown> | null,
    account: null as AccountRow | null,
    amount: '',
    isSub: false,
    /** why the figures did not arrive ('' while they did): the page says so instead of a silent 0.00 */
    failure: '',
  })
  let closed = false
  let run = 0

  const open = computed(() => Number(store.addonIsExit.memberwithdraw) === 1 && !!state.config && !!Number(state.config.is_use))
  const fee = computed(() => feeOf(state.amount, state.config?.rate))

  function load(): void {
    const mine = ++run
    // a later load (another show) or a closed page: this one's replies are no longer wanted
    const gone = () => closed || mine !== run
    let left = 3
    const problems: string[] = []
    const done = () => {
      if (--left > 0 || gone()) return
      state.failure = problems[0] ?? ''
      deps.loadingCover()?.hide()
    }
    const lost = () => void problems.push(NETWORK_FAILED)
    // a refusal tells its own reason; a "success" without the record has none worth showing
    const refused = (reply: unknown) => {
      const code = Number(asRecord<{ code: unknown }>(reply)?.code)
      problems.push(Number.isFinite(code) && code >= 0 ? LOAD_FAILED : replyMessage(reply, LOAD_FAILED))
    }
    sendRequest({
      url: WITHDRAW_CONFIG_URL,
      success(reply) {
        if (gone()) return
        const data = recordOf(reply, codeNonNegative)
        if (data) state.config = data
        else refused(reply)
      },
      fail: lost,
      complete: done,
    })
    sendRequest({
      url: ACCOUNT_URL,
      data: { account_type: 'balance_money' },
      success(reply) {
        if (gone()) return
        const data = recordOf(reply, codeNonNegative)
        if (data) state.withdrawable = moneyText(data.balance_money)
        else refused(reply)
      },
      fail: lost,
      complete: done,
    })
    sendRequest({
      url: '/api/memberbankaccount/info',
      success(reply) {
        if (gone()) return
        const data = recordOf(reply, codeZero)
        // code 0 with no record: the member has no account yet
        if (data) state.account = accountRow(data)
        else if (Number(asRecord<{ code: unknown }>(reply)?.code) === 0 && asRecord<{ data: unknown }>(reply)?.data == null) state.account = null
        else refused(reply)
      },
      fail: lost,
      complete: done,
    })
  }

  function retry(): void {
    state.failure = ''
    deps.loadingCover()?.show?.()
    load()
  }

  function input(value: string): void {
    state.amount = cleanAmount(value)
  }

  function all(): void {
    state.amount = state.withdrawable
  }

  function chooseAccount(): void {
    void $util.redirectTo(ACCOUNT_ROUTE, { back: APPLY_ROUTE })
  }

  function withdraw(): void {
    if (state.isSub || !open.value) return
    if (!state.account) {
      $util.showToast({ title: '请先添加提现账户' })
      return
    }
    const problem = amountProblem(state.amount, state.withdrawable, state.config?.min)
    if (problem) {
      $util.showToast({ title: problem })
      return
    }
    state.isSub = true
    sendRequest({
      url: '/api/memberwithdraw/apply',
      data: { apply_money: state.amount, account_id: state.account.id },
      success(reply) {
        if (closed) return
        if (Number(reply?.code) >= 0) {
          $util.showToast({ title: '提现申请已提交' })
          void $util.redirectTo(WITHDRAWAL_ROUTE, {}, 'redirectTo')
          return
        }
        state.isSub = false
        $util.showToast({ title: replyMessage(reply, '提现申请失败') })
      },
      fail() {
        state.isSub = false
        if (!closed) $util.showToast({ title: NETWORK_FAILED })
      },
    })
  }

  onShow(() => {
    $langConfig.refresh()
    if (!storedToken()) {
      void $util.redirectTo(LOGIN_ROUTE, { back: APPLY_ROUTE }, 'redirectTo')
      return
    }
    load()
  })
  watch(() => store.token, (token, before) => {
    if (token && token !== before && !closed) load()
  })
  onUnload(() => {
    closed = true
  })

  return { state, open, fee, input, all, chooseAccount, withdraw, retry, toRecords: () => void $util.redirectTo(WITHDRAWAL_ROUTE) }
}
