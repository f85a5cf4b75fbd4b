// The travel goods checkout: the checkout core with the travel descriptor, plus the contact, one
// traveller per piece bought, and the SMS verification between "提交订单" and the pay-channel sheet.

// utils
import { computed, reactive, watch } from 'vue'
import { $off, $on } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { redirectTo, showToast } from '@/framework/util'
import { useSmsCountdown } from '@/framework/components/qm-login/login-kit'
import { useCheckout, type CheckoutDeps } from '@/pages/order/public/js/payment'
import { useOrderCreate, type OrderCreateDeps } from '@/pages/order/public/js/create'
import { isMobile } from '@/pages/order/public/js/rules'
import { TRAVEL_CHECKOUT_ROUTE, travelCheckout, travellersNeeded } from '@/pages/order/public/js/travel'
import { TRAVELER_ROUTE, UPDATE_DATA_EVENT } from '@/otherpages/member/traveler/traveler'
// types
import type { TravelerRecord } from '@/otherpages/member/traveler/types'

export const MOBILE_CODE_TEXT = '获取验证码'
export const mobileCodeTextOf = (seconds: number) => `${seconds}s后重新获取`

export type TravelCheckoutDeps = Omit<CheckoutDeps, 'openPaySheet'> & OrderCreateDeps

/**
 * The traveller a list hands over in the address (`info`, `index`) when it had no open checkout to go
 * back to; only the record's own fields are kept.
 */
export function travellerFromQuery(query: Record<string, string> | undefined): { info: TravelerRecord; index: number } | null {
  if (!query || typeof query.info !== 'string') return null
  let raw: unknown
  try {
    raw = JSON.parse(query.info)
  } catch {
    return null
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  const id = text(r.id)
  const index = Number(query.index)
  if (!/^\d+$/.test(id) || !Number.isInteger(index) || index < 1) return null
  return {
    info: { id: Number(id), username: text(r.username), phone: text(r.phone), id_card: text(r.id_card), is_default: text(r.is_default) },
    index,
  }
}

export function useTravelCheckout(deps: TravelCheckoutDeps) {
  const checkout = useCheckout(travelCheckout, { ...deps, closePaySheet: () => deps.sheet()?.close() })
  const creation = useOrderCreate(checkout, deps)
  const { state } = checkout
  const countdown = useSmsCountdown(MOBILE_CODE_TEXT, mobileCodeTextOf)

  const travel = reactive({
    travelerList: [] as TravelerRecord[],
    smsCodeInfo: { code: '', key: '', mobile: '' },
    smsCodePopup: false,
    /** the code check is in flight */
    verifying: false,
  })
  const mobileCodeText = computed(() => countdown.state.codeText)
  const num = computed(() => travellersNeeded(state.orderPaymentData))
  let shownBefore = false
  let gone = false

  // the page keeps the travellers' ids, in list order, in the request
  watch(
    [() => travel.travelerList.map((t) => t.id), () => state.orderCreateData],
    ([ids]) => {
      state.orderCreateData.travel_data = [...ids]
    },
    { immediate: true, flush: 'sync' },
  )
  // the contact starts with the member's own name once the checkout has loaded
  watch(
    () => state.loaded,
    (loaded) => {
      const contact = state.orderCreateData.member_address
      if (!loaded || !contact || contact.name) return
      const account = state.orderPaymentData.member_account
      contact.name = String(account?.realname ?? account?.nickname ?? '')
    },
  )

  function onUpdateData(payload: { info?: TravelerRecord; index?: number | string } | undefined): void {
    const info = payload?.info
    const slot = Number(payload?.index) - 1
    if (!info || typeof info !== 'object' || !Number.isInteger(slot) || slot < 0) return
    const list = travel.travelerList
    if (slot > list.length || slot >= Math.max(num.value, 1)) return
    const other = list.findIndex((t, i) => i !== slot && String(t.id) === String(info.id))
    if (other !== -1) {
      showToast({ title: '该出行人已添加' })
      return
    }
    if (slot === list.length) list.push({ ...info })
    else list.splice(slot, 1, { ...info })
  }
  $on(UPDATE_DATA_EVENT, onUpdateData)

  // a traveller handed over in the address fills the first free slot once the checkout knows how many it needs
  let handedOver: ReturnType<typeof travellerFromQuery> = null
  watch(
    () => state.loaded,
    (loaded) => {
      if (!loaded || !handedOver) return
      const { info, index } = handedOver
      handedOver = null
      onUpdateData({ info, index: Math.min(index, travel.travelerList.length + 1) })
    },
  )

  function selectTraveler(slot: number): void {
    void redirectTo(TRAVELER_ROUTE, { back: TRAVEL_CHECKOUT_ROUTE, index: slot })
  }

  function removeAddedTraveler(index: number): void {
    if (index >= 0 && index < travel.travelerList.length) travel.travelerList.splice(index, 1)
  }

  const contactMobile = () => String(state.orderCreateData.member_address?.mobile ?? '').trim()

  /** "提交订单": the checks, then the SMS verification. */
  function openSmsCodeVerify(): void {
    if (!checkout.verify()) return
    travel.smsCodePopup = true
  }

  function bindMoblieCode(): void {
    if (countdown.state.isSend || countdown.running) return
    const mobile = contactMobile()
    if (!isMobile(mobile)) {
      showToast({ title: '请输入正确的手机号码' })
      return
    }
    countdown.state.isSend = true
    sendRequest<{ key?: string }>({
      url: '/travel/api/ordercreate/mobilecode',
      data: { mobile },
      success(reply) {
        if (gone) return
        if (Number(reply?.code) >= 0 && reply.data?.key) {
          travel.smsCodeInfo.key = String(reply.data.key)
          travel.smsCodeInfo.mobile = mobile
          countdown.start()
          showToast({ title: '验证码已发送' })
          return
        }
        countdown.state.isSend = false
        showToast({ title: String(reply?.message || '验证码发送失败') })
      },
      fail() {
        countdown.state.isSend = false
      },
    })
  }

  /** The popup's "提交订单": the back end checks the code, then the pay-channel sheet opens. */
  function verifyMobileCode(): void {
    if (travel.verifying) return
    const code = travel.smsCodeInfo.code.trim()
    if (!code) {
      showToast({ title: '请输入验证码' })
      return
    }
    if (!travel.smsCodeInfo.key || travel.smsCodeInfo.mobile !== contactMobile()) {
      showToast({ title: '请先获取验证码' })
      return
    }
    travel.verifying = true
    sendRequest<{ verify_key?: string }>({
      url: '/travel/api/ordercreate/checkcode',
      data: { mobile: travel.smsCodeInfo.mobile, code, key: travel.smsCodeInfo.key },
      success(reply) {
        travel.verifying = false
        if (gone) return
        if (Number(reply?.code) >= 0 && reply.data?.verify_key) {
          state.orderCreateData.verify_key = String(reply.data.verify_key)
          travel.smsCodePopup = false
          travel.smsCodeInfo.code = ''
          deps.sheet()?.open()
          return
        }
        showToast({ title: String(reply?.message || '验证码错误') })
      },
      fail() {
        travel.verifying = false
      },
    })
  }

  /** The system back: the SMS popup closes first, then what the checkout has open. */
  function onBackPress(): boolean {
    if (!travel.smsCodePopup) return checkout.onBackPress()
    travel.smsCodePopup = false
    return true
  }

  function closePopup(name: string): void {
    if (name === 'smsCodePopup') travel.smsCodePopup = false
    else checkout.closePopup(name as Parameters<typeof checkout.closePopup>[0])
  }

  return {
    ...checkout,
    travel,
    num,
    mobileCodeText,
    orderCreate: creation.orderCreate,
    selectTraveler,
    removeAddedTraveler,
    openSmsCodeVerify,
    bindMoblieCode,
    verifyMobileCode,
    closePopup,
    onBackPress,
    onUpdateData,
    onLoad(query?: Record<string, string>) {
      handedOver = travellerFromQuery(query)
      checkout.onLoad()
    },
    // the buyer's choices stay when the member comes back from the traveller list: no reload
    onShow() {
      if (!shownBefore) {
        shownBefore = true
        checkout.onShow()
        return
      }
      deps.refreshLang?.()
      checkout.getTime()
      // the core raised the cover when the page was hidden; nothing is reloaded to lower it
      if (state.loaded || state.noSeed) deps.loadingCover?.hide()
    },
    onUnload() {
      gone = true
      $off(UPDATE_DATA_EVENT, onUpdateData)
      countdown.stop()
      creation.onUnload()
      checkout.onUnload()
    },
  }
}

export type TravelCheckout = ReturnType<typeof useTravelCheckout>
