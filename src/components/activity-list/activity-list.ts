// The core of every paged activity list (presale, points, team, wallet and distribution lists): a
// descriptor says what the list is; this runs its gates, tabs, paging and cover.

// utils
import { computed, ref } from 'vue'
import { usePagedList } from '@/common/js/pagedList'
import { usePageGates } from './page-gates'
// types
import type { Ref } from 'vue'
import type { ReplyEnvelope } from '@/common/js/types'
import type { LoadingCoverExpose } from '@/components/loading-cover/types'
import type { MScrollExpose, MScrollPager } from '@/components/m-scroll/types'
import type { LoginPopupHandle } from '@/framework/components/qm-login/use-login-popup'
import type { ActivityListDescriptor, ActivityTab, SuccessTest, Text } from './types'

export type { ActivityListDescriptor, ActivityTab, AddonGate, LoginGate, SuccessTest } from './types'

export { ADDON_TOAST_MS } from './page-gates'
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

export interface ActivityListHooks {
  /** a member token is there (on show, or after a login while the page is open) */
  onToken?: (token: string) => void
}

/**
 * Runs one list page. The page places `mScroll` (ref `mescroll`) only while `ready`, the loading
 * cover (ref `loadingCover`), and the login popup (ref `login`) while `loginWanted`.
 */
export function useActivityList<Row = Record<string, unknown>>(descriptor: ActivityListDescriptor<Row>, hooks: ActivityListHooks = {}) {
  const mescroll = ref<MScrollExpose | null>(null)
  const loadingCover = ref<LoadingCoverExpose | null>(null)
  const hideCover = () => loadingCover.value?.hide()

  const gates = usePageGates(
    descriptor,
    {
      hideCover,
      onQuery: (query) => {
        state.tab = startTab(descriptor.tabs, descriptor.tabQuery ? query[descriptor.tabQuery] : undefined)
      },
      onToken: (token, moment) => {
        hooks.onToken?.(token)
        // a login while the page is open: the list again from page 1
        if (moment.afterLogin && moment.wasReady) {
          paged.reset()
          mescroll.value?.refresh()
        }
      },
    },
    { tab: null as ActivityTab | null },
  )
  const { state, shut, blank, login, loginWanted, openLogin, retryGates } = gates
  /** every gate is open and the page's own condition holds: the list may be placed and may ask */
  const ready = computed(() => gates.ready.value && (descriptor.when?.() ?? true))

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
    restart()
  }

  /** A filter of the page's own has changed: the rows go at once, a late reply is dropped, page 1 is asked again. */
  function restart(): void {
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

  const readText = (text: Text | undefined) => (typeof text === 'function' ? text() : text)
  const emptyText = computed(() => readText(state.tab?.emptyText) ?? readText(descriptor.emptyText) ?? '')

  function tap(row: Row, index: number): void {
    descriptor.tap?.(row, index)
  }

  // template references of the shell (function refs: the shell gets the list as a property)
  const bind = {
    scroll: (el: unknown) => void (mescroll.value = (el as MScrollExpose | null) ?? null),
    cover: (el: unknown) => void (loadingCover.value = (el as LoadingCoverExpose | null) ?? null),
    login: (el: unknown) => void (login.value = (el as LoginPopupHandle | null) ?? null),
  }

  return {
    descriptor,
    state,
    list,
    ready,
    blank,
    shut,
    mescroll,
    loadingCover,
    login,
    loginWanted,
    openLogin,
    /** the add-on flags could not be read: ask again */
    retryGates,
    bind,
    getData,
    switchTab,
    restart,
    reload,
    tap,
    /** forgets the rows and any reply on its way */
    reset: paged.reset,
    pageSize: descriptor.pageSize ?? DEFAULT_LIST_SIZE,
    /** the empty-state tip of the current tab */
    get emptyText(): string {
      return emptyText.value
    },
  }
}

export type ActivityList<Row = Record<string, unknown>> = ReturnType<typeof useActivityList<Row>>
