// utils
import { computed, nextTick, ref } from 'vue'
import { serviceUtils } from '@/common/js/serviceUtils'
import { $langConfig } from '@/framework/lang'
import { commonPageMixin } from '@/framework/mixins'
import { $util } from '@/framework/util'
import { getSystemInfoSync, onLoad, onPullDownRefresh, onShow, stopPullDownRefresh } from '@/platform'
import { HOME_PAGE_NAME, popupSize, storedStoreId, fillRegisterConfig, useDecoratedPage, useLoginPopup, type PopupBox } from '@/components/diy-widgets/decorated-page'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover'

/** Height of the shop's navigation bar and of the bottom navigation, in px. */
export const NAV_HEIGHT = 45
export const BOTTOM_NAV_HEIGHT = 55

/** The home page's logic; the page binds what it returns. */
export function useHomePage() {
  const loginPopup = useLoginPopup()
  // first: the conversation's own load step runs before the page's
  const service = serviceUtils({ openLogin: loginPopup.openLogin })
  const { clickService } = service
  const { themeStyle } = commonPageMixin()
  const decorated = useDecoratedPage({ clickService })
  const loadingCover = ref<LoadingCoverExpose | null>(null)

  const system = getSystemInfoSync()
  const screenWidth = ref(system.windowWidth)
  const statusBarHeight = ref(system.statusBarHeight)
  const storeId = ref(storedStoreId())
  const showTip = ref(false)
  const collectTop = ref(NAV_HEIGHT)

  const globalS = computed(() => decorated.diyData.value.global)
  const bgColor = computed(() => globalS.value.bgColor || '#f5f6f8')
  const bgImg = computed(() => (globalS.value.bgUrl ? `url(${$util.img(globalS.value.bgUrl)})` : 'none'))
  const bgUrl = computed(() => globalS.value.bgUrl || '')
  const bgNav = computed(() => globalS.value.topNavColor || '#ffffff')
  const textNavColor = computed(() => globalS.value.textNavColor || '#303133')
  const backgroundUrl = computed(() =>
    globalS.value.bgUrl ? { backgroundImage: `url(${$util.img(globalS.value.bgUrl)})`, backgroundRepeat: 'no-repeat', backgroundSize: '100% auto' } : {},
  )
  const minHeight = ref(`calc(100vh - ${BOTTOM_NAV_HEIGHT}px)`)
  const scrollHeight = computed(() => `calc(100vh - ${NAV_HEIGHT + (decorated.openBottomNav.value ? BOTTOM_NAV_HEIGHT : 0)}px)`)
  const scrollTopHeight = scrollHeight

  const popupBox = computed<PopupBox | null>(() => {
    const size = decorated.popSize.value
    return size ? popupSize(size.width, size.height, screenWidth.value) : null
  })

  async function refresh(): Promise<void> {
    const arrived = await decorated.load(HOME_PAGE_NAME)
    loadingCover.value?.hide()
    if (arrived) {
      await nextTick()
      void decorated.openPopupIfDue()
      showTip.value = Number(globalS.value.collectTip) === 1 && !collectTipClosed
    }
  }

  let collectTipClosed = false
  function closeCollectPopupWindow(): void {
    collectTipClosed = true
    showTip.value = false
  }

  function callback(): void {
    // tab switches need nothing of the home page
  }

  onLoad(() => {
    fillRegisterConfig(service.registerConfig)
    void refresh()
  })
  onShow(() => {
    $langConfig.refresh()
    storeId.value = storedStoreId()
  })
  onPullDownRefresh(() => {
    void decorated.load(HOME_PAGE_NAME).finally(() => stopPullDownRefresh())
  })

  return {
    ...decorated,
    ...loginPopup,
    themeStyle,
    loadingCover,
    screenWidth,
    statusBarHeight,
    storeId,
    showTip,
    collectTop,
    bgColor,
    bgImg,
    bgUrl,
    bgNav,
    textNavColor,
    backgroundUrl,
    minHeight,
    scrollHeight,
    scrollTopHeight,
    popupBox,
    clickService,
    closeCollectPopupWindow,
    callback,
    refresh,
  }
}
