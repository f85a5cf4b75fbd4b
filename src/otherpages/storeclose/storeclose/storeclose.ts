import { computed } from 'vue'
import { onBackPress, onShow } from '@/platform'
import { $api } from '@/common/js/request'
import { $langConfig } from '@/framework/lang'
import { commonPageMixin } from '@/framework/mixins'
import { setSiteState, siteState } from '@/framework/siteState'
import { $util, HOME_ROUTE } from '@/framework/util'

export const STORE_CLOSED_PICTURE = 'upload/app/store_close.png'

/** The line under the picture for the recorded code. */
export function closedText(code: number): string {
  if (code === -2) return '店铺不存在'
  if (code === -3) return '该店铺已打烊...'
  return ''
}

/** Asks whether the shop is open again; when it is, the store-closed handling is armed again and home opens. */
export function checkSiteStatus(): void {
  $api.sendRequest({
    url: '/api/site/status',
    data: {},
    success(res) {
      if (Number(res.code) === 0) {
        setSiteState(1)
        void $util.redirectTo(HOME_ROUTE)
      }
    },
  })
}

export function useStoreClosePage() {
  const { themeStyle } = commonPageMixin()
  const text = computed(() => closedText(siteState.value))
  const picture = $util.img(STORE_CLOSED_PICTURE)

  onShow(() => {
    $langConfig.refresh()
    checkSiteStatus()
  })
  // The member stays here until the shop answers again.
  onBackPress(() => true)

  return { themeStyle, text, picture }
}
