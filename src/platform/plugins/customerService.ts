// Web stand-in for the customer-service SDK: it accepts the member record and
// shows a small in-app service screen in place of the vendor's.
import { createApp, type App } from 'vue'
import { pushBackHandler } from '../pagestack/backHandlers'

export interface ServiceStartOptions {
  appKey?: string
  appName?: string
  pkCerName?: string
}

export interface ServiceUser {
  userId?: string
  authToken?: string
  /** JSON text of the rows shown to the agent ({ key, value, label?, hidden?, href? }) */
  data?: string
}

export interface ServiceResult {
  code: number
  errMsg?: string
}

export interface ServiceStandIn {
  initSdk(options: ServiceStartOptions): void
  setUserInfo(user: ServiceUser, callback?: (result: ServiceResult) => void): void
  openServiceActivity(options: { title?: string; source?: { title?: string } }): void
}

// The member's name as the agent would greet them: real name, then nickname, then account.
export function memberNameOf(user: ServiceUser | null): string {
  if (!user || typeof user.data !== 'string') return ''
  let rows: unknown
  try {
    rows = JSON.parse(user.data)
  } catch {
    return ''
  }
  if (!Array.isArray(rows)) return ''
  const valueOf = (key: string): string => {
    const row = rows.find((r) => r && typeof r === 'object' && (r as { key?: unknown }).key === key) as
      | { value?: unknown }
      | undefined
    return typeof row?.value === 'string' || typeof row?.value === 'number' ? String(row.value).trim() : ''
  }
  return valueOf('real_name') || valueOf('nickname') || valueOf('username')
}

export function createServiceStandIn(): ServiceStandIn {
  let user: ServiceUser | null = null
  let screen: { app: App; host: HTMLElement; releaseBack: () => void } | null = null
  // The screen's code is fetched on the first open; only the latest open may show.
  let opening = 0

  const close = () => {
    opening += 1
    if (!screen) return
    screen.releaseBack()
    screen.app.unmount()
    screen.host.remove()
    screen = null
  }

  return {
    initSdk() {
      // Nothing to start on the web.
    },

    setUserInfo(next, callback) {
      const accepted = !!next && typeof next.userId === 'string' && next.userId !== ''
      if (accepted) user = { ...next }
      const result: ServiceResult = accepted ? { code: 200 } : { code: 400, errMsg: 'userId 不能为空' }
      // The SDK answers asynchronously.
      setTimeout(() => {
        try {
          callback?.(result)
        } catch (error) {
          console.error(error)
        }
      }, 0)
    },

    openServiceActivity(options) {
      close()
      const turn = opening
      const props = { title: options?.title || options?.source?.title || '在线客服', memberName: memberNameOf(user), onClose: close }
      import('./ServiceScreen.vue')
        .then(({ default: ServiceScreen }) => {
          if (turn !== opening) return
          const host = document.createElement('div')
          document.body.appendChild(host)
          const app = createApp(ServiceScreen, props)
          app.mount(host)
          // The system back closes the service screen; the page under it stays.
          screen = { app, host, releaseBack: pushBackHandler(() => { close(); return true }) }
        })
        .catch((error: unknown) => console.error(error))
    },
  }
}
