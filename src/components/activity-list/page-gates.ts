// The add-on and login gates of a page, as the activity lists run them; pages beside the lists
// (a centre, a form, a detail) run the same gates through this.

// utils
import { computed, reactive, watch } from 'vue'
import { getStorageSync, onLoad, onShow, onUnload } from '@/platform'
import { $langConfig } from '@/framework/lang'
import { $store } from '@/framework/store'
import { $util } from '@/framework/util'
import { HOME_ROUTE, LOGIN_ROUTE } from '@/framework/util/navigate'
import { useLoginPopup } from '@/framework/components/qm-login/use-login-popup'
// types
import type { AddonGate, LoginGate } from './types'

export const ADDON_TOAST_MS = 2000
export const ADDON_UNKNOWN = '加载失败，请稍后再试'

export interface PageGatesOptions {
  /** "/root/dir/page/page" (the default login return) */
  route: string
  /** navigation title when the page has no language pack */
  title?: string
  addon?: AddonGate
  login?: LoginGate
}

export interface PageGatesHooks {
  /** the page's query, when it loads (before the add-on flag is read) */
  onQuery?: (query: Record<string, string>) => void
  /**
   * A member token is there: on every show with one, and after a login while the page is open
   * (`afterLogin`; `wasReady` tells whether every gate was open before it).
   */
  onToken?: (token: string, moment: { afterLogin: boolean; wasReady: boolean }) => void
  /** a gate turned the page away or asked for a login: the cover goes */
  hideCover?: () => void
}

export const storedToken = (): string | null => {
  const t = getStorageSync('token')
  return typeof t === 'string' && t ? t : null
}

/** The gates; `extra` joins the page's own fields to the gate state (one reactive record). */
export function usePageGates<E extends object = object>(options: PageGatesOptions, hooks: PageGatesHooks = {}, extra?: E) {
  const store = $store()
  const { loginWanted, login, openLogin } = useLoginPopup()

  const state = reactive({
    query: {} as Record<string, string>,
    token: options.login ? storedToken() : null,
    /** the add-on flag has been read (or the page has none) */
    addonKnown: !options.addon,
    /** the shop's add-on flags could not be read: the page offers to try again */
    addonFailed: false,
    closed: false,
    ...(extra as E),
  })

  const addonOpen = computed(() => {
    const gate = options.addon
    if (!gate) return true
    return state.addonKnown && Number(store.addonIsExit[gate.flag]) === 1
  })
  /** the add-on gate is known to be shut */
  const shut = computed(() => !!options.addon && state.addonKnown && !addonOpen.value)
  /** a "blank" gate is shut: the page draws nothing (a "toast" gate draws its message and the way home) */
  const blank = computed(() => shut.value && options.addon?.off === 'blank')
  /** every gate is open: the page may ask the back end */
  const ready = computed(() => addonOpen.value && (!options.login || !!state.token))

  const hideCover = () => hooks.hideCover?.()

  const timers = new Set<ReturnType<typeof setTimeout>>()
  /** A timer of this page: it never fires once the page has closed. */
  function later(ms: number, run: () => void): void {
    const id = setTimeout(() => {
      timers.delete(id)
      if (!state.closed) run()
    }, ms)
    timers.add(id)
  }

  function backRoute(): string {
    const back = options.login?.back
    if (typeof back === 'function') return back(state.query)
    if (typeof back === 'string') return back
    return options.route
  }

  function askLogin(): void {
    const gate = options.login
    if (!gate) return
    hideCover()
    if (gate.via === 'popup') {
      later(0, () => openLogin(backRoute()))
      return
    }
    const query = gate.back === false ? {} : { back: backRoute() }
    void $util.redirectTo(LOGIN_ROUTE, query, gate.mode || undefined)
  }

  let addonRead: Promise<void> = Promise.resolve()

  async function readAddon(): Promise<void> {
    const gate = options.addon
    if (!gate) return
    const known = await Promise.resolve(store.whenInit()).catch(() => false)
    if (state.closed) return
    // flags that never came are not a flag that is off: no move home, a retry instead
    if (!known && !store.addonLoaded) {
      state.addonFailed = true
      hideCover()
      return
    }
    state.addonFailed = false
    state.addonKnown = true
    if (addonOpen.value) return
    hideCover()
    if (gate.off === 'toast') {
      $util.showToast({ title: gate.message ?? '', mask: true, duration: ADDON_TOAST_MS })
      later(ADDON_TOAST_MS, () => void $util.redirectTo(HOME_ROUTE, {}, 'redirectTo'))
    }
  }

  onLoad((query) => {
    state.query = { ...(query ?? {}) }
    hooks.onQuery?.(state.query)
    addonRead = readAddon()
  })

  function checkLogin(): void {
    if (state.closed || !addonOpen.value || !options.login) return
    const token = storedToken()
    state.token = token
    if (token) hooks.onToken?.(token, { afterLogin: false, wasReady: true })
    else askLogin()
  }

  onShow(() => {
    $langConfig.refresh()
    if (options.title) $langConfig.title(options.title)
    void addonRead.then(checkLogin)
  })

  /** After the flags failed to come: ask for them again, then go on as a show would. */
  function retryGates(): void {
    if (state.closed || !state.addonFailed) return
    state.addonFailed = false
    addonRead = readAddon()
    void addonRead.then(checkLogin)
  }

  // a login while the page is open
  watch(
    () => store.token,
    (token, before) => {
      if (!options.login || state.closed || !token || token === before) return
      const wasReady = !!state.token && ready.value
      state.token = token
      hooks.onToken?.(token, { afterLogin: true, wasReady })
    },
  )

  onUnload(() => {
    state.closed = true
    for (const id of timers) clearTimeout(id)
    timers.clear()
  })

  return { state, addonOpen, shut, blank, ready, later, login, loginWanted, openLogin, retryGates }
}

export type PageGates = ReturnType<typeof usePageGates>
