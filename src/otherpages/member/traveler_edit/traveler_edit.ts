// The traveller form: add one traveller or edit one, then return to the page that asked.

// utils
import { reactive } from 'vue'
import { backWalkDelta, getCurrentPages, navigateBack, setNavigationBarTitle, setStorageSync } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { formChecker, type CheckRule } from '@/framework/formChecker'
import { redirectTo, showToast } from '@/framework/util'
import { returnRoute } from '@/framework/util/returnRoute'
// types
import type { TravelerRecord } from '@/otherpages/member/traveler/types'

/** 17 digits, then a check character that is a digit or X. */
export const ID_CARD_PATTERN = /^\d{17}[\dXx]$/

/**
 * The card number has two entries so that an empty field and a malformed number each get their own
 * message; an empty string would fail the pattern as well.
 */
export const TRAVELER_RULES: readonly CheckRule[] = [
  { name: 'username', checkType: 'required', errorMsg: '请输入姓名' },
  { name: 'id_card', checkType: 'required', errorMsg: '请输入身份证号' },
  { name: 'id_card', checkType: 'reg', checkRule: ID_CARD_PATTERN, errorMsg: '请输入正确的身份证号' },
]

/**
 * 0, '0', an empty string and undefined all give the title for a new traveller; an id such as '12'
 * gives the edit title. saveAddress draws the line between adding and updating in the same way.
 */
export const titleOf = (id: unknown) => (id && String(id) !== '0' ? '编辑出行人' : '新增出行人')

/** Goes back to the first open page whose route `back` names, or opens `back` in place of this page. */
export function returnTo(back: string, query: Record<string, string | number>): void {
  // Only a positive delta walks back. The query travels on the other branch alone, so a page
  // reached by walking back does not receive it through this call.
  const delta = backWalkDelta(getCurrentPages(), back)
  if (delta > 0) void navigateBack({ delta }).catch(() => undefined)
  else void redirectTo(back, query, 'redirectTo')
}

export interface TravelerFormDeps {
  refreshLang?: () => void
  hideLoadingCover?: () => void
}

export function createTravelerForm(deps: TravelerFormDeps = {}) {
  const state = reactive({
    formData: { id: 0 as number | string, username: '', phone: '', id_card: '', is_default: 1 as number | string },
    back: '',
    flag: false,
  })
  // Set on unload. Replies that come in later check it, so a closed page neither fills its form
  // nor shows toasts or navigates.
  let gone = false

  function onLoad(query: Record<string, string>): void {
    state.back = returnRoute(query.back)
    if (!query.id) return
    state.formData.id = query.id
    sendRequest<Partial<TravelerRecord>>({
      url: '/travel/api/Address/info',
      data: { id: query.id },
      success(reply) {
        const data = reply?.data
        if (gone || !data || typeof data !== 'object') return
        // Null and undefined become an empty string rather than the words 'null' or 'undefined',
        // and numbers become strings, which the trim calls in vertify depend on.
        const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
        state.formData.username = text(data.username)
        state.formData.phone = text(data.phone)
        state.formData.id_card = text(data.id_card)
        // A reply without this field leaves the initial 1 in place.
        if (data.is_default !== undefined && data.is_default !== null) state.formData.is_default = data.is_default
      },
      complete() {
        if (!gone) deps.hideLoadingCover?.()
      },
    })
  }

  // Cleans the fields in place before checking them, so saveAddress sends the cleaned values:
  // surrounding spaces go and a final x in the card number becomes X.
  function vertify(): boolean {
    const f = state.formData
    f.username = f.username.trim()
    f.phone = String(f.phone ?? '').trim()
    f.id_card = f.id_card.trim().toUpperCase()
    if (formChecker.check(f, TRAVELER_RULES)) return true
    showToast({ title: formChecker.error })
    // saveAddress raises the flag before it calls this check. Without the reset, a rejected form
    // would block the next attempt to save.
    state.flag = false
    return false
  }

  function saveAddress(): void {
    if (state.flag) return
    state.flag = true
    if (!vertify()) return
    const f = state.formData
    const data: Record<string, string | number> = { username: f.username, phone: f.phone, id_card: f.id_card }
    // The id from the page query is a string, and '0' is truthy, so it has to be compared as text
    // too.
    const editing = !!f.id && String(f.id) !== '0'
    if (editing) {
      data.id = f.id
      if (state.back) data.is_default = 1
    }
    sendRequest<number | string>({
      url: `/travel/api/Address/${editing ? 'update' : 'add'}`,
      data,
      success(reply) {
        // Released before the other checks, so a refused save can be corrected and sent again.
        state.flag = false
        if (gone) return
        // A reply without a code gives NaN here, which differs from 0 and so counts as a refusal.
        if (Number(reply?.code) !== 0) {
          showToast({ title: String(reply?.message ?? '') })
          return
        }
        if (state.back) {
          returnTo(state.back, { id: String(reply.data ?? '') })
          return
        }
        showToast({ title: String(reply?.message ?? '') })
        void navigateBack({ delta: 1 }).catch(() => undefined)
      },
      fail() {
        state.flag = false
      },
    })
  }

  return {
    state,
    onLoad,
    onShow() {
      deps.refreshLang?.()
      void setNavigationBarTitle({ title: titleOf(state.formData.id) }).catch(() => undefined)
    },
    onReady: () => deps.hideLoadingCover?.(),
    onHide() {
      state.flag = false
    },
    onUnload() {
      gone = true
    },
    onBackPress(from: string) {
      if (from === 'backbutton') setStorageSync('addressInfo', '')
      return false
    },
    vertify,
    saveAddress,
  }
}
