/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, watch } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `reject` plays a transport failure, which the list treats differently from a reply with a
 * refusing code.
 */
type Pending = { url: string; data: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }
const pending: Pending[] = []
let initFlags: Record<string, number> = {}
let initFails = false
// Hoisted above the imports: the variables named here are read only when `sendRequest` is called,
// by which time they are initialised.
vi.mock('@/common/js/request', () => ({
  sendRequest: vi.fn((options: { url: string; data: Record<string, unknown> }) => {
    // A failed load of the flags is a fulfilled promise with code -1, not a rejection. Both
    // variables are read at call time, so a test can change them between two attempts.
    if (options.url === '/api/config/init') return Promise.resolve(initFails ? { code: -1, message: 'busy', data: null } : { code: 0, message: '', data: { addon_is_exit: initFlags } })
    return new Promise((resolve, reject) => pending.push({ url: options.url, data: options.data, resolve, reject }))
  }),
}))

import { clearStorageSync, navigateBack, navigateTo, setStorageSync } from '@/platform'
import { mountPageHost, unmountPageHost } from '@/platform/pagestack/testing'
import { pageMovesSettled } from '@/platform/pagestack/engine'
import { $util } from '@/framework/util'
import { shopState, writeTokenSync } from '@/framework/shopState'
import { HOME_ROUTE, LOGIN_ROUTE } from '@/framework/util/navigate'
import { rowsAt, successTest, useActivityList, type ActivityList, type ActivityListHooks } from './activity-list'
import type { ActivityListDescriptor } from './types'
import type { MScrollPager } from '@/components/m-scroll/types'

const ROUTE = 'promotionpages/test/list/list'

/**
 * `satisfies` checks the shape but keeps the mock types, so tests can assert on `endSuccess` and
 * `endErr` directly.
 */
function pager(num = 1, size = 10) {
  return { num, size, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() } satisfies MScrollPager
}

/**
 * Opens a list page over a blank one. A stand-in for mScroll asks for page 1 whenever the list is
 * placed (`ready` turns true) and on `refresh`, as the real list does.
 */
async function open(descriptor: Partial<ActivityListDescriptor<{ id: number }>>, query: Record<string, string> = {}, hooks: ActivityListHooks = {}) {
  // Assigned in the page's `setup`, which has run by the time the navigation below has settled.
  let list!: ActivityList<{ id: number }>
  const pagers: ReturnType<typeof pager>[] = []
  const cover = { show: vi.fn(), hide: vi.fn() }
  const popup = { open: vi.fn() }
  // A new pager per request, kept in order, lets a test tell whether the pager of a dropped
  // request was ended.
  const ask = () => {
    const p = pager(1)
    pagers.push(p)
    list.getData(p)
  }
  const Page = defineComponent({
    setup() {
      list = useActivityList<{ id: number }>({ route: `/${ROUTE}`, url: '/x/page', ...descriptor }, hooks)
      // The page renders a bare `div`, so the handles that template refs would fill are set by
      // hand.
      list.loadingCover.value = cover
      list.mescroll.value = { refresh: ask, endSuccess: vi.fn(), endErr: vi.fn(), updateEmptyOp: vi.fn() }
      // Not immediate: it sees only a later change to true. A list that is ready from the start is
      // asked for at the end of `open`, and the check on `pagers.length` there prevents a second
      // request for page 1.
      watch(list.ready, (ready) => ready && ask())
      // The popup exists only once it is wanted, as on a page that places it while `loginWanted`.
      watch(list.loginWanted, (wanted) => wanted && (list.login.value = popup))
      return () => h('div')
    },
  })
  const pinia = createPinia()
  setActivePinia(pinia)
  // The blank page underneath gives `leave` something to go back to, so that the list page really
  // closes.
  const base = 'pages/test/base/base'
  await mountPageHost({ routes: { [base]: defineComponent({ render: () => h('div') }), [ROUTE]: Page }, start: `/${base}`, global: { plugins: [pinia] } })
  const qs = new URLSearchParams(query).toString()
  await navigateTo({ url: `/${ROUTE}${qs ? `?${qs}` : ''}` })
  await pageMovesSettled()
  await settle()
  // a list that is open at once is placed at once
  if (list.ready.value && !pagers.length) ask()
  const leave = async () => {
    await navigateBack({ delta: 1 })
    await pageMovesSettled()
  }
  return { list, pagers, cover, popup, leave, last: () => pagers[pagers.length - 1] }
}

async function settle(rounds = 10) {
  for (let i = 0; i < rounds; i++) {
    // Advancing by 0 ms runs zero-delay timers and pending promises but leaves the clock where it
    // is, so the 2000 ms of the add-on toast are still whole when `open` returns.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
  }
}

const rows = (ids: number[]) => ({ code: 0, message: '', data: { list: ids.map((id) => ({ id })) } })
const ids = (list: ActivityList<{ id: number }>) => list.list.value.map((r) => r.id)
let toasts: Array<{ title: string; mask?: boolean; duration?: number }> = []

beforeEach(() => {
  clearStorageSync()
  writeTokenSync('')
  pending.length = 0
  toasts = []
  initFlags = {}
  initFails = false
  // Flags loaded by an earlier test must not count for the next one, which may set others.
  shopState.loaded = false
  vi.spyOn($util, 'showToast').mockImplementation((o) => void toasts.push(o as never))
  vi.spyOn($util, 'redirectTo').mockImplementation(async () => undefined)
})
afterEach(() => {
  // Done here rather than in the tests, so a failed assertion cannot leave fake timers on for the
  // next test.
  vi.useRealTimers()
  unmountPageHost()
  vi.restoreAllMocks()
})

describe('reply tests and rows', () => {
  // The code 'x' becomes NaN, which the finite check of `nonNegative` turns down before the
  // comparison with 0.
  it.each([
    ['zero', 0, true],
    ['zero', 1, false],
    ['nonNegative', 1, true],
    ['nonNegative', -1, false],
    ['nonNegative', 'x', false],
  ] as const)('%s accepts code %s: %s', (test, code, ok) => {
    expect(successTest(test)({ code: code as number, message: '', data: null })).toBe(ok)
  })

  // An absent path falls back to `list`, while an empty one has no steps. For `page.rows` over a
  // null `page`, the walk stops before the second step and gives undefined instead of throwing.
  it.each([
    [undefined, { list: [1] }, [1]],
    ['', [2], [2]],
    ['page.rows', { page: { rows: [3] } }, [3]],
    ['page.rows', { page: null }, undefined],
  ])('rows at %j', (path, data, found) => {
    expect(rowsAt(path)({ code: 0, message: '', data })).toEqual(found)
  })
})

describe('paging by tab', () => {
  const tabs = [
    { status: '', name: '全部' },
    { status: 0, name: '待付款' },
    { status: 1, name: '待付尾款' },
  ]

  it('starts on the tab of the query, sends its fields, replaces on page 1 and appends after', async () => {
    // The query holds the string '1' and the tab the number 1; they match because `startTab`
    // compares strings. The request then carries the tab's own number.
    const { list, last } = await open({ tabs, tabQuery: 'status', fields: (tab) => ({ order_status: tab?.status ?? '' }), map: (r) => (r.id === 99 ? null : (r as { id: number })) }, { status: '1' })
    expect(list.state.tab?.name).toBe('待付尾款')
    expect(pending[0]).toMatchObject({ url: '/x/page', data: { order_status: 1, page: 1, page_size: 10 } })
    pending[0].resolve(rows([1, 2, 99]))
    await settle()
    expect(ids(list)).toEqual([1, 2])
    // The pager hears 3, the rows the reply carried, although `map` dropped row 99 and only 2 are
    // shown. The second argument is undefined because this descriptor has no `more`.
    expect(last().endSuccess).toHaveBeenCalledWith(3, undefined)
    const second = pager(2)
    list.getData(second)
    pending[1].resolve(rows([3]))
    await settle()
    expect(ids(list)).toEqual([1, 2, 3])
    // `reload` leaves the rows in place, so it is the reply to page 1 that replaces 1, 2, 3 with
    // 7.
    list.reload()
    pending[2].resolve(rows([7]))
    await settle()
    expect(ids(list)).toEqual([7])
  })

  it('a tab switch empties the rows at once and the late reply of the left tab never shows', async () => {
    const { list, pagers, cover } = await open({ tabs, fields: (tab) => ({ order_status: tab?.status ?? '' }) })
    pending[0].resolve(rows([1]))
    await settle()
    // Page 2 of the first tab is request 1 and is still open when the switch sends request 2.
    const late = pager(2)
    list.getData(late)
    list.switchTab(1)
    expect(ids(list)).toEqual([])
    expect(cover.show).toHaveBeenCalled()
    expect(pending[2].data.order_status).toBe(1)
    pending[2].resolve(rows([5]))
    // Answered after the new tab's reply, so a list that merely took the latest arrival would end
    // up with 8 and 9.
    pending[1].resolve(rows([8, 9]))
    await settle()
    expect(ids(list)).toEqual([5])
    // The dropped request does not end its pager either; only the pager of the new tab hears of
    // its one row.
    expect(late.endSuccess).not.toHaveBeenCalled()
    expect(pagers[pagers.length - 1].endSuccess).toHaveBeenCalledWith(1, undefined)
  })

  it("a page's own condition: no list and no request until it holds; a change of the page's filter drops the late reply", async () => {
    const filter = reactive({ slot: 0 })
    const { list, pagers } = await open({ when: () => filter.slot > 0, fields: () => ({ slot: filter.slot }) })
    expect(list.ready.value).toBe(false)
    expect(pending).toHaveLength(0)
    filter.slot = 1
    await settle()
    expect(pending[0].data.slot).toBe(1)
    filter.slot = 2
    // Going from slot 1 to 2 keeps `when` true, so `ready` does not change and nothing asks by
    // itself. The page has to call `restart` after changing its filter.
    list.restart()
    expect(pending[1].data.slot).toBe(2)
    pending[1].resolve(rows([2]))
    pending[0].resolve(rows([1]))
    await settle()
    expect(ids(list)).toEqual([2])
    expect(pagers[0].endSuccess).not.toHaveBeenCalled()
  })

  it('a tab with its own endpoint asks there', async () => {
    // The address of the tab wins over the descriptor's, and its `fields` are merged in last.
    const { list } = await open({ tabs: [{ status: 'a', name: 'A' }, { status: 'b', name: 'B', url: '/x/other', fields: { kind: 2 } }] })
    list.switchTab('b')
    expect(pending[1]).toMatchObject({ url: '/x/other', data: { kind: 2 } })
  })

  // With the default `refused` of 'empty', a refusal and an unusable reply still end the pager
  // through `endSuccess`, with a toast. Only the transport failure goes to `endErr`, and it adds
  // no toast here.
  it.each([
    ['rows', (p: Pending) => p.resolve(rows([1])), 'endSuccess', []],
    ['a refusal', (p: Pending) => p.resolve({ code: -1, message: '活动太火爆', data: null }), 'endSuccess', ['活动太火爆']],
    ['a malformed reply', (p: Pending) => p.resolve({ code: 0, message: '', data: { list: 'x' } }), 'endSuccess', ['数据加载失败，请稍后重试']],
    ['a reply that is no envelope', (p: Pending) => p.resolve('<html>'), 'endSuccess', ['数据加载失败，请稍后重试']],
    ['a transport failure', (p: Pending) => p.reject(new Error('down')), 'endErr', []],
  ] as const)('after %s the pager ends and the cover goes', async (_name, answer, end, shown) => {
    const { last, cover } = await open({})
    answer(pending[0])
    await settle()
    // Exactly once: the pager must be neither left waiting nor ended twice.
    expect(last()[end]).toHaveBeenCalledTimes(1)
    expect(cover.hide).toHaveBeenCalled()
    expect(toasts.map((t) => t.title)).toEqual(shown)
  })

  it('a refusal of page 1 empties the list; with refused "error" the rows stay for a retry', async () => {
    const a = await open({})
    pending[0].resolve(rows([1]))
    await settle()
    a.list.reload()
    pending[1].resolve({ code: -1, message: 'no', data: null })
    await settle()
    expect(ids(a.list)).toEqual([])
    unmountPageHost()
    // Emptied by hand so that the indexes start at 0 again for the second page of this test.
    pending.length = 0
    const b = await open({ refused: 'error' })
    pending[0].resolve(rows([1]))
    await settle()
    b.list.reload()
    pending[1].resolve({ code: -1, message: 'no', data: null })
    await settle()
    // Row 1 survives since `reload` does not clear and 'error' does not empty; the pager ends
    // through `endErr` instead.
    expect(ids(b.list)).toEqual([1])
    expect(b.last().endErr).toHaveBeenCalled()
  })

  it('hands every current reply to `replied`, refused ones included', async () => {
    const replied = vi.fn()
    await open({ replied })
    pending[0].resolve({ code: -1, message: 'x', data: null, timestamp: 1700 })
    await settle()
    // The reply keeps its other fields, so a page can use the `timestamp` even of a refused reply;
    // the 1 is the page number.
    expect(replied).toHaveBeenCalledWith(expect.objectContaining({ timestamp: 1700 }), 1)
  })
})

describe('login gate', () => {
  it('popup: nothing is asked; the popup opens after a 0 ms timer with the route; a login places the list', async () => {
    // Switched on before the page opens, so that the popup's timer is created on the fake clock
    // and fires while `open` settles.
    vi.useFakeTimers()
    const opened = await open({ login: { via: 'popup' } })
    const list = opened.list
    expect(list.ready.value).toBe(false)
    expect(pending).toHaveLength(0)
    // No request will come to hide the cover, so the shut gate has to do it.
    expect(opened.cover.hide).toHaveBeenCalled()
    expect(opened.popup.open).toHaveBeenCalledWith(`/${ROUTE}`)
    // a pager that arrives anyway is ended without a request
    const stray = pager()
    list.getData(stray)
    expect(stray.endErr).toHaveBeenCalled()
    expect(pending).toHaveLength(0)
    writeTokenSync('t1')
    await settle()
    expect(list.ready.value).toBe(true)
    // One request, not two: the list was not ready before the login, so it is asked for by being
    // placed, and the extra refresh in `onToken` is skipped.
    expect(pending).toHaveLength(1)
  })

  it('page: the login page with `back`, and the list asks only once a token is stored', async () => {
    const { list } = await open({ login: { via: 'page', back: (q) => `/${ROUTE}?id=${q.id}` } }, { id: '4' })
    // `back` is built from the page's query, id 4 here. The last argument is undefined because the
    // gate names no redirect mode.
    expect($util.redirectTo).toHaveBeenCalledWith(LOGIN_ROUTE, { back: `/${ROUTE}?id=4` }, undefined)
    expect(pending).toHaveLength(0)
    expect(list.ready.value).toBe(false)
  })

  it('a member with a token gets the list and `onToken` on each show; a new login lists again from page 1', async () => {
    writeTokenSync('abc')
    const onToken = vi.fn()
    const { list } = await open({ login: { via: 'popup' } }, {}, { onToken })
    expect(list.ready.value).toBe(true)
    expect(pending).toHaveLength(1)
    expect(onToken).toHaveBeenCalledWith('abc')
    pending[0].resolve(rows([1]))
    await settle()
    setStorageSync('token', 'def')
    writeTokenSync('def')
    await settle()
    expect(onToken).toHaveBeenLastCalledWith('def')
    // The list was ready before this login, so `onToken` resets and refreshes it. The rows are
    // gone while request 2 is still unanswered, so nothing of the former member stays on screen.
    expect(ids(list)).toEqual([])
    expect(pending).toHaveLength(2)
  })

  it('the popup timer is cancelled when the page closes first', async () => {
    vi.useFakeTimers()
    // `open` would settle and thereby fire the timer before the page could be left.
    const opened = await openWithoutSettling({ login: { via: 'popup' } })
    await opened.leave()
    // Gives a timer that was not cancelled the chance to fire before the assertion.
    await settle()
    expect(opened.popup.open).not.toHaveBeenCalled()
  })
})

/** As `open`, but leaves before the page's zero-delay timers run. */
async function openWithoutSettling(descriptor: Partial<ActivityListDescriptor<{ id: number }>>) {
  const popup = { open: vi.fn() }
  const Page = defineComponent({
    setup() {
      const list = useActivityList<{ id: number }>({ route: `/${ROUTE}`, url: '/x/page', ...descriptor })
      // Set straight away, so that a leftover timer would find a popup to open; with no popup
      // there the test would pass without proving a cancellation.
      list.login.value = popup
      return () => h('div')
    },
  })
  const pinia = createPinia()
  setActivePinia(pinia)
  const base = 'pages/test/base/base'
  await mountPageHost({ routes: { [base]: defineComponent({ render: () => h('div') }), [ROUTE]: Page }, start: `/${base}`, global: { plugins: [pinia] } })
  await navigateTo({ url: `/${ROUTE}` })
  await pageMovesSettled()
  return {
    popup,
    leave: async () => {
      await navigateBack({ delta: 1 })
      await pageMovesSettled()
    },
  }
}

describe('add-on gate', () => {
  it('toast: a masked toast for 2000 ms, then home replacing the page; no request', async () => {
    vi.useFakeTimers()
    initFlags = { pintuan: 0 }
    const { list } = await open({ addon: { flag: 'pintuan', off: 'toast', message: '商家未开启拼团' } })
    expect(toasts).toEqual([{ title: '商家未开启拼团', mask: true, duration: 2000 }])
    expect(list.ready.value).toBe(false)
    expect(pending).toHaveLength(0)
    // Stops 1 ms short of the 2000 and then adds the last one, which pins the delay from both
    // sides.
    await vi.advanceTimersByTimeAsync(1999)
    expect($util.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect($util.redirectTo).toHaveBeenCalledWith(HOME_ROUTE, {}, 'redirectTo')
  })

  it('toast: leaving within the 2000 ms cancels the move home', async () => {
    vi.useFakeTimers()
    initFlags = { pintuan: 0 }
    const { leave } = await open({ addon: { flag: 'pintuan', off: 'toast', message: 'x' } })
    await leave()
    // Goes well past 2000 ms, so a surviving timer would have shown itself.
    await vi.advanceTimersByTimeAsync(3000)
    expect($util.redirectTo).not.toHaveBeenCalled()
  })

  it('blank: nothing drawn, the cover hidden, no request, no login asked', async () => {
    initFlags = { presale: 0 }
    // The descriptor has both gates and no token is stored; the shut add-on must decide first, or
    // the visitor would be asked to log in for a list that is not offered.
    const { list, cover, popup } = await open({ addon: { flag: 'presale', off: 'blank' }, login: { via: 'popup' } })
    expect(list.blank.value).toBe(true)
    expect(cover.hide).toHaveBeenCalled()
    expect(pending).toHaveLength(0)
    expect(popup.open).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('flags that cannot be loaded are not "off": no toast, no move, no request, but a retry that lists once they come', async () => {
    vi.useFakeTimers()
    initFails = true
    // The add-on is on, but `initFails` takes precedence in the mock, so the page cannot know it
    // yet.
    initFlags = { pintuan: 1 }
    const { list } = await open({ addon: { flag: 'pintuan', off: 'toast', message: '商家未开启拼团' }, login: { via: 'popup' } })
    expect(list.state.addonFailed).toBe(true)
    expect([list.blank.value, list.ready.value]).toEqual([false, false])
    // Longer than the 2000 ms toast, so a failed load mistaken for "off" would have moved the page
    // home by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts).toEqual([])
    expect($util.redirectTo).not.toHaveBeenCalled()
    expect(pending).toHaveLength(0)
    initFails = false
    // The login gate is checked on the retry too, so a token is stored first; without it the list
    // would still not be ready.
    writeTokenSync('t')
    setStorageSync('token', 't')
    list.retryGates()
    await settle()
    expect(list.state.addonFailed).toBe(false)
    expect(list.ready.value).toBe(true)
    expect(pending).toHaveLength(1)
  })

  it('an open add-on lists as usual', async () => {
    initFlags = { presale: 1 }
    const { list } = await open({ addon: { flag: 'presale', off: 'blank' } })
    await nextTick()
    expect(list.blank.value).toBe(false)
    expect(pending).toHaveLength(1)
  })
})

describe('list-specific paging', () => {
  it('a descriptor decides from the reply whether pages follow, sees each reply with its page', async () => {
    const seen: number[] = []
    const { list, last } = await open({
      // For page 1 with count 3, 1 < 3 gives true, which reaches the pager as the second argument
      // of `endSuccess`, after the row count of 1.
      more: (reply, num) => num < Number((reply.data as { count?: unknown }).count),
      replied: (_reply, num) => void seen.push(num),
    })
    pending[0].resolve({ code: 0, message: '', data: { list: [{ id: 1 }], count: 3 } })
    await settle()
    expect(last().endSuccess).toHaveBeenCalledWith(1, true)
    list.getData(pager(3))
    pending[1].resolve({ code: 0, message: '', data: { list: [{ id: 2 }], count: 3 } })
    await settle()
    // The page number comes from the pager, so asking for page 3 straight after page 1 reports 3,
    // not 2.
    expect(seen).toEqual([1, 3])
  })
})

describe('empty tips', () => {
  it('each tab brings its own tip, read when shown, else the list\'s', async () => {
    let word = '提现'
    const tabs = [
      { status: 0, name: '全部', emptyText: () => `暂无${word}记录` },
      { status: -1, name: '已拒绝' },
    ]
    const { list } = await open({ tabs, emptyText: '暂无数据' })
    expect(list.emptyText).toBe('暂无提现记录')
    // `word` is a plain variable, so this change alone recomputes nothing. The tip is read afresh
    // because the tab changes, first to one without a tip of its own and then back.
    word = '结算'
    list.switchTab(-1)
    expect(list.emptyText).toBe('暂无数据')
    list.switchTab(0)
    expect(list.emptyText).toBe('暂无结算记录')
  })
})
