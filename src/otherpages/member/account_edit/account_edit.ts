// Adding or changing one withdrawal account: its type, the holder, the account number and, for a
// bank card, the bank.

import { reactive } from 'vue'
import { onLoad, onShow, onUnload } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $langConfig } from '@/framework/lang'
import { $util, LOGIN_ROUTE, replyMessage } from '@/framework/util'
import { NETWORK_FAILED, codeZero, recordOf, storedToken } from '../public/wallet'
import { ACCOUNT_ROUTE, positiveId } from '../withdrawal/withdrawal'

/**
 * The values are what the form stores and sends as `withdraw_type`, and `formProblem` accepts no
 * others. `as const` keeps them as literal types.
 */
export const ACCOUNT_TYPES = [
  { value: 'alipay', label: '支付宝' },
  { value: 'bank', label: '银行卡' },
] as const

/**
 * `load` walks the keys of the form built from this type, so a field added there is filled from
 * the reply under the same name.
 */
export interface AccountForm {
  withdraw_type: string
  realname: string
  mobile: string
  bank_account: string
  branch_bank_name: string
}

/** What keeps the form from being saved ("" when nothing). */
export function formProblem(form: AccountForm): string {
  // The checks run in this order and the first one that fails gives the message. A bank form with
  // a name and the mobile 13912345678 but no number gives "请输入银行卡号"; the bank name is not looked
  // at yet.
  if (!ACCOUNT_TYPES.some((t) => t.value === form.withdraw_type)) return '请选择账号类型'
  if (!form.realname.trim()) return '请输入真实姓名'
  if (!/^1\d{10}$/.test(form.mobile.trim())) return '请输入正确的手机号'
  if (!form.bank_account.trim()) return form.withdraw_type === 'bank' ? '请输入银行卡号' : '请输入支付宝账号'
  if (form.withdraw_type === 'bank' && !form.branch_bank_name.trim()) return '请输入银行名称'
  return ''
}

/**
 * Registers its page hooks while it runs, so call it during the page's setup. `loadingCover` is a
 * function, looked up each time it is needed, and may give nothing.
 */
export function useAccountEdit(deps: { loadingCover: () => { hide(): void } | null | undefined }) {
  const state = reactive({
    id: 0,
    form: { withdraw_type: 'alipay', realname: '', mobile: '', bank_account: '', branch_bank_name: '' } as AccountForm,
    failure: '',
    isSub: false,
  })
  // Set on unload. A save that is answered after the member has left must not call `goBack`, which
  // would close a page other than this one.
  let closed = false

  function load(): void {
    sendRequest({
      url: '/api/memberbankaccount/info',
      data: { id: state.id },
      success(reply) {
        if (closed) return
        const data = recordOf(reply, codeZero)
        if (!data) {
          state.failure = replyMessage(reply, '未获取到账户信息')
          return
        }
        for (const key of Object.keys(state.form) as (keyof AccountForm)[]) {
          const value = data[key]
          // Numbers become strings because `formProblem` calls `trim` on these fields: 13912345678
          // turns into "13912345678". Null, a missing value or an object turns into "".
          state.form[key] = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
        }
        // a reload after a failure brings the form back
        state.failure = ''
      },
      fail: () => (state.failure = NETWORK_FAILED),
      complete: () => deps.loadingCover()?.hide(),
    })
  }

  function save(): void {
    if (state.isSub) return
    const problem = formProblem(state.form)
    if (problem) {
      $util.showToast({ title: problem })
      return
    }
    // Released only when the save is refused or fails. After a success it stays set, so a tap
    // while the page is closing does not save the account twice.
    state.isSub = true
    // Switching from bank card to Alipay leaves the typed bank name in the form, so it is blanked
    // here and not stored with an account that has no bank.
    const data: Record<string, string | number> = { ...state.form, branch_bank_name: state.form.withdraw_type === 'bank' ? state.form.branch_bank_name.trim() : '' }
    // An id of 0 means a new account: no id is sent and the add address is used below.
    if (state.id) data.id = state.id
    sendRequest({
      url: state.id ? '/api/memberbankaccount/edit' : '/api/memberbankaccount/add',
      data,
      success(reply) {
        if (closed) return
        // A missing code gives NaN, which fails this comparison, so such a reply is treated as a
        // refusal.
        if (Number(reply?.code) >= 0) {
          $util.showToast({ title: '保存成功' })
          void $util.goBack()
          return
        }
        state.isSub = false
        $util.showToast({ title: replyMessage(reply, '保存失败') })
      },
      fail() {
        state.isSub = false
        if (!closed) $util.showToast({ title: NETWORK_FAILED })
      },
    })
  }

  onLoad((query) => {
    state.id = positiveId((query as Record<string, string>)?.id)
    // Without a token nothing is requested. The login page replaces this one and is told to return
    // to `ACCOUNT_ROUTE`, not to this form.
    if (!storedToken()) {
      void $util.redirectTo(LOGIN_ROUTE, { back: ACCOUNT_ROUTE }, 'redirectTo')
      return
    }
    // A new account has nothing to fetch, so the cover is lifted here; for an existing one `load`
    // lifts it when the request completes.
    if (state.id) load()
    else deps.loadingCover()?.hide()
  })
  onShow(() => $langConfig.refresh())
  onUnload(() => {
    closed = true
  })

  return { state, save, retry: () => load() }
}
