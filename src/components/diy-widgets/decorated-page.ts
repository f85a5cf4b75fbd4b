// The logic both decorated screens share (the home page and the page opened by name):
// the decoration's load, its top strip, the popup advert and its sizing.
// utils
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { isRequestError } from '@/common/js/request'
import { serviceUtils } from '@/common/js/serviceUtils'
import { commonPageMixin } from '@/framework/mixins/commonPageMixin'
import { $store } from '@/framework/store'
import { $util, replyCode, replyMessage } from '@/framework/util'
import { getStorageSync, setStorageSync } from '@/platform'
import { useLoginPopup } from '@/framework/components/qm-login/use-login-popup'
import { UNREADABLE_SIZE, entrySize, type PictureSize } from '../diy-img-ads/diy-img-ads'
import { isServiceLink, type WidgetLink } from './link'
import { takeDecoration } from './decoration-request'
import { prefetchGoods } from '../diy-goods-list/diy-goods-list'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover'
import type { DiyData, DiyGlobal, DiyPopWindow, DiyWidgetRecord, TopCategoryRecord } from '@/framework/components/diy-group/context'

export { DIY_INFO_URL, HOME_PAGE_NAME } from './decoration-request'
/** How often each page's popup advert has been shown on this device, by page name. */
export const POPUP_SHOWN_KEY = 'diyPopWindowShown'

/** The member's chosen store, 0 without one. */
export function storedStoreId(): number {
  const store = getStorageSync<Record<string, unknown>>('store')
  return store && typeof store === 'object' ? Number(store.store_id) || 0 : 0
}

export function emptyDiyData(): DiyData {
  return { global: {}, value: [] }
}

/**
 * The decoration as the builder stores it (JSON text, or the record itself) ->
 * { global, value }; null when it is not a decoration at all.
 */
export function parseDiyValue(raw: unknown): DiyData | null {
  let data: unknown = raw
  if (typeof raw === 'string') {
    try {
      data = JSON.parse(raw)
    } catch {
      return null
    }
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const record = data as { global?: unknown; value?: unknown }
  if (!Array.isArray(record.value)) return null
  const global = record.global && typeof record.global === 'object' && !Array.isArray(record.global) ? (record.global as DiyGlobal) : {}
  const value = record.value.filter((w): w is DiyWidgetRecord => !!w && typeof w === 'object' && !Array.isArray(w))
  return { global, value }
}

/** The top category strip is a record of its own in the list; the container draws the rest. */
export function splitTopCategory(data: DiyData): { diyData: DiyData; topIndexValue: TopCategoryRecord | null } {
  const index = data.value.findIndex((w) => w.controller === 'TopCategory')
  if (index < 0) return { diyData: data, topIndexValue: null }
  const topIndexValue = data.value[index] as TopCategoryRecord
  return { diyData: { global: data.global, value: data.value.filter((_, i) => i !== index) }, topIndexValue }
}

export interface PopupBox {
  width: string
  height: string
}

/**
 * The home popup's picture box: wider than the screen -> 750 rpx across and
 * 750 × height / width rpx tall; otherwise its own size in px.
 */
export function popupSize(imgWidth: number, imgHeight: number, screenWidth: number): PopupBox {
  if (imgWidth > screenWidth) {
    return { width: '100vw', height: `calc(100vw * ${Number((imgHeight / imgWidth).toFixed(6))})` }
  }
  return { width: `${imgWidth}px`, height: `${imgHeight}px` }
}

function shownCounts(): Record<string, number> {
  const stored = getStorageSync<Record<string, number>>(POPUP_SHOWN_KEY)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}
}

/**
 * Whether the popup advert opens: never for `count` -1 or without a picture;
 * `count` 0 at every load; N above 0 at most N times on this device.
 */
export function popupDue(pop: DiyPopWindow | null | undefined, pageName: string, counts: Record<string, number> = shownCounts()): boolean {
  if (!pop || typeof pop.imageUrl !== 'string' || !pop.imageUrl.trim()) return false
  const count = Number(pop.count ?? 0)
  if (!Number.isFinite(count) || count < 0) return false
  if (count === 0) return true
  return (Number(counts[pageName]) || 0) < count
}

export function notePopupShown(pageName: string): void {
  const counts = shownCounts()
  counts[pageName] = (Number(counts[pageName]) || 0) + 1
  setStorageSync(POPUP_SHOWN_KEY, counts)
}

export interface DecoratedPageOptions {
  /** starts the customer-service conversation */
  clickService: () => void
}

export interface DecoratedPage {
  diyData: Ref<DiyData>
  topIndexValue: Ref<TopCategoryRecord | null>
  /** the name of the decoration loaded (or asked for) */
  pageName: Ref<string>
  loaded: Ref<boolean>
  /** why the last load brought no decoration; empty while it is loading or after it arrived */
  failure: Ref<string>
  openBottomNav: ComputedRef<boolean>
  popWindow: ComputedRef<DiyPopWindow | null>
  /** the popup's picture size once known (stated or measured) */
  popSize: Ref<PictureSize | null>
  popupShow: Ref<boolean>
  /** loads the decoration; resolves true when it arrived */
  load: (name: string) => Promise<boolean>
  /** opens the popup advert when it is due (after its picture size is known) */
  openPopupIfDue: () => Promise<boolean>
  closePopupWindow: () => void
  /** the page's own link rule, for the popup advert */
  redirectTo: (link: WidgetLink) => void
}

export function useDecoratedPage(options: DecoratedPageOptions): DecoratedPage {
  const diyData = ref<DiyData>(emptyDiyData())
  const topIndexValue = ref<TopCategoryRecord | null>(null)
  const pageName = ref('')
  const loaded = ref(false)
  const failure = ref('')
  const popupShow = ref(false)
  const popSize = ref<PictureSize | null>(null)

  const openBottomNav = computed(() => {
    const flag = diyData.value.global.openBottomNav
    return flag === true || Number(flag) === 1
  })
  const popWindow = computed<DiyPopWindow | null>(() => {
    const pop = diyData.value.global.popWindow
    return pop && typeof pop === 'object' ? pop : null
  })

  let run = 0
  async function load(name: string): Promise<boolean> {
    const mine = ++run
    pageName.value = name
    failure.value = ''
    // a decoration on screen stays there: a failed reload only says so
    const fail = (message: string) => {
      if (loaded.value) $util.showToast({ title: message })
      else failure.value = message
    }
    try {
      const reply = await takeDecoration(name)
      if (mine !== run) return false
      const code = replyCode(reply)
      // a closed or missing store: the store-closed page speaks for it, nothing over it
      if (code === -2 || code === -3) return false
      if (code !== 0) {
        fail(Number.isNaN(code) ? '页面数据有误' : replyMessage(reply, '页面加载失败'))
        return false
      }
      const data = reply.data as { value?: unknown } | null | undefined
      const parsed = parseDiyValue(data && typeof data === 'object' ? data.value : undefined)
      if (!parsed) {
        fail('页面数据有误')
        return false
      }
      const split = splitTopCategory(parsed)
      // the goods-list widgets of the first decoration ask their goods now, not once drawn
      if (!loaded.value) for (const record of split.diyData.value) prefetchGoods(record)
      diyData.value = split.diyData
      topIndexValue.value = split.topIndexValue
      loaded.value = true
      return true
    } catch (e) {
      if (mine !== run) return false
      // the request client has shown its notice; a closed store has a page of its own
      if (!(isRequestError(e) && e.kind === 'store-closed') && !loaded.value) failure.value = '网络不给力，请稍后再试'
      return false
    }
  }

  async function openPopupIfDue(): Promise<boolean> {
    const pop = popWindow.value
    if (!popupDue(pop, pageName.value)) return false
    const entry = { imageUrl: pop?.imageUrl, imgWidth: pop?.imgWidth, imgHeight: pop?.imgHeight }
    const size = await entrySize(entry)
    // an advert whose picture cannot be read would open as an empty frame: leave it closed
    if (!size || (size.width === UNREADABLE_SIZE.width && size.height === UNREADABLE_SIZE.height)) return false
    popSize.value = size
    notePopupShown(pageName.value)
    popupShow.value = true
    return true
  }

  function closePopupWindow(): void {
    popupShow.value = false
  }

  function redirectTo(link: WidgetLink): void {
    closePopupWindow()
    if (isServiceLink('rubikCube', link)) {
      options.clickService()
      return
    }
    void $util.diyRedirectTo(link)
  }

  return {
    diyData,
    topIndexValue,
    pageName,
    loaded,
    failure,
    openBottomNav,
    popWindow,
    popSize,
    popupShow,
    load,
    openPopupIfDue,
    closePopupWindow,
    redirectTo,
  }
}


/**
 * Fills the customer-service conversation's site record from the register
 * configuration, so the desk sees which shop the member writes from.
 */
export function fillRegisterConfig(target: Ref<Record<string, unknown>>): void {
  Promise.resolve($store().getRegisterConfig())
    .then((reply) => {
      if (reply && Number(reply.code) >= 0 && reply.data) target.value = { site_id: reply.data.site_id, site_name: reply.data.site_name }
    })
    .catch(() => undefined)
}

/** Height of the shop's navigation bar and of the bottom navigation, in px. */
export const NAV_HEIGHT = 45
export const BOTTOM_NAV_HEIGHT = 55

/**
 * What both decorated screens set up alike: the login popup, the customer-service
 * conversation, the theme, the decoration, the loading cover, the store and the
 * colours and height the decoration's global record gives.
 */
export function useDecoratedScreen() {
  const loginPopup = useLoginPopup()
  // first: the conversation's own load step runs before the page's
  const service = serviceUtils({ openLogin: loginPopup.openLogin })
  const { themeStyle } = commonPageMixin()
  const decorated = useDecoratedPage({ clickService: service.clickService })
  const loadingCover = ref<LoadingCoverExpose | null>(null)
  const storeId = ref(storedStoreId())

  const globalS = computed(() => decorated.diyData.value.global)
  const bgUrl = computed(() => globalS.value.bgUrl || '')
  const bgNav = computed(() => globalS.value.topNavColor || '#ffffff')
  const textNavColor = computed(() => globalS.value.textNavColor || '#303133')
  const scrollHeight = computed(() => `calc(100vh - ${NAV_HEIGHT + (decorated.openBottomNav.value ? BOTTOM_NAV_HEIGHT : 0)}px)`)

  return { loginPopup, service, themeStyle, decorated, loadingCover, storeId, globalS, bgUrl, bgNav, textNavColor, scrollHeight }
}
