// utils
import { computed, nextTick, ref } from 'vue'
import { $langConfig } from '@/framework/lang'
import { $util } from '@/framework/util'
import { getSystemInfoSync, onLoad, onPullDownRefresh, onShow, stopPullDownRefresh } from '@/platform'
import {
  BOTTOM_NAV_HEIGHT, HOME_PAGE_NAME, NAV_HEIGHT, popupSize, storedStoreId, fillRegisterConfig, useDecoratedScreen, type PopupBox,
} from '@/components/diy-widgets/decorated-page'

/** The home page's logic; the page binds what it returns. */
export function useHomePage() {
  const screen = useDecoratedScreen()
  const { loginPopup, service, decorated, loadingCover, storeId, globalS, scrollHeight } = screen
  const { clickService } = service

  const system = getSystemInfoSync()
  const screenWidth = ref(system.windowWidth)
  const statusBarHeight = ref(system.statusBarHeight)
  const showTip = ref(false)
  const collectTop = ref(NAV_HEIGHT)

  const bgColor = computed(() => globalS.value.bgColor || '#f5f6f8')
  const bgImg = computed(() => (globalS.value.bgUrl ? `url(${$util.img(globalS.value.bgUrl)})` : 'none'))
  const backgroundUrl = computed(() =>
    globalS.value.bgUrl ? { backgroundImage: `url(${$util.img(globalS.value.bgUrl)})`, backgroundRepeat: 'no-repeat', backgroundSize: '100% auto' } : {},
  )
  const minHeight = ref(`calc(100vh - ${BOTTOM_NAV_HEIGHT}px)`)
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

  /** The error state's reload: the cover again while the decoration is asked for once more. */
  function retry(): void {
    loadingCover.value?.show()
    void refresh()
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
    themeStyle: screen.themeStyle,
    loadingCover,
    screenWidth,
    statusBarHeight,
    storeId,
    showTip,
    collectTop,
    bgColor,
    bgImg,
    bgUrl: screen.bgUrl,
    bgNav: screen.bgNav,
    textNavColor: screen.textNavColor,
    backgroundUrl,
    minHeight,
    scrollHeight,
    scrollTopHeight,
    popupBox,
    clickService,
    closeCollectPopupWindow,
    callback,
    refresh,
    retry,
  }
}
