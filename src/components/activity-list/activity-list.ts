// The core of every paged activity list (presale, points, team, wallet and distribution lists): a
// descriptor says what the list is; this runs its gates, tabs, paging and cover.

// utils
import { computed, reactive, ref, watch } from 'vue'
import { getStorageSync, onLoad, onShow, onUnload } from '@/platform'
import { usePagedList } from '@/common/js/pagedList'
import { $langConfig } from '@/framework/lang'
import { $store } from '@/framework/store'
import { $util } from '@/framework/util'
import { HOME_ROUTE, LOGIN_ROUTE } from '@/framework/util/navigate'
import { useLoginPopup } from '@/components/diy-widgets/decorated-page'
// types
import type { Ref } from 'vue'
import type { ReplyEnvelope } from '@/common/js/types'
import type { LoadingCoverExpose } from '@/components/loading-cover/types'
import type { MScrollExpose, MScrollPager } from '@/components/m-scroll/types'
import type { LoginPopupHandle } from '@/components/diy-widgets/decorated-page'
import type { ActivityListDescriptor, ActivityTab, SuccessTest } from './types'

export type { ActivityListDescriptor, ActivityTab, AddonGate, LoginGate, SuccessTest } from './types'

export const ADDON_TOAST_MS = 2000
export const DEFAULT_LIST_SIZE = 10

/** The reply test a descriptor names. */
export function successTest(test: SuccessTest | undefined): (reply: ReplyEnvelope) => boolean {
  if (typeof test === 'function') return test
  if (test === 'nonNegative') return (reply) => Number.isFinite(Number(reply.code)) && Number(reply.code) >= 0
  return (reply) => Number(reply.code) === 0
}

/** The rows at a dotted path inside `data` ("" is `data` itself). */
export function rowsAt(path: string | undefined): (reply: ReplyEnvelope) => unknown {
  const steps = (path ?? 'list').split('.').filter(Boolean)
  return (reply) => {
    let at: unknown = reply.data
    for (const step of steps) {
      if (!at || typeof at !== 'object') return undefined
      at = (at as Record<string, unknown>)[step]
    }
    return at
  }
}

/** The tab a query picks by its value, else the first. */
export function startTab(tabs: ActivityTab[] | undefined, wanted: string | undefined): ActivityTab | null {
  if (!tabs?.length) return null
  if (wanted !== undefined && wanted !== '') {
    const found = tabs.find((t) => String(t.status) === wanted)
    if (found) return found
  }
  return tabs[0]
}

const storedToken = (): string | null => {
  const t = getStorageSync('token')
  return typeof t === 'string' && t ? t : null
}

export interface ActivityListHooks {
  /** a member token is there (on show, or after a login while the page is open) */
  onToken?: (token: string) => void
}

/**
 * Runs one list page. The page places `mScroll` (ref `mescroll`) only while `ready`, the loading
 * cover (ref `loadingCover`), and the login popup (ref `login`) while `loginWanted`.
 */
export function useActivityList<Row = Record<string, unknown>>(descriptor: ActivityListDescriptor<Row>, hooks: ActivityListHooks = {}) {
  const store = $store()
  const { loginWanted, login, openLogin } = useLoginPopup()
  const mescroll = ref<MScrollExpose | null>(null)
  const loadingCover = ref<LoadingCoverExpose | null>(null)

  const state = reactive({
    query: {} as Record<string, string>,
    tab: null as ActivityTab | null,
    token: descriptor.login ? storedToken() : null,
    /** the add-on flag has been read (or the list has none) */
    addonKnown: !descriptor.addon,
    closed: false,
  })

  const addonOpen = computed(() => {
    const gate = descriptor.addon
    if (!gate) return true
    return state.addonKnown && Number(store.addonIsExit[gate.flag]) === 1
  })
  /** a "blank" gate is shut: the page draws nothing */
  const blank = computed(() => !!descriptor.addon && state.addonKnown && !addonOpen.value)
  /** every gate is open: the list may be placed and may ask */
  const ready = computed(() => addonOpen.value && (!descriptor.login || !!state.token))

  const paged = usePagedList<Row>({
    url: () => state.tab?.url ?? descriptor.url,
    fields: () => ({ ...(descriptor.fields?.(state.tab) ?? {}), ...(state.tab?.fields ?? {}) }),
    map: descriptor.map,
    refused: descriptor.refused ?? 'empty',
    success: successTest(descriptor.success),
    rows: rowsAt(descriptor.rows),
    replied: descriptor.replied,
    more: descriptor.more,
    settled: () => hideCover(),
  })
  const list = paged.list as Ref<Row[]>

  const hideCover = () => loadingCover.value?.hide()

  function getData(pager: MScrollPager): void {
    if (state.closed || !ready.value) {
      // nothing is asked while a gate is shut; the pager still ends
      pager.endErr()
      hideCover()
      return
    }
    void paged.getData(pager)
  }

  /** Another tab: its rows only (the old ones go at once, a late reply of the old tab is dropped). */
  function switchTab(status: ActivityTab['status']): void {
    const tab = descriptor.tabs?.find((t) => t.status === status || String(t.status) === String(status))
    if (!tab) return
    state.tab = tab
    paged.reset()
    if (!ready.value || !mescroll.value) return
    loadingCover.value?.show()
    mescroll.value.refresh()
  }

  /** Page 1 again, the rows kept until it arrives (after an action on a row). */
  function reload(): void {
    if (!ready.value) return
    mescroll.value?.refresh()
  }

  function tap(row: Row, index: number): void {
    descriptor.tap?.(row, index)
  }

  // ---- gates

  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, run: () => void): void {
    const id = setTimeout(() => {
      timers.delete(id)
      if (!state.closed) run()
    }, ms)
    timers.add(id)
  }

  function backRoute(): string {
    const back = descriptor.login?.back
    if (typeof back === 'function') return back(state.query)
    if (typeof back === 'string') return back
    return descriptor.route
  }

  function askLogin(): void {
    const gate = descriptor.login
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
    const gate = descriptor.addon
    if (!gate) return
    await Promise.resolve(store.whenInit()).catch(() => false)
    if (state.closed) return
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
    state.tab = startTab(descriptor.tabs, descriptor.tabQuery ? state.query[descriptor.tabQuery] : undefined)
    addonRead = readAddon()
  })

  onShow(() => {
    $langConfig.refresh()
    if (descriptor.title) $langConfig.title(descriptor.title)
    void addonRead.then(() => {
      if (state.closed || !addonOpen.value || !descriptor.login) return
      const token = storedToken()
      state.token = token
      if (token) hooks.onToken?.(token)
      else askLogin()
    })
  })

  // A login while the page is open: the list (placed now, or again from page 1) and the page's own data.
  watch(
    () => store.token,
    (token, before) => {
      if (!descriptor.login || state.closed || !token || token === before) return
      const placed = !!state.token && ready.value
      state.token = token
      hooks.onToken?.(token)
      if (placed) {
        paged.reset()
        mescroll.value?.refresh()
      }
    },
  )

  // template references of the shell (function refs: the shell gets the list as a property)
  const bind = {
    scroll: (el: unknown) => void (mescroll.value = (el as MScrollExpose | null) ?? null),
    cover: (el: unknown) => void (loadingCover.value = (el as LoadingCoverExpose | null) ?? null),
    login: (el: unknown) => void (login.value = (el as LoginPopupHandle | null) ?? null),
  }

  onUnload(() => {
    state.closed = true
    for (const id of timers) clearTimeout(id)
    timers.clear()
  })

  return {
    descriptor,
    state,
    list,
    ready,
    blank,
    mescroll,
    loadingCover,
    login,
    loginWanted,
    openLogin,
    bind,
    getData,
    switchTab,
    reload,
    tap,
    /** forgets the rows and any reply on its way */
    reset: paged.reset,
    pageSize: descriptor.pageSize ?? DEFAULT_LIST_SIZE,
    emptyText: descriptor.emptyText ?? '',
    /** the empty text of the chosen tab */
    tabEmptyText: computed(() => state.tab?.emptyText ?? descriptor.emptyText ?? ''),
  }
}

export type ActivityList<Row = Record<string, unknown>> = ReturnType<typeof useActivityList<Row>>
