// utils
import { computed, nextTick, ref } from 'vue'
import { serviceUtils } from '@/common/js/serviceUtils'
import { $langConfig } from '@/framework/lang'
import { commonPageMixin } from '@/framework/mixins'
import { $util } from '@/framework/util'
import { onLoad, onReachBottom, onShow } from '@/platform'
import { storedStoreId, fillRegisterConfig, useDecoratedPage, useLoginPopup } from '@/components/diy-widgets/decorated-page'
// types
import type { DiyPopWindow } from '@/framework/components/diy-group/context'
import type { LoadingCoverExpose } from '@/components/loading-cover'

/** The decorated page draws its popup advert only when it is switched on and has a picture. */
export function popupDrawn(pop: DiyPopWindow | null | undefined): boolean {
  return !!pop && Number(pop.count) !== -1 && typeof pop.imageUrl === 'string' && pop.imageUrl.trim() !== ''
}

/** The decorated page's logic (`otherpages/diy/diy/diy?name=...`); the page binds what it returns. */
export function useDiyPage() {
  const loginPopup = useLoginPopup()
  // first: the conversation's own load step runs before the page's
  const service = serviceUtils({ openLogin: loginPopup.openLogin })
  const { clickService } = service
  const { themeStyle } = commonPageMixin()
  const decorated = useDecoratedPage({ clickService })
  const loadingCover = ref<LoadingCoverExpose | null>(null)
  const storeId = ref(storedStoreId())

  const globalS = computed(() => decorated.diyData.value.global)
  const backgroundColor = computed(() => globalS.value.bgColor || '#f5f6f8')
  const backgroundImage = computed(() => globalS.value.backgroundImage || '')
  const bgUrl = computed(() => globalS.value.bgUrl || '')
  const bgNav = computed(() => globalS.value.topNavColor || '#ffffff')
  const textNavColor = computed(() => globalS.value.textNavColor || '#303133')
  const scrollHeight = computed(() => `calc(100vh - ${45 + (decorated.openBottomNav.value ? 55 : 0)}px)`)
  const scrollTopHeight = scrollHeight
  const showPopup = computed(() => popupDrawn(decorated.popWindow.value))

  function applyTitle(): void {
    $langConfig.refresh()
    if (decorated.loaded.value && globalS.value.title) $langConfig.title(String(globalS.value.title))
  }

  async function load(name: string): Promise<void> {
    const arrived = await decorated.load(name)
    loadingCover.value?.hide()
    if (!arrived) return
    applyTitle()
    await nextTick()
    void decorated.openPopupIfDue()
  }

  function onreachBottom(): void {
    // a decorated page has no further pages to load
  }

  onLoad((query) => {
    fillRegisterConfig(service.registerConfig)
    const name = String(query.name ?? '').trim()
    if (!name) {
      loadingCover.value?.hide()
      $util.showToast({ title: '页面不存在' })
      return
    }
    void load(name)
  })
  onShow(applyTitle)
  onReachBottom(onreachBottom)

  return {
    ...decorated,
    ...loginPopup,
    themeStyle,
    loadingCover,
    storeId,
    backgroundColor,
    backgroundImage,
    bgUrl,
    bgNav,
    textNavColor,
    scrollHeight,
    scrollTopHeight,
    showPopup,
    clickService,
    onreachBottom,
  }
}
