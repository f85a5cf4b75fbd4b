// A withdrawal of commission: the withdrawable amount, the shop's minimum and fee, one request per tap.

// utils
import { computed, ref } from 'vue'
import { sendRequest } from '@/common/js/request'
import { $util, asNumber, asText, moneyCompare, moneyFormat, moneySub, replyMessage, replyRecord, replySucceeded } from '@/framework/util'
import { BAD_REPLY, FENXIAO_ROUTES, NETWORK_FAILURE, readFenxiaoInfo, submitForm, useFenxiaoGates, useFenxiaoWords, pageFailure } from '../public/fenxiao'
import { FENXIAO_DETAIL_URL } from '../index/index'

/**
 * Loads the member's balance and the shop's withdrawal settings side by side, checks the typed
 * amount against both and submits it. `load` fills the refs only when both replies are good, and
 * `canSubmit` stays false until then. `submit` relies on `amountProblem` for the checks and on
 * `submitForm` for the sending; after acceptance the page moves on to the withdrawal list.
 */
export const WITHDRAW_CONFIG_URL = '/fenxiao/api/withdraw/config'
export const WITHDRAW_APPLY_URL = '/fenxiao/api/withdraw/apply'
export const DONE_MOVE_MS = 1500

/**
 * Accepts "12", "12." and "12.50"; refuses ".5", "1.234" and a sign.
 */
const AMOUNT = /^\d+(\.\d{0,2})?$/

/** Why an amount cannot be asked for ('' when it can). Amounts compare in cents. */
export function amountProblem(text: string, account: string, least: string, withdraw: string): string {
  const value = text.trim()
  if (!value) return `请输入${withdraw}金额`
  // The pattern comes first so that only plain numbers reach the comparisons.
  if (!AMOUNT.test(value) || moneyCompare(value, 0) <= 0) return '请输入正确的金额'
  // Both limits are inclusive. With a minimum of 10.00 and a balance of 50.00, "5" is too little,
  // "60" is too much, and "10" and "50" pass. When an amount breaks both limits, the minimum is
  // the one told.
  if (moneyCompare(value, least) < 0) return `最低${withdraw}金额为${moneyFormat(least)}元`
  if (moneyCompare(value, account) > 0) return `可${withdraw}金额不足`
  return ''
}

export function useWithdrawApplyPage() {
  const { fenxiaoWords } = useFenxiaoWords((w) => `申请${w.withdraw}`)
  const account = ref('0.00')
  const least = ref('0.00')
  const rate = ref('0')
  const money = ref('')
  const loaded = ref(false)
  const failure = ref('')
  const isSub = ref(false)
  const done = ref(false)
  let run = 0

  const gates = useFenxiaoGates(FENXIAO_ROUTES.withdrawApply, { onToken: () => void load() })
  // A lost request becomes null, so `Promise.all` does not reject and `load` can report the
  // failure itself.
  const ask = (url: string) => sendRequest({ url, data: {}, async: false }).catch(() => null)

  async function load(): Promise<void> {
    const mine = ++run
    failure.value = ''
    const [detail, config] = await Promise.all([ask(FENXIAO_DETAIL_URL), ask(WITHDRAW_CONFIG_URL)])
    if (mine !== run || gates.state.closed) return
    // Hidden before the replies are examined, so every early return below leaves the page
    // uncovered.
    gates.loadingCover.value?.hide()
    if (!detail || !config) return void (failure.value = NETWORK_FAILURE)
    // The detail reply is examined first, so its message is the one shown when both are refused.
    for (const reply of [detail, config]) {
      if (!replySucceeded(reply)) return void (failure.value = replyMessage(reply, '加载失败，请稍后再试'))
    }
    const info = readFenxiaoInfo(detail.data)
    const settings = replyRecord<{ withdraw_least: unknown; withdraw_rate: unknown }>(config)
    if (info === undefined || !settings) return void (failure.value = BAD_REPLY)
    // Here a member who is not a distributor is a failure, unlike on the centre page.
    if (info === null) return void (failure.value = `您还不是${fenxiaoWords.value.fenxiao_name}`)
    account.value = moneyFormat(info.account)
    least.value = moneyFormat(asText(settings.withdraw_least))
    rate.value = String(Math.max(0, asNumber(settings.withdraw_rate)))
    loaded.value = true
  }

  function retry(): void {
    gates.loadingCover.value?.show()
    void load()
  }

  function withdrawAll(): void {
    money.value = account.value
  }

  function submit(): void {
    // `isSub` covers the request itself and `done` the pause after acceptance, when `isSub` is
    // false again; without `done` a second tap could send another withdrawal.
    if (isSub.value || done.value) return
    const problem = amountProblem(money.value, account.value, least.value, fenxiaoWords.value.withdraw)
    if (problem) return $util.showToast({ title: problem })
    // Formatted once, so the amount sent and the amount taken off the balance are the same.
    const amount = moneyFormat(money.value)
    submitForm({
      url: WITHDRAW_APPLY_URL,
      data: { money: amount },
      busy: isSub,
      closed: () => gates.state.closed,
      refused: '申请失败，请稍后再试',
      accepted() {
        done.value = true
        // The balance on screen follows at once: 100.00 less 30.00 leaves 70.00.
        account.value = moneySub(account.value, amount)
        $util.showToast({ title: '申请成功' })
        // The pause leaves the toast time to be read, and 'redirectTo' replaces the form, so going
        // back does not return to it.
        gates.later(DONE_MOVE_MS, () => void $util.redirectTo(FENXIAO_ROUTES.withdrawList, {}, 'redirectTo'))
      },
    })
  }

  const canSubmit = computed(() => loaded.value && !isSub.value && !done.value)

  return { ...gates, fenxiaoWords, account, least, rate, money, loaded, isSub, canSubmit, withdrawAll, submit, ...pageFailure(gates, failure, retry) }
}
