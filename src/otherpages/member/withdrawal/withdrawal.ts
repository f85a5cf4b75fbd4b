// The member's withdrawal records, and the accounts they go to, as lists of the activity-list core.

import { $util, asNumber, showToast, timeStampTurnTime } from '@/framework/util'
import { showModal } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { useActivityList, type ActivityListDescriptor } from '@/components/activity-list'
import { moneyText } from '../public/wallet'

export const WITHDRAWAL_ROUTE = '/otherpages/member/withdrawal/withdrawal'
export const WITHDRAWAL_DETAIL_ROUTE = '/otherpages/member/withdrawal_detail/withdrawal_detail'
export const ACCOUNT_ROUTE = '/otherpages/member/account/account'
export const ACCOUNT_EDIT_ROUTE = '/otherpages/member/account_edit/account_edit'

/** A positive whole id, else 0. */
export function positiveId(value: unknown): number {
  // Fractions and negatives end up as 0: 1.5 fails the integer test and -3 the sign test. Callers
  // can therefore use a plain truthiness check for a usable id.
  const n = asNumber(value, 0)
  return Number.isInteger(n) && n > 0 ? n : 0
}

export interface WithdrawalRow {
  id: number
  transfer_type_name: string
  time: string
  apply_money: string
  status_name: string
}

/**
 * Gives null for a record without a usable id, because the id is what a tap needs to open the
 * detail page. Missing names become empty strings.
 */
export function withdrawalRow(row: Record<string, unknown>): WithdrawalRow | null {
  const id = positiveId(row.id)
  if (!id) return null
  return {
    id,
    transfer_type_name: String(row.transfer_type_name ?? ''),
    time: timeStampTurnTime(row.apply_time as number),
    apply_money: moneyText(row.apply_money),
    status_name: String(row.status_name ?? ''),
  }
}

export const WITHDRAWAL_LIST: ActivityListDescriptor<WithdrawalRow> = {
  route: WITHDRAWAL_ROUTE,
  login: { via: 'popup' },
  url: '/api/memberwithdraw/page',
  map: withdrawalRow,
  emptyText: '暂无提现记录',
  // toDetail is declared further down; function declarations are hoisted, and the call happens
  // only on a tap.
  tap: (row) => toDetail(row.id),
}

/**
 * Does nothing for an id that is not a positive whole number, so the detail page is not opened
 * without a record to ask for.
 */
export function toDetail(id: number): void {
  if (positiveId(id)) void $util.redirectTo(WITHDRAWAL_DETAIL_ROUTE, { id })
}

export const useWithdrawalList = () => useActivityList(WITHDRAWAL_LIST)

// ---- withdrawal accounts

export interface AccountRow {
  id: number
  realname: string
  mobile: string
  withdraw_type: string
  withdraw_type_name: string
  bank_account: string
  branch_bank_name: string
  is_default: number
}

/**
 * Turns a raw record into a card, or null without a usable id. The default mark is reduced to
 * exactly 1 or 0 ('1' gives 1, while 2 or a missing value gives 0), so deleteAccount can compare
 * it strictly.
 */
export function accountRow(row: Record<string, unknown>): AccountRow | null {
  const id = positiveId(row.id)
  if (!id) return null
  return {
    id,
    realname: String(row.realname ?? ''),
    mobile: String(row.mobile ?? ''),
    withdraw_type: String(row.withdraw_type ?? ''),
    withdraw_type_name: String(row.withdraw_type_name ?? ''),
    bank_account: String(row.bank_account ?? ''),
    branch_bank_name: String(row.branch_bank_name ?? ''),
    is_default: Number(row.is_default) === 1 ? 1 : 0,
  }
}

/** The line under the name: the account number for alipay, the bank for a bank card, none for other types. */
export function accountLine(row: Pick<AccountRow, 'withdraw_type' | 'bank_account' | 'branch_bank_name'>): string {
  if (row.withdraw_type === 'alipay') return `提现账号：${row.bank_account}`
  if (row.withdraw_type === 'bank') return `银行名称 ：${row.branch_bank_name}`
  return ''
}

/**
 * The id goes along only for an edit with a usable id; otherwise the form opens without one, just
 * as for a new account.
 */
export function editAccount(kind: 'add' | 'edit', id?: number, back?: string): void {
  const query: Record<string, string | number> = {}
  if (kind === 'edit' && positiveId(id)) query.id = id as number
  if (back) query.back = back
  void $util.redirectTo(ACCOUNT_EDIT_ROUTE, query)
}

/**
 * The account list. A tap on a card makes it the default; opened from the withdrawal request (with
 * `back`), the choice also returns there. Each change goes out once; a delete is asked first.
 */
export function useAccountList() {
  // Keys of requests under way, made of action and id. A second tap on 'default:3' is ignored
  // while the first is out, but 'default:4' and 'delete:3' can still go.
  const busy = new Set<string>()
  const list = useActivityList<AccountRow>({
    route: ACCOUNT_ROUTE,
    login: { via: 'popup' },
    url: '/api/memberbankaccount/page',
    map: accountRow,
    emptyText: '暂无账号信息',
    emptyButton: { text: '新增账户', click: () => editAccount('add') },
  })

  // Shared path of both account changes: takes the key, sends the id, and runs done only when the
  // reply's code is 0 or more. A missing code becomes NaN, fails that comparison and shows the
  // failure text.
  function change(key: string, url: string, id: number, done: () => void): void {
    if (busy.has(key)) return
    busy.add(key)
    sendRequest({
      url,
      data: { id },
      success(reply) {
        if (Number(reply?.code) >= 0) done()
        else showToast({ title: String(reply?.message || '操作失败') })
      },
      // Released here and not in success, so that a failed request does not leave the account
      // locked.
      complete: () => busy.delete(key),
    })
  }

  function setDefault(id: number): void {
    // Read when the card is tapped, so the reply acts on the query that was current at that
    // moment.
    const back = list.state.query.back
    change(`default:${id}`, '/api/memberbankaccount/setdefault', id, () => {
      // Moves the mark on the rows already loaded instead of fetching the list again; only the
      // matching id ends up with 1.
      for (const row of list.list.value) row.is_default = row.id === id ? 1 : 0
      if (back) void $util.goBack()
    })
  }

  async function deleteAccount(id: number): Promise<void> {
    const row = list.list.value.find((r) => r.id === id)
    // The default account cannot be deleted, and no question is asked while a deletion of the same
    // account is out. The key is taken only after the answer, so change checks it again.
    if (!row || row.is_default === 1 || busy.has(`delete:${id}`)) return
    const answer = await showModal({ title: '提示', content: '确定要删除该账户吗？', showCancel: true })
    if (!answer.confirm) return
    change(`delete:${id}`, '/api/memberbankaccount/delete', id, () => {
      showToast({ title: '删除成功' })
      list.reload()
    })
  }

  return { list, setDefault, deleteAccount, editAccount: (kind: 'add' | 'edit', id?: number) => editAccount(kind, id) }
}
