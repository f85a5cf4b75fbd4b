// utils
import { ref, watch } from 'vue'
import { $langConfig } from '@/framework/lang'
import { $store } from '@/framework/store'
import { sendRequest } from '@/common/js/request'
import { onLoad, onShow } from '@/platform'
import { useLoginPopup } from '@/framework/components/qm-login/use-login-popup'
import { useCouponReceiver } from '@/components/coupon-ticket/coupon-ticket'
import { couponRow, toGoodsList } from '@/otherpages/goods/coupon/coupon'
// types
import type { CouponRow } from '@/components/coupon-ticket/types'
import type { LoadingCoverExpose } from '@/components/loading-cover/types'

export const COUPON_INFO_URL = '/api/coupon/typeinfo'
export const ROUTE = '/otherpages/goods/coupon_receive/coupon_receive'

/** The coupon receiving page's logic: one template by id, received with one tap. */
export function useCouponReceivePage() {
  const store = $store()
  const { loginWanted, login, openLogin } = useLoginPopup()
  const couponTypeId = ref('')
  const coupon = ref<CouponRow | null>(null)
  const failed = ref('')
  const loadingCover = ref<LoadingCoverExpose | null>(null)
  // Number of the newest load. Each load keeps its own copy, and a callback whose copy differs
  // belongs to an older load and must leave the page alone.
  let run = 0

  const back = () => `${ROUTE}?coupon_type_id=${couponTypeId.value}`
  const receiver = useCouponReceiver({ openLogin: () => void openLogin(back()) })

  function load(): void {
    const mine = ++run
    // Digits only: "" and "3&x=1" end here without a request. The counter has already gone up, so
    // a reply still due from an earlier load is dropped as well.
    if (!/^\d+$/.test(couponTypeId.value)) {
      failed.value = '优惠券不存在'
      loadingCover.value?.hide()
      return
    }
    sendRequest<Record<string, unknown>>({
      url: COUPON_INFO_URL,
      data: { coupon_type_id: couponTypeId.value },
      success: (reply) => {
        if (mine !== run) return
        // A missing reply gives NaN here, not 0, and so ends in the failure text, as does a row
        // that couponRow turns down.
        const row = Number(reply?.code) === 0 && reply.data && typeof reply.data === 'object' ? couponRow(reply.data) : null
        if (row) {
          coupon.value = row
          failed.value = ''
        } else failed.value = String(reply?.message || '优惠券不存在或已结束')
      },
      fail: () => {
        // When a repeated load fails, the coupon already on the page stays and no error is set
        // over it.
        if (mine === run && !coupon.value) failed.value = '加载失败，请稍后重试'
      },
      complete: () => {
        // An older request finishing first must not lift the cover while the newest is still under
        // way.
        if (mine === run) loadingCover.value?.hide()
      },
    })
  }

  function receiveCoupon(): void {
    if (coupon.value) void receiver.receive(coupon.value)
  }

  function useCoupon(): void {
    if (coupon.value) toGoodsList(coupon.value)
  }

  // Logging out empties the token and loads nothing; only a new, non-empty token does.
  watch(
    () => store.token,
    (token, before) => {
      // a member who logged in here sees the template as it stands for them
      if (token && token !== before) load()
    },
  )

  // A missing id becomes "", which load answers with its "不存在" text. The id has to be set before
  // load reads it.
  onLoad((query) => {
    couponTypeId.value = String(query.coupon_type_id ?? '').trim()
    load()
  })
  onShow(() => $langConfig.refresh())

  return { coupon, failed, loadingCover, loginWanted, login, load, receiveCoupon, useCoupon, isBusy: receiver.isBusy }
}
