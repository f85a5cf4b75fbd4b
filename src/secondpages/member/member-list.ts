// What the favourites and the browse history share: the login gate of a list page that reloads from
// page 1 each time it shows and once a login through the popup lands.

// utils
import { nextTick, ref, watch, type Ref } from 'vue'
import { getStorageSync, onShow } from '@/platform'
import { $langConfig } from '@/framework/lang'
import { $store } from '@/framework/store'
import { useLoginPopup } from '@/framework/components/qm-login/use-login-popup'
// types
import type { MScrollExpose } from '@/components/m-scroll'

export function useMemberListGate(route: string, mescroll: Ref<MScrollExpose | null>, hideLoadingCover: () => void) {
  const store = $store()
  const loginPopup = useLoginPopup()
  const token = ref('')

  function refreshList(): void {
    // before the list is first drawn it loads page 1 by itself
    mescroll.value?.refresh()
  }

  onShow(() => {
    $langConfig.refresh()
    const stored = getStorageSync('token')
    if (typeof stored === 'string' && stored) {
      token.value = stored
      refreshList()
    } else {
      token.value = ''
      // no list to wait for: the login popup (or, once it is closed, the page) shows
      hideLoadingCover()
      void nextTick(() => loginPopup.openLogin(route))
    }
  })
  watch(() => store.token, (now) => {
    if (!now || now === token.value) return
    token.value = now
    refreshList()
  })

  return { token, login: loginPopup.login, loginWanted: loginPopup.loginWanted }
}
