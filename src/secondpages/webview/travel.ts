// The travel-service web site, for a logged-in member: the back end gives its address on every visit.

// utils
import { nextTick, reactive } from 'vue'
import { getStorageSync, hideLoading, navigateBack, setNavigationBarTitle, showLoading } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { showToast } from '@/framework/util'
import { isWebAddress } from '@/otherpages/webview/webview'

export const TRAVEL_TITLE = '旅游服务'
export const REFUSED_BACK_DELAY = 1500

export interface TravelPageDeps {
  /** opens the login popup returning to `route` */
  openLogin?: (route: string) => void
}

export function createTravelPage(deps: TravelPageDeps = {}) {
  const state = reactive({
    url: '',
    path: '',
    /** the address could not be fetched (transport failure) */
    failed: false,
  })
  let asked = 0
  let gone = false
  let backTimer: ReturnType<typeof setTimeout> | null = null

  async function load(): Promise<void> {
    const mine = ++asked
    state.failed = false
    showLoading({ title: '加载中', mask: true })
    let reply
    try {
      reply = await sendRequest<unknown>({ url: '/api/ly/getLyUrl', async: false })
    } catch {
      if (mine === asked) hideLoading()
      if (!gone && mine === asked) state.failed = true
      return
    }
    if (mine !== asked) return
    hideLoading()
    if (gone) return
    const address = typeof reply?.redirect_url === 'string' ? reply.redirect_url : ''
    if (Number(reply?.code) === 0) {
      // only a web address goes into the frame: never a script or data address
      state.url = isWebAddress(address) ? address : ''
      if (!state.url) state.failed = true
      return
    }
    showToast({ title: String(reply?.message ?? '') })
    // the page stays drawn until the back: opened alone it has no page to go back to
    state.failed = true
    if (backTimer !== null) clearTimeout(backTimer)
    backTimer = setTimeout(() => {
      backTimer = null
      if (!gone) void navigateBack({ delta: 1 }).catch(() => undefined)
    }, REFUSED_BACK_DELAY)
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.path = typeof query.path === 'string' ? query.path : ''
    },
    onShow() {
      void setNavigationBarTitle({ title: TRAVEL_TITLE }).catch(() => undefined)
      if (!getStorageSync('token')) {
        void nextTick(() => deps.openLogin?.(state.path))
        return
      }
      void load()
    },
    onUnload() {
      gone = true
      if (backTimer !== null) clearTimeout(backTimer)
      backTimer = null
    },
    reload: () => void load(),
  }
}
