// How an order travels: one tab per shipment package, its goods, carrier and trace.

// utils
import { computed, reactive } from 'vue'
import { getStorageSync, onLoad, onShow, onUnload } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $langConfig } from '@/framework/lang'
import { $util, asList, asRecord, replyMessage, replySucceeded } from '@/framework/util'
import { LOGIN_ROUTE } from '@/framework/util/navigate'
import { GOODS_DETAIL_ROUTE, LOGISTICS_ROUTE, NO_ORDER_INFO } from '@/pages/order/public/js/order'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover'

export const PACKAGE_URL = '/api/order/package'
export const NO_SHIPPING = '无需物流'

export interface PackageGoods {
  sku_id: number
  sku_image: string
  sku_name: string
  send_num: number | string
}

export interface ShipmentPackage {
  package_name: string
  goods_list: PackageGoods[]
  express_company_name?: string
  express_company_image?: string
  delivery_no?: string
  trace?: { success?: boolean | number; list?: Array<{ remark: string; datetime: string }>; reason?: string }
}

/** The trace entries to list; null when the reason text shows instead. */
export function traceList(pkg: ShipmentPackage): Array<{ remark: string; datetime: string }> | null {
  const list = pkg.trace?.list
  // success may be a boolean or a number, so only its truthiness counts. A successful trace with
  // an empty list also gives null, and the reason text takes its place.
  return pkg.trace?.success && Array.isArray(list) && list.length ? list : null
}

export interface LogisticsView {
  loadingCover: () => LoadingCoverExpose | null | undefined
}

export function useLogistics(view: LogisticsView) {
  // failed holds keys such as '1:0' for the first goods picture of the second package; imageError
  // adds them and picture looks them up.
  const state = reactive({ orderId: '', packageList: [] as ShipmentPackage[], currIndex: 0, loaded: false, failure: '', failed: new Set<string>() })
  // Null while there are no packages, so the template has to allow for that.
  const current = computed(() => state.packageList[state.currIndex] ?? null)
  let left = false

  function getPackageList(): void {
    sendRequest<ShipmentPackage[]>({
      url: PACKAGE_URL,
      data: { order_id: state.orderId },
      success: (reply) => {
        if (left) return
        // A missing code becomes NaN and fails the comparison, so such a reply is handled as a
        // refusal.
        if (Number(reply?.code) >= 0 && Array.isArray(reply.data)) {
          // only package records are packages
          state.packageList = asList<ShipmentPackage>(reply.data, (p) => asRecord(p) !== null)
            .map((p) => ({ ...p, goods_list: asList(p.goods_list, (g) => asRecord(g) !== null) }))
          // A reload can bring fewer packages. With the third tab open (index 2) and two packages
          // left, the index would point past the end, so the first tab is chosen.
          if (state.currIndex >= state.packageList.length) state.currIndex = 0
          // entries of which none is a package are no answer
          state.failure = reply.data.length && !state.packageList.length ? NO_ORDER_INFO : ''
        } else if (state.packageList.length) {
          // A refused reload leaves the packages on screen and only shows a toast; the error state
          // is for a page with nothing to show.
          $util.showToast({ title: replyMessage(reply, NO_ORDER_INFO) })
        } else {
          // A reply that succeeded but holds no list gets the fixed text, since its own message
          // does not describe a failure.
          state.failure = replySucceeded(reply) ? NO_ORDER_INFO : replyMessage(reply, NO_ORDER_INFO)
        }
        state.loaded = true
        view.loadingCover()?.hide()
      },
      fail: () => {
        if (left) return
        // As with a refusal, packages already loaded stay; here nothing is announced.
        if (!state.packageList.length) state.failure = '网络不给力，请稍后再试'
        view.loadingCover()?.hide()
      },
    })
  }

  /** The error state's reload. */
  function retry(): void {
    // The old failure text is not cleared here; it stays until a reply with packages replaces it.
    view.loadingCover()?.show()
    getPackageList()
  }

  function selectPackage(index: number): void {
    // An index outside the list is ignored, so the current tab stays as it was.
    if (index >= 0 && index < state.packageList.length) state.currIndex = index
  }

  function goodsDetail(goods: PackageGoods): void {
    void $util.redirectTo(GOODS_DETAIL_ROUTE, { sku_id: goods.sku_id })
  }

  /** The failure handler gets the package and goods positions; that picture gives way to the default. */
  function imageError(packageIndex: number, goodsIndex: number): void {
    // Keyed by position and not by sku, so the same goods in another package still try their own
    // picture.
    state.failed.add(`${packageIndex}:${goodsIndex}`)
  }

  function picture(packageIndex: number, goodsIndex: number, goods: PackageGoods): string {
    return state.failed.has(`${packageIndex}:${goodsIndex}`) ? $util.getDefaultImage().default_goods_img : $util.img(goods.sku_image, { size: 'mid' })
  }

  function copy(text: unknown): void {
    // Null and undefined are copied as an empty string, not as the words themselves.
    $util.copy(String(text ?? ''), () => $util.showToast({ title: '复制成功' }))
  }

  onLoad((query) => {
    state.orderId = query.order_id ?? ''
  })

  onShow(() => {
    $langConfig.refresh()
    // Runs each time the page shows, so the packages are fetched again on return. Without a token
    // the login page opens instead, with this page and its order id as the way back.
    if (getStorageSync('token')) getPackageList()
    else void $util.redirectTo(LOGIN_ROUTE, { back: `${LOGISTICS_ROUTE}?order_id=${state.orderId}` })
  })

  onUnload(() => {
    // Replies that arrive after this are dropped before they touch the state or the cover.
    left = true
  })

  return { state, current, retry, selectPackage, goodsDetail, imageError, picture, copy }
}
