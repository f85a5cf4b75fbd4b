import { computed, ref } from 'vue'
import { onBackPress, onShow } from '@/platform'
import { $api } from '@/common/js/request'
import { $langConfig } from '@/framework/lang'
import { commonPageMixin } from '@/framework/mixins'
import { setSiteState, siteState } from '@/framework/siteState'
import { $util, HOME_ROUTE, replySucceeded } from '@/framework/util'

export const STORE_CLOSED_PICTURE = 'upload/app/store_close.png'

/** The line under the picture for the recorded code. */
export function closedText(code: number): string {
  if (code === -2) return '店铺不存在'
  if (code === -3) return '该店铺已打烊...'
  return ''
}

/**
 * Asks whether the shop is open again; when it is, the store-closed handling is armed again and home opens.
 * `unanswered` hears of a reply that says neither (a closed store relaunches this page by itself).
 */
export function checkSiteStatus(unanswered?: () => void): void {
  $api.sendRequest({
    url: '/api/site/status',
    data: {},
    success(res) {
      if (replySucceeded(res)) {
        setSiteState(1)
        void $util.redirectTo(HOME_ROUTE)
      } else unanswered?.()
    },
    fail: () => unanswered?.(),
  })
}

export function useStoreClosePage() {
  const { themeStyle } = commonPageMixin()
  const text = computed(() => closedText(siteState.value))
  const picture = $util.img(STORE_CLOSED_PICTURE)
  /** Opened while the shop is not known to be closed, and its status did not arrive. */
  const unknown = ref(false)
  const check = () => {
    unknown.value = false
    checkSiteStatus(() => (unknown.value = siteState.value > 0))
  }

  onShow(() => {
    $langConfig.refresh()
    check()
  })
  // The member stays here until the shop answers again.
  onBackPress(() => true)

  return { themeStyle, text, picture, unknown, check }
}
