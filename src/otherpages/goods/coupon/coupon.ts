// utils
import { ref, watch } from 'vue'
import { $langConfig } from '@/framework/lang'
import { $store } from '@/framework/store'
import { $util } from '@/framework/util'
import { usePagedList } from '@/common/js/pagedList'
import { onShow } from '@/platform'
import { useLoginPopup } from '@/framework/components/qm-login/use-login-popup'
import { readUseState, useCouponReceiver } from '@/components/coupon-ticket/coupon-ticket'
// types
import type { CouponRow } from '@/components/coupon-ticket/types'
import type { LoadingCoverExpose } from '@/components/loading-cover/types'
import type { MScrollExpose, MScrollPager } from '@/components/m-scroll/types'

export const COUPON_LIST_URL = '/api/coupon/typepagelists'
export const COUPON_ROUTE = '/otherpages/goods/coupon/coupon'
export const COUPON_RECEIVE_ROUTE = '/otherpages/goods/coupon_receive/coupon_receive'
export const GOODS_LIST_ROUTE = '/pages/goods/list/list'

/** A template row of the centre; a row without an id or a readable state is not drawn. */
export function couponRow(row: Record<string, unknown>): CouponRow | null {
  const state = readUseState(row.useState)
  if (row.coupon_type_id == null || row.coupon_type_id === '' || state === null) return null
  return { ...(row as CouponRow), useState: state }
}

/** Goods on which a template can be spent: the goods list for that coupon. */
export function toGoodsList(row: Pick<CouponRow, 'coupon_type_id'>, _index?: number): void {
  void $util.redirectTo(GOODS_LIST_ROUTE, { coupon: row.coupon_type_id })
}

/** The coupon centre's logic (`otherpages/goods/coupon/coupon`). */
export function useCouponCentre() {
  const store = $store()
  const { loginWanted, login, openLogin } = useLoginPopup()
  const mescroll = ref<MScrollExpose | null>(null)
  const loadingCover = ref<LoadingCoverExpose | null>(null)

  const paged = usePagedList<CouponRow>({
    url: COUPON_LIST_URL,
    map: couponRow,
    settled: () => loadingCover.value?.hide(),
  })
  const list = paged.list
  const receiver = useCouponReceiver({ openLogin: () => void openLogin(COUPON_ROUTE) })

  function getMemberCounponList(pager: MScrollPager): void {
    void paged.getData(pager)
  }

  function receiveCoupon(row: CouponRow, _index?: number): Promise<boolean> {
    return receiver.receive(row)
  }

  /** A tap on the ticket itself: its receiving page, or word that none is left. */
  function liClick(row: CouponRow, _index?: number): void {
    if (row.useState === 2) {
      $util.showToast({ title: '来迟了，该优惠券已被抢光' })
      return
    }
    void $util.redirectTo(COUPON_RECEIVE_ROUTE, { coupon_type_id: row.coupon_type_id })
  }

  // a member who just logged in sees what is left for them
  watch(
    () => store.token,
    (token, before) => {
      if (token && token !== before) {
        paged.reset()
        mescroll.value?.refresh()
      }
    },
  )

  onShow(() => $langConfig.refresh())

  return {
    list, mescroll, loadingCover, loginWanted, login,
    getMemberCounponList, receiveCoupon, toGoodsList, liClick, isBusy: receiver.isBusy,
  }
}
