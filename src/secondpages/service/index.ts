// The blank service page: it only sends a member without a token to log in.
import { getStorageSync, onHide, onLoad, onShow, onUnload } from '@/platform'
import { LOGIN_ROUTE, redirectTo } from '@/framework/util/navigate'

export const LOGIN_CHECK_DELAY = 500

function storedToken(): string {
  const value = getStorageSync('token')
  return typeof value === 'string' ? value : ''
}

export function useServicePage() {
  let token = ''
  let timer: ReturnType<typeof setTimeout> | null = null

  const stop = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  onLoad(() => {
    token = storedToken()
  })
  // The token is read again at every show: a member who logged in meanwhile stays here.
  onShow(() => {
    token = storedToken()
    stop()
    timer = setTimeout(() => {
      timer = null
      // no back: after logging in the member lands in the member centre
      if (!token) void redirectTo(LOGIN_ROUTE)
    }, LOGIN_CHECK_DELAY)
  })
  onHide(stop)
  onUnload(stop)
}
