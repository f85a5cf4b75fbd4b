// utils
import { computed, nextTick, ref } from 'vue'
import { $langConfig } from '@/framework/lang'
import { $util } from '@/framework/util'
import { getSystemInfoSync, onLoad, onPullDownRefresh, onShow, stopPullDownRefresh, usePage } from '@/platform'
import {
  BOTTOM_NAV_HEIGHT, HOME_PAGE_NAME, NAV_HEIGHT, popupSize, storedStoreId, fillRegisterConfig, useDecoratedScreen, type PopupBox,
} from '@/components/diy-widgets/decorated-page'
import { frameGlobal, rememberHomeFrame, storedHomeFrame } from '@/components/home-frame/home-frame'

/** The home page's logic; the page binds what it returns. */
export function useHomePage() {
  const page = usePage()
  const screen = useDecoratedScreen()
  const { loginPopup, service, decorated, storeId, globalS, scrollHeight } = screen
  const { clickService } = service

  const system = getSystemInfoSync()
  const screenWidth = ref(system.windowWidth)
  const statusBarHeight = ref(system.statusBarHeight)
  const showTip = ref(false)
  /** the collect tip's layer is placed (and its code fetched) once it first opens */
  const collectTipPlaced = ref(false)
  const collectTop = ref(NAV_HEIGHT)

  // Until the decoration is read the page draws its frame as the entry drew it: the bar with the
  // search box, the bottom navigation and light blocks where the widgets will come.
  const frame = storedHomeFrame()
  /** the first decoration load has ended, whether or not it brought one */
  const settled = ref(false)
  const showPlaceholder = computed(() => !settled.value && !decorated.loaded.value)
  const navGlobal = computed(() => (decorated.loaded.value ? globalS.value : frameGlobal(frame)))
  const bgNav = computed(() => (decorated.loaded.value ? screen.bgNav.value : frame.topNavColor))
  const textNavColor = computed(() => (decorated.loaded.value ? screen.textNavColor.value : frame.textNavColor))
  const openBottomNav = computed(() => (decorated.loaded.value ? decorated.openBottomNav.value : frame.openBottomNav))

  const bgColor = computed(() => globalS.value.bgColor || (decorated.loaded.value ? '#f5f6f8' : frame.bgColor))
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
    settled.value = true
    if (arrived) {
      rememberHomeFrame(globalS.value)
      await nextTick()
      void decorated.openPopupIfDue()
      showTip.value = Number(globalS.value.collectTip) === 1 && !collectTipClosed
      if (showTip.value) collectTipPlaced.value = true
    }
  }

  /** The error state's reload: the frame's placeholder again while the decoration is asked for once more. */
  function retry(): void {
    settled.value = false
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
    void decorated
      .load(HOME_PAGE_NAME)
      .then((arrived) => {
        if (arrived) rememberHomeFrame(globalS.value)
      })
      .finally(() => stopPullDownRefresh(page))
  })

  return {
    ...decorated,
    ...loginPopup,
    themeStyle: screen.themeStyle,
    showPlaceholder,
    navGlobal,
    openBottomNav,
    screenWidth,
    statusBarHeight,
    storeId,
    showTip,
    collectTipPlaced,
    collectTop,
    bgColor,
    bgImg,
    bgUrl: screen.bgUrl,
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
    retry,
  }
}
