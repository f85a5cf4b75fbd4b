// utils
import { computed, nextTick } from 'vue'
import { $langConfig } from '@/framework/lang'
import { onLoad, onReachBottom, onShow } from '@/platform'
import { fillRegisterConfig, useDecoratedScreen } from '@/components/diy-widgets/decorated-page'
// types
import type { DiyPopWindow } from '@/framework/components/diy-group/context'

/** The decorated page draws its popup advert only when it is switched on and has a picture. */
export function popupDrawn(pop: DiyPopWindow | null | undefined): boolean {
  // The count is compared as a number, so the text "-1" switches the advert off just as -1 does. A
  // missing count becomes NaN, which differs from -1, so the picture alone decides. A picture path
  // of blanks counts as no picture.
  return !!pop && Number(pop.count) !== -1 && typeof pop.imageUrl === 'string' && pop.imageUrl.trim() !== ''
}

/** The decorated page's logic (`otherpages/diy/diy/diy?name=...`); the page binds what it returns. */
export function useDiyPage() {
  const screen = useDecoratedScreen()
  const { loginPopup, service, decorated, loadingCover, globalS } = screen
  const { clickService } = service

  const backgroundColor = computed(() => globalS.value.bgColor || '#f5f6f8')
  const backgroundImage = computed(() => globalS.value.backgroundImage || '')
  const scrollTopHeight = screen.scrollHeight
  const showPopup = computed(() => popupDrawn(decorated.popWindow.value))

  function applyTitle(): void {
    $langConfig.refresh()
    // onShow can run this before the page data has arrived; then only the language is refreshed,
    // and load() calls it again to set the title.
    if (decorated.loaded.value && globalS.value.title) $langConfig.title(String(globalS.value.title))
  }

  // The cover goes down before the result is looked at, so a failed load does not leave it over
  // the page. The popup waits for nextTick so that the loaded data is rendered first.
  async function load(name: string): Promise<void> {
    const arrived = await decorated.load(name)
    loadingCover.value?.hide()
    if (!arrived) return
    applyTitle()
    await nextTick()
    void decorated.openPopupIfDue()
  }

  /** The error state's reload. */
  function retry(): void {
    // Without a page name no load would follow to lower the cover, so it must not be raised.
    if (!decorated.pageName.value) return
    loadingCover.value?.show()
    void load(decorated.pageName.value)
  }

  function onreachBottom(): void {
    // a decorated page has no further pages to load
  }

  onLoad((query) => {
    fillRegisterConfig(service.registerConfig)
    const name = String(query.name ?? '').trim()
    // No load runs without a name, so the cover has to be lowered here.
    if (!name) {
      loadingCover.value?.hide()
      decorated.failure.value = '页面不存在'
      return
    }
    void load(name)
  })
  onShow(applyTitle)
  onReachBottom(onreachBottom)

  return {
    ...decorated,
    ...loginPopup,
    themeStyle: screen.themeStyle,
    loadingCover,
    storeId: screen.storeId,
    backgroundColor,
    backgroundImage,
    bgUrl: screen.bgUrl,
    bgNav: screen.bgNav,
    textNavColor: screen.textNavColor,
    scrollHeight: screen.scrollHeight,
    scrollTopHeight,
    showPopup,
    clickService,
    onreachBottom,
    retry,
  }
}
