/* eslint-disable vue/one-component-per-file -- the test pages are small components defined beside the cases */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import {
  addPagePreparer, backWalkDelta, bindToCurrentPage, settlerForCurrentPage, getCurrentPages, getShareCard, hideAddressQuery, navigateBack, navigateTo, pageMovesSettled, pageScrollTo,
  PageMoveError, pushBackHandler, redirectTo, reLaunch, setNavigationBarTitle, stopPullDownRefresh, switchTab, openedFromAddress, type PageInstance,
} from './pageStack'
import {
  onAppHide, onAppShow, onBackPress, onHide, onLaunch, onLoad, onPageScroll, onPullDownRefresh, onReachBottom,
  onReady, onShareAppMessage, onShow, onUnload, usePage,
} from './lifecycle'
import { NO_SUCH_PAGE, installRoutes, resetPageStackForTests, startPageStack } from './pagestack/engine'
import { mountPageHost, unmountPageHost } from './pagestack/testing'
import { mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import PagePull from './pagestack/PagePull.vue'
import { showToast } from './feedback'
import { resetEarlyRequestsForTests, takeEarlyReply } from './earlyRequests'

// The cases check which messages the member would see through this mock, without drawing any
// toast.
vi.mock('./feedback', () => ({ showToast: vi.fn() }))

/**
 * Routes under one-letter keys keep the stacks and logs in the cases short. The first three are
 * the tab routes listed in TABS, and the others are ordinary pages.
 */
const R = {
  H: 'pages/index/index/index',
  K: 'pages/goods/cart/cart',
  M: 'pages/member/index/index',
  A: 'pages/goods/detail/detail',
  B: 'pages/goods/list/list',
  C: 'otherpages/login/login/login',
  S: 'otherpages/storeclose/storeclose/storeclose',
  V: 'otherpages/member/balance/balance',
} as const
type Name = keyof typeof R
/**
 * Turns a route back into its key. Routes that a case adds for itself have no entry here, so
 * names() shows those in full.
 */
const NAME_OF: Record<string, Name> = Object.fromEntries(Object.entries(R).map(([n, r]) => [r, n as Name]))
const TABS = [R.H, R.K, R.M]

/**
 * The array is replaced, not emptied, between phases. The hooks read this variable when they run,
 * so pages opened earlier write to the current array.
 */
let log: string[] = []

/**
 * Builds a page that writes one line per lifecycle hook, such as "A:show". The load line carries
 * the query only when it has keys, so a plain open gives "A:load" and one with x=1 gives "A:load"
 * followed by the JSON.
 */
function logPage(name: string, extra?: () => void): Component {
  return defineComponent({
    name: `Page${name}`,
    setup() {
      const page = usePage()
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ` ${JSON.stringify(q)}` : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Runs during setup so that hooks registered by the extra function attach to this page.
      extra?.()
      return () => h('div', { class: `page-${name}` }, `${name}#${page?.id}`)
    },
  })
}

const pages: Record<string, Component> = {
  [R.H]: logPage('H'), [R.K]: logPage('K'), [R.M]: logPage('M'),
  [R.A]: logPage('A'), [R.B]: logPage('B'), [R.C]: logPage('C'),
  // the store-closed page refuses every back
  [R.S]: logPage('S', () => onBackPress((e) => { log.push(`S:backPress ${e.from}`); return true })),
  // the balance page refuses only a back that is not a page move
  [R.V]: logPage('V', () => onBackPress((e) => { log.push(`V:backPress ${e.from}`); return e.from === 'backbutton' })),
}

const url = (name: Name, qs = '') => `/${R[name]}${qs ? `?${qs}` : ''}`
/**
 * The default list is read anew on each call, so names() without an argument describes the stack
 * at that moment, bottom page first.
 */
const names = (list: readonly PageInstance[] = getCurrentPages()) => list.map((p) => NAME_OF[p.route] ?? p.route)
/**
 * Reads the document instead of the stack, so it also finds tab pages that stay mounted while they
 * are out of the stack. The result is in document order, which is why the cases sort it.
 */
const mountedRoutes = () => [...document.querySelectorAll<HTMLElement>('section.vm-page')].map((el) => NAME_OF[el.dataset.route ?? ''])
/**
 * A covered page or a kept tab page stays in the document with display none, so this leaves only
 * what the member can see.
 */
const visibleRoutes = () => [...document.querySelectorAll<HTMLElement>('section.vm-page')]
  .filter((el) => el.style.display !== 'none').map((el) => NAME_OF[el.dataset.route ?? ''])

type HostSetup = Parameters<typeof mountPageHost>[0]
/**
 * Mounts a host with the standard pages, which a case can extend or override through its own
 * routes. The log is reset afterwards, so the hooks of the first page do not appear in what the
 * case expects.
 */
async function start(opts: Pick<HostSetup, 'start' | 'address' | 'routes' | 'loaders'> = {}) {
  const wrapper = await mountPageHost({ ...opts, routes: { ...pages, ...opts.routes }, tabs: TABS })
  log = []
  return wrapper
}

/** Opens `from` as the stack: its first page by relaunch, the rest pushed. */
async function openStack(from: Name[]) {
  await start()
  // Starting opened some first page already. A relaunch closes everything, kept tab pages
  // included, so the stack begins with exactly the first name.
  await reLaunch({ url: url(from[0]) })
  for (const name of from.slice(1)) await navigateTo({ url: url(name) })
  expect(names()).toEqual(from)
  log = []
}

async function popBrowserHistory() {
  // The browser answers back() with a popstate event in a later task. Waiting one timer turn lets
  // that event queue its move before the moves are awaited; asking at once could find nothing to
  // wait for.
  history.back()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await pageMovesSettled()
}

// The toast mock outlives a case, so its calls are cleared to keep the checks independent.
beforeEach(() => {
  log = []
  vi.mocked(showToast).mockClear()
})
afterEach(() => unmountPageHost())

describe('page moves', () => {
  // The field stack lists the open pages from bottom to top, while alive lists the mounted ones in
  // alphabetical order. They differ when a tab page is kept: switching from H to K gives the stack
  // K but leaves H and K alive.
  type Case = { from: Name[]; move: () => Promise<void>; stack: Name[]; alive: Name[]; label: string }
  // Pushing or redirecting to a tab route acts as a tab switch and closes the ordinary pages
  // above. Only a relaunch drops kept tab pages as well. A back stops at the first page, so a
  // delta of 9 over three pages still leaves H, and a delta of 0 closes one page.
  const ok: Case[] = [
    { label: 'push', from: ['H'], move: () => navigateTo({ url: url('A') }), stack: ['H', 'A'], alive: ['A', 'H'] },
    { label: 'push the open route again', from: ['H', 'A'], move: () => navigateTo({ url: url('A') }), stack: ['H', 'A', 'A'], alive: ['A', 'A', 'H'] },
    { label: 'push a tab route', from: ['H', 'A'], move: () => navigateTo({ url: url('K') }), stack: ['K'], alive: ['H', 'K'] },
    { label: 'redirect the top', from: ['H', 'A'], move: () => redirectTo({ url: url('B') }), stack: ['H', 'B'], alive: ['B', 'H'] },
    { label: 'redirect a tab page', from: ['H'], move: () => redirectTo({ url: url('A') }), stack: ['A'], alive: ['A', 'H'] },
    { label: 'redirect to a tab route', from: ['H', 'A', 'B'], move: () => redirectTo({ url: url('H') }), stack: ['H'], alive: ['H'] },
    { label: 'relaunch', from: ['H', 'A'], move: () => reLaunch({ url: url('C') }), stack: ['C'], alive: ['C'] },
    { label: 'relaunch to a tab page', from: ['K', 'A'], move: () => reLaunch({ url: url('H') }), stack: ['H'], alive: ['H'] },
    { label: 'relaunch from a non-tab root', from: ['A', 'B'], move: () => reLaunch({ url: url('K') }), stack: ['K'], alive: ['K'] },
    { label: 'switch tab from deep in the stack', from: ['H', 'A', 'B'], move: () => switchTab({ url: url('K') }), stack: ['K'], alive: ['H', 'K'] },
    { label: 'switch to the tab under the stack', from: ['H', 'A', 'B'], move: () => switchTab({ url: url('H') }), stack: ['H'], alive: ['H'] },
    { label: 'switch tab from a non-tab root', from: ['A', 'B'], move: () => switchTab({ url: url('H') }), stack: ['H'], alive: ['H'] },
    { label: 'switch to the shown tab', from: ['H'], move: () => switchTab({ url: url('H') }), stack: ['H'], alive: ['H'] },
    { label: 'back one', from: ['H', 'A', 'B'], move: () => navigateBack(), stack: ['H', 'A'], alive: ['A', 'H'] },
    { label: 'back two', from: ['H', 'A', 'B'], move: () => navigateBack({ delta: 2 }), stack: ['H'], alive: ['H'] },
    { label: 'back by more pages than exist', from: ['H', 'A', 'B'], move: () => navigateBack({ delta: 9 }), stack: ['H'], alive: ['H'] },
    { label: 'back with delta 0 counts as one', from: ['H', 'A'], move: () => navigateBack({ delta: 0 }), stack: ['H'], alive: ['H'] },
    { label: 'back on the only page', from: ['H'], move: () => navigateBack(), stack: ['H'], alive: ['H'] },
    { label: 'back to a non-tab root', from: ['A', 'B'], move: () => navigateBack(), stack: ['A'], alive: ['A'] },
  ]

  it.each(ok)('$label: $from -> $stack', async ({ from, move, stack, alive }) => {
    await openStack(from)
    await move()
    expect(names()).toEqual(stack)
    expect(mountedRoutes().sort()).toEqual(alive)
    // However many pages are mounted, exactly one is displayed, and it is the top of the stack.
    expect(visibleRoutes()).toEqual([stack[stack.length - 1]])
    const topPage = getCurrentPages().at(-1)!
    expect(location.hash).toBe(`#${topPage.fullPath}`)
  })

  // A switch to a page that is no tab has no toast listed, because the route exists and the move
  // only rejects. The others name something that cannot be found, the malformed address included.
  const failing: { label: string; move: () => Promise<void>; toast?: string }[] = [
    { label: 'push an unknown route', move: () => navigateTo({ url: '/pages/nope/nope/nope?x=1' }), toast: NO_SUCH_PAGE },
    { label: 'redirect to an unknown route', move: () => redirectTo({ url: '/pages/nope/nope/nope' }), toast: NO_SUCH_PAGE },
    { label: 'relaunch to an unknown route', move: () => reLaunch({ url: '/pages/nope/nope/nope' }), toast: NO_SUCH_PAGE },
    { label: 'push a malformed url', move: () => navigateTo({ url: 'javascript:alert(1)' }), toast: NO_SUCH_PAGE },
    { label: 'switch to a page that is no tab', move: () => switchTab({ url: url('B') }) },
  ]

  it.each(failing)('$label leaves the stack as it was', async ({ move, toast }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openStack(['H', 'A'])
    // Stack, address and mounted pages are noted before the move, since a rejected move must leave
    // all of them alone. The empty log adds that the page on top was not even hidden for a moment.
    const before = getCurrentPages()
    const hash = location.hash
    await expect(move()).rejects.toBeInstanceOf(PageMoveError)
    expect(getCurrentPages()).toEqual(before)
    expect(mountedRoutes().sort()).toEqual(['A', 'H'])
    expect(location.hash).toBe(hash)
    expect(log).toEqual([])
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    warn.mockRestore()
  })

  it('reports a failed move to fail and complete, and a good one to success and complete', async () => {
    // the unknown route goes to the console
    vi.spyOn(console, 'warn').mockImplementationOnce(() => undefined)
    await openStack(['H'])
    const calls: string[] = []
    // The tag shows which move a callback belongs to, so the one list below also proves their
    // order.
    const cb = (tag: string) => ({
      success: (r: { errMsg: string }) => calls.push(`${tag} success ${r.errMsg}`),
      fail: (e: PageMoveError) => calls.push(`${tag} fail ${e.errMsg}`),
      complete: () => calls.push(`${tag} complete`),
    })
    // dropped promises: a failure must not surface as an unhandled rejection
    void navigateTo({ url: '/pages/nope/nope/nope', ...cb('bad') })
    void navigateTo({ url: url('A'), ...cb('good') })
    await pageMovesSettled()
    // Moves run one after another, so both callbacks of the failed move come before the good
    // one's, and complete follows fail or success. The message names the route without its leading
    // slash and query.
    expect(calls).toEqual([
      'bad fail navigateTo:fail page "pages/nope/nope/nope" is not found', 'bad complete',
      'good success navigateTo:ok', 'good complete',
    ])
  })

  it('keeps a tab page instance across switches and creates each tab once', async () => {
    await openStack(['H'])
    // The instances are kept to show that later visits bring back the same pages and do not create
    // new ones.
    const home = getCurrentPages()[0]
    await switchTab({ url: url('K') })
    const cart = getCurrentPages()[0]
    await navigateTo({ url: url('A') })
    await switchTab({ url: url('H') })
    expect(getCurrentPages()).toEqual([home])
    await redirectTo({ url: url('K') })
    expect(getCurrentPages()).toEqual([cart])
    // The log was cleared after H had opened, so H has no load line here. K is visited twice but
    // loads once.
    expect(log.filter((l) => l.endsWith(':load'))).toEqual(['K:load', 'A:load'])
  })

  it('a switch to the tab already on top, asked twice, hides and shows nothing', async () => {
    await openStack(['H'])
    // Both switches are asked for before either has finished, so the second is checked while it
    // waits behind the first.
    await Promise.all([switchTab({ url: url('H') }), switchTab({ url: url('H') })])
    expect(names()).toEqual(['H'])
    expect(log).toEqual([])
  })

  it('hands each page its query exactly as the caller passed it', async () => {
    await openStack(['H'])
    // Each value holds something that careless splitting or decoding would break: separators, a
    // lone percent sign, a space between non-ASCII characters, and a whole address with its own
    // query.
    const values = { a: '&=#', b: '100%', c: '张 三', d: '/pages/x/y/z?id=1' }
    const qs = Object.entries(values).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
    // The escape %E4 alone is not valid UTF-8, so decodeURIComponent would throw on it. The page
    // is expected to get the raw text, and the full path escapes the percent sign as %25E4, which
    // decodes back to the same text.
    await navigateTo({ url: url('A', `${qs}&bad=%E4`) })
    const page = getCurrentPages()[1]
    expect(page.options).toEqual({ ...values, bad: '%E4' })
    // The first line of the log is the hide of H, so the load of the new page is the second.
    expect(log[1]).toBe(`A:load ${JSON.stringify({ ...values, bad: '%E4' })}`)
    expect(page.fullPath).toBe(`/${R.A}?${qs}&bad=%25E4`)
  })
})

describe('hook order', () => {
  it('across push and back', async () => {
    await openStack(['H'])
    await navigateTo({ url: url('A', 'x=1') })
    // The covered page is hidden before the new one loads, and ready comes last because it waits
    // for the first render.
    expect(log).toEqual(['H:hide', 'A:load {"x":"1"}', 'A:show', 'A:ready'])
    log = []
    await navigateTo({ url: url('B') })
    await navigateBack({ delta: 2 })
    // A back over two pages unloads from the top down. A is closed without being shown in between,
    // and only H, where the walk ends, gets a show.
    expect(log).toEqual(['A:hide', 'B:load', 'B:show', 'B:ready', 'B:unload', 'A:unload', 'H:show'])
  })

  it('across redirect', async () => {
    await openStack(['H', 'A'])
    await redirectTo({ url: url('B') })
    // The replaced page is unloaded without a hide before it, and H underneath hears nothing.
    expect(log).toEqual(['A:unload', 'B:load', 'B:show', 'B:ready'])
  })

  it('across tab switches', async () => {
    await openStack(['H', 'A', 'B'])
    await switchTab({ url: url('K') })
    // H was already hidden under the other pages, so leaving its stack gives it no further line. K
    // opens for the first time and therefore loads.
    expect(log).toEqual(['B:unload', 'A:unload', 'K:load', 'K:show', 'K:ready'])
    log = []
    await switchTab({ url: url('H') })
    await switchTab({ url: url('K') })
    // Both tabs are loaded by now, so switching between them gives only hide and show.
    expect(log).toEqual(['K:hide', 'H:show', 'H:hide', 'K:show'])
  })

  it('across a relaunch, kept tab pages included', async () => {
    await openStack(['H'])
    await switchTab({ url: url('K') })
    await navigateTo({ url: url('A') })
    log = []
    await reLaunch({ url: url('C') })
    // The pages of the stack go first, from the top down, and then the tab page kept outside it.
    // The new page loads only after all of them are gone.
    expect(log).toEqual(['A:unload', 'K:unload', 'H:unload', 'C:load', 'C:show', 'C:ready'])
  })

  it('across the app going to the background and back', async () => {
    await openStack(['H', 'A'])
    onAppHide(() => log.push('app:hide'))
    onAppShow(() => log.push('app:show'))
    let state: DocumentVisibilityState = 'hidden'
    // The getter reads a local variable, so the case can change the state between events without a
    // real tab switch.
    const spy = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    document.dispatchEvent(new Event('visibilitychange'))
    document.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    spy.mockRestore()
    // Three events give two pairs of lines, because the repeated hidden event changes nothing. Of
    // the pages only the one on top is told, and the app's hook runs before the page's.
    expect(log).toEqual(['app:hide', 'A:hide', 'app:show', 'A:show'])
  })

  it('at launch: app launch and show, then the first page', async () => {
    // The app starts once, so the state has to be reset before a launch can be watched again.
    resetPageStackForTests()
    onLaunch((o) => log.push(`app:launch ${o.path} ${JSON.stringify(o.query)}`))
    onAppShow(() => log.push('app:show'))
    // The address is written before the start because the launch hook is given its route and
    // query.
    history.replaceState(null, '', `/#/${R.A}?id=7`)
    installRoutes({ [R.A]: () => Promise.resolve({ default: pages[R.A] }) }, TABS)
    // The start runs without a mounted host, so no page component is set up and the log holds the
    // two app lines alone.
    await startPageStack()
    expect(log).toEqual([`app:launch ${R.A} {"id":"7"}`, 'app:show'])
  })
})

describe('back press', () => {
  it('a refused system back keeps the page and its address', async () => {
    await openStack(['H', 'V'])
    const hash = location.hash
    // V refuses only a back whose source is the back button, so the browser's back is turned down
    // here while the one from code further down goes through.
    await popBrowserHistory()
    expect(names()).toEqual(['H', 'V'])
    expect(location.hash).toBe(hash)
    // the page's entry is back: the next browser back asks the page again
    await popBrowserHistory()
    expect(log).toEqual(['V:backPress backbutton', 'V:backPress backbutton'])
    // a back from code is not refused by this page
    await navigateBack()
    expect(names()).toEqual(['H'])
    // The first two lines belong to the refused backs. The page is asked once more for the back
    // from code, and then it is unloaded without a hide.
    expect(log.slice(2)).toEqual(['V:backPress navigateBack', 'V:unload', 'H:show'])
  })

  it('a refused code back rejects and keeps the page', async () => {
    await openStack(['H', 'S'])
    const fail = vi.fn()
    // The refusal has to reach a caller who awaits the promise as well as one who passed a fail
    // callback.
    await expect(navigateBack({ fail })).rejects.toMatchObject({ errMsg: 'navigateBack:fail the page refused to close' })
    expect(fail).toHaveBeenCalledOnce()
    expect(names()).toEqual(['H', 'S'])
    expect(log).toEqual(['S:backPress navigateBack'])
  })

  it('the browser back closes the top page', async () => {
    await openStack(['H', 'A', 'B'])
    await popBrowserHistory()
    expect(names()).toEqual(['H', 'A'])
    expect(location.hash).toBe(`#/${R.A}`)
    // B registers no back hook, so the back closes it directly and the page below is shown again
    // without a new load.
    expect(log).toEqual(['B:unload', 'A:show'])
  })

  it('the browser back on the first page stays in the app and puts its history entry back', async () => {
    await start()
    // Length and state are noted so that two backs in a row can be compared with the start.
    // Nothing may pile up in the history, and the second back must begin from the same entry as
    // the first.
    const length = history.length
    const entry = history.state as Record<string, unknown>
    await popBrowserHistory()
    // the page's entry is written again over the guard entry the back landed on
    expect(history.state).toEqual(entry)
    expect(history.length).toBe(length)
    await popBrowserHistory()
    expect(history.state).toEqual(entry)
    expect(names()).toEqual(['H'])
    expect(location.hash).toBe(`#/${R.H}`)
    // The page is neither hidden nor shown again, so a back on the first page goes unnoticed by
    // its hooks.
    expect(log).toEqual([])
  })

  it('the navigation bar arrow is a system back; the first page has none', async () => {
    const wrapper = await start()
    expect(wrapper.find('.vm-page__back').exists()).toBe(false)
    await navigateTo({ url: url('V') })
    await wrapper.find(`section[data-route="${R.V}"] .vm-page__back`).trigger('click')
    // The click is given a timer turn before the moves are awaited, as in popBrowserHistory,
    // because the arrow behaves as a system back.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await pageMovesSettled()
    expect(names()).toEqual(['H', 'V'])
    // The source is the back button and not a back from code, so V refuses the arrow as it refuses
    // the browser. A, which has no such hook, is closed by the same click further down.
    expect(log).toContain('V:backPress backbutton')
    await navigateTo({ url: url('A') })
    await wrapper.find(`section[data-route="${R.A}"] .vm-page__back`).trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 0))
    await pageMovesSettled()
    expect(names()).toEqual(['H', 'V'])
  })
})

describe('a way home from a page opened alone', () => {
  // Gives null when the page shows no such button, so one helper serves both the checks for
  // absence and the clicks.
  const homeButton = (route: string) => document.querySelector(`section[data-route="${route}"] [data-test="nav-home"]`) as HTMLElement | null

  it('a first page that is no tab page shows a home button, which opens home in its place', async () => {
    await start({ start: url('A', 'id=3') })
    expect(homeButton(R.A)).not.toBeNull()
    expect(document.querySelector(`section[data-route="${R.A}"] .vm-page__back`)).toBeNull()
    homeButton(R.A)!.click()
    await pageMovesSettled()
    expect(names()).toEqual(['H'])
    // Home takes the place of the page and is not put under or over it: A is unloaded first, and
    // the stack then holds H alone.
    expect(log).toEqual(['A:unload', 'H:load', 'H:show', 'H:ready'])
  })

  it('a browser back from it opens home, and the next back stays home', async () => {
    await start({ start: url('A') })
    await popBrowserHistory()
    expect(names()).toEqual(['H'])
    expect(location.hash).toBe(`#/${R.H}`)
    // Once home has replaced the page it is an ordinary first page, so a further back must leave
    // it there.
    await popBrowserHistory()
    expect(names()).toEqual(['H'])
    expect(location.hash).toBe(`#/${R.H}`)
  })

  // The button is for a first page that is no tab page. A tab page is already a way in, and a
  // pushed page can go back.
  it.each([
    { label: 'a tab page', start: 'K' as Name, stack: ['K'] },
    { label: 'a pushed page (it has its back arrow)', start: 'H' as Name, push: 'A' as Name, stack: ['H', 'A'] },
  ])('no home button on $label', async ({ start: first, push, stack }) => {
    await start({ start: url(first) })
    if (push) await navigateTo({ url: url(push) })
    expect(document.querySelectorAll('[data-test="nav-home"]')).toHaveLength(0)
    expect(names()).toEqual(stack)
  })

  it('a first page that refuses to be left keeps the member there, by the button or the browser back', async () => {
    await start({ start: url('S') })
    homeButton(R.S)!.click()
    await pageMovesSettled()
    await popBrowserHistory()
    expect(names()).toEqual(['S'])
    // One line for each attempt: the home button asks the page just as the browser's back does,
    // and with the same source.
    expect(log).toEqual(['S:backPress backbutton', 'S:backPress backbutton'])
  })
})

describe('layers over the pages', () => {
  // Each layer answers the system back as its kind says; the log tells which layers were asked.
  type Layer = 'take' | 'pass' | 'fail' | 'gone'
  // Only true takes the back; undefined lets it pass to the next layer. The closed kind would
  // answer true as well, so asking it by mistake would keep the page open and fail its case.
  const answer: Record<Layer, () => boolean | void> = {
    take: () => true,
    pass: () => undefined,
    fail: () => { throw new Error('layer') },
    gone: () => true,
  }
  // Layers are numbered in the order they open, so the highest number is the newest. The release
  // functions are handed back so that a case can close a layer later.
  function openLayers(layers: Layer[]): (() => void)[] {
    return layers.map((kind, i) => {
      const release = pushBackHandler(() => { log.push(`layer${i}`); return answer[kind]() })
      if (kind === 'gone') release()
      return release
    })
  }

  // The list named asked is compared with the whole log, so it shows the layers first and then the
  // page hooks if the back got through. With V on top and a layer that takes the back, no back
  // press line of V may appear.
  it.each([
    { label: 'the open layer takes the back', from: ['H', 'A'], layers: ['take'], stack: ['H', 'A'], asked: ['layer0'] },
    { label: 'the newest layer is asked first', from: ['H', 'A'], layers: ['take', 'take'], stack: ['H', 'A'], asked: ['layer1'] },
    { label: 'a layer that lets it pass leaves it to the one under it', from: ['H', 'A'], layers: ['take', 'pass'], stack: ['H', 'A'], asked: ['layer1', 'layer0'] },
    { label: 'a closed layer is not asked', from: ['H', 'A'], layers: ['gone'], stack: ['H'], asked: ['A:unload', 'H:show'] },
    { label: 'a failing layer takes nothing', from: ['H', 'A'], layers: ['fail'], stack: ['H'], asked: ['layer0', 'A:unload', 'H:show'] },
    { label: 'a layer is asked before the page', from: ['H', 'V'], layers: ['take'], stack: ['H', 'V'], asked: ['layer0'] },
    { label: 'a layer on the first page takes it too', from: ['H'], layers: ['take'], stack: ['H'], asked: ['layer0'] },
  ] as { label: string; from: Name[]; layers: Layer[]; stack: Name[]; asked: string[] }[])('$label', async ({ from, layers, stack, asked }) => {
    // The failing layer throws on purpose, and its error would otherwise fill the test output. The
    // back is expected to go on to the page as if that layer had let it pass.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openStack(from)
    openLayers(layers)
    await popBrowserHistory()
    expect(names()).toEqual(stack)
    expect(log).toEqual(asked)
    // Taken or not, the address has to match the page that ends up on top.
    expect(location.hash).toBe(`#${getCurrentPages().at(-1)!.fullPath}`)
  })

  it('a taken back puts the entry back; once the layer is gone the next back closes the page', async () => {
    await openStack(['H', 'A'])
    const [release] = openLayers(['take'])
    await popBrowserHistory()
    // Closing the layer after it has taken one back shows that the first back put the page's
    // history entry in place again: the second back reaches page A and closes it.
    release()
    await popBrowserHistory()
    expect(names()).toEqual(['H'])
    expect(log).toEqual(['layer0', 'A:unload', 'H:show'])
  })

  it('a back from code passes the layers by', async () => {
    await openStack(['H', 'A'])
    openLayers(['take'])
    // A layer that would take any system back is open here, yet the log holds no layer line, so
    // code that asks for a back is not stopped by an open popup.
    await navigateBack()
    expect(names()).toEqual(['H'])
    expect(log).toEqual(['A:unload', 'H:show'])
  })
})

describe('deep links and reload', () => {
  it('opens a non-tab route alone, with its query', async () => {
    // The value contains the signs that separate keys, values and the address hash itself, so it
    // survives only if the query is split before it is decoded.
    await start({ start: `/${R.A}?x=${encodeURIComponent('a&b=c#d')}&n=${encodeURIComponent('张三')}` })
    expect(names()).toEqual(['A'])
    expect(getCurrentPages()[0].options).toEqual({ x: 'a&b=c#d', n: '张三' })
    expect(mountedRoutes()).toEqual(['A'])
  })

  it('opens a tab route as that tab', async () => {
    await start({ start: `/${R.K}?from=share` })
    expect(names()).toEqual(['K'])
    expect(getCurrentPages()[0].options).toEqual({ from: 'share' })
  })

  // The list covers a missing hash, text that is no route, a broken percent escape and a path that
  // climbs upwards. None of them may throw during the start, and the address is corrected to home
  // afterwards.
  it.each(['', '#', '#garbage', '#/%E0%A4%A', '#/../../etc'])('opens home for the hash %j', async (hash) => {
    await start({ address: { hash } })
    expect(names()).toEqual(['H'])
    expect(location.hash).toBe(`#/${R.H}`)
  })

  it('opens home with a plain message for an unknown route; the route goes to the console', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await start({ start: '/pages/gone/gone/gone?x=1' })
    expect(names()).toEqual(['H'])
    // The member gets a message without the route in it, while the route itself goes to the
    // console for the developer.
    expect(showToast).toHaveBeenCalledWith({ title: '您访问的页面不存在', icon: 'none' })
    expect(console.warn).toHaveBeenCalledWith('[page stack] no page', 'pages/gone/gone/gone')
    vi.mocked(console.warn).mockRestore()
  })

  it('offers a reload instead of a blank screen when no first page can be opened', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The host is mounted directly, without the standard pages that start() adds, so home has
    // nothing but a failing loader and there is no page left to fall back on.
    const wrapper = await mountPageHost({ loaders: { [R.H]: () => Promise.reject(new Error('offline')) }, tabs: TABS })
    await nextTick()
    expect(getCurrentPages()).toEqual([])
    expect(wrapper.find('[role="alert"]').text()).toContain('页面加载失败')
    expect(error).toHaveBeenCalled()
  })

  it('a push adds a history entry, the other moves replace it', async () => {
    await openStack(['H'])
    const length = history.length
    await navigateTo({ url: url('A', 'id=1') })
    expect(history.length).toBe(length + 1)
    expect(location.hash).toBe(`#/${R.A}?id=1`)
    await redirectTo({ url: url('B') })
    await switchTab({ url: url('K') })
    await navigateTo({ url: url('A') })
    await navigateBack()
    // The first push adds one entry, the redirect and the tab switch reuse it, and the second push
    // adds another. The back only steps down, and the browser keeps the entry ahead, so the length
    // stays at two more than the start.
    expect(history.length).toBe(length + 2)
    expect(location.hash).toBe(`#/${R.K}`)
  })

  it('keys hidden from the address stay out of it when the page is on top again', async () => {
    await openStack(['H'])
    await navigateTo({ url: url('C', 'key=card1&val=secret&back=x') })
    // Only the address loses the keys. The page's own options still hold them at the end, so the
    // page can go on using what it was opened with.
    hideAddressQuery(['key', 'val'])
    expect(location.hash).toBe(`#/${R.C}?back=x`)
    await navigateTo({ url: url('A') })
    await navigateBack()
    // Coming back to the page writes its address again, and that must not restore the hidden keys
    // from the original query.
    expect(location.hash).toBe(`#/${R.C}?back=x`)
    expect(getCurrentPages()[1].options).toEqual({ key: 'card1', val: 'secret', back: 'x' })
  })

  it('an address the browser made itself (typed, a "#/" link) opens that page on top; an unknown one keeps the page', async () => {
    // the unknown route goes to the console
    vi.spyOn(console, 'warn').mockImplementationOnce(() => undefined)
    await start()
    // pushState sends no popstate event, so the case sends one itself. The null state marks an
    // entry that the app did not write, as for a typed address.
    history.pushState(null, '', `/#/${R.A}?id=3`)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await pageMovesSettled()
    expect(names()).toEqual(['H', 'A'])
    expect(getCurrentPages()[1].options).toEqual({ id: '3' })
    history.pushState(null, '', '/#/pages/nowhere/x/x')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await pageMovesSettled()
    expect(names()).toEqual(['H', 'A'])
    // The unknown address is replaced by that of the page still on top, so address and stack agree
    // again.
    expect(location.hash).toBe(`#/${R.A}?id=3`)
  })

  it('tells a page opened by an address (the first page, a "#/" link) from one the app opened', async () => {
    await start({ start: `/${R.A}?id=1` })
    await navigateTo({ url: url('B') })
    history.pushState(null, '', `/#/${R.A}?id=3`)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await pageMovesSettled()
    await navigateTo({ url: url('C') })
    await redirectTo({ url: url('B') })
    expect(names()).toEqual(['A', 'B', 'A', 'B'])
    // The first A comes from the start address and the second from a typed one, so both count. B
    // was pushed by code, and the last B replaced a page that code had pushed.
    expect(getCurrentPages().map(openedFromAddress)).toEqual([true, false, true, false])
    expect(openedFromAddress(undefined)).toBe(false)
  })

  it('after a reload the page reopens and a browser back leads home', async () => {
    // what a reload leaves: the entries the app wrote before it, and the address and state of the current one
    history.replaceState({ __velmiroPage: 0 }, '', `/#/${R.H}`)
    // Together with the entry above this leaves indexes 0 to 3, as if the app had opened several
    // pages before the reload.
    for (const index of [1, 2, 3]) history.pushState({ __velmiroPage: index }, '', `/#/${R.H}`)
    const length = history.length
    // The state carries the index of the entry the browser reopened. The stack itself is not
    // restored: only the page of the address opens, alone.
    await start({ address: { hash: `#/${R.A}?id=9`, state: { __velmiroPage: 3 } } })
    expect(names()).toEqual(['A'])
    expect(getCurrentPages()[0].options).toEqual({ id: '9' })
    // no guard entry is added on a reload
    expect(history.length).toBe(length)
    expect(history.state).toEqual({ __velmiroPage: 3 })
    // The reopened page is no tab page and stands first in the stack, so a back replaces it with
    // home instead of returning to an earlier page.
    await popBrowserHistory()
    expect(names()).toEqual(['H'])
    expect(location.hash).toBe(`#/${R.H}`)
  })
})

describe('queued moves', () => {
  it('run in order while a page is still loading', async () => {
    // The promise executor runs at once and fills this in, so the variable is set before anything
    // can call it.
    let arrive!: () => void
    const slow = new Promise<void>((resolve) => { arrive = resolve })
    await start({ loaders: { 'pages/order/payment/payment': () => slow.then(() => ({ default: logPage('P') })) } })
    const done = [
      navigateTo({ url: '/pages/order/payment/payment' }),
      navigateTo({ url: url('A') }),
      redirectTo({ url: url('B') }),
    ]
    // Gives the queue a turn to run as far as it can. The stack still holds only H, so the ready
    // page A has not overtaken the payment page that is loading.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(names()).toEqual(['H'])
    arrive()
    await Promise.all(done)
    // A does not appear in the final stack because the redirect queued behind it replaced it,
    // although the log shows that it opened fully first.
    expect(names()).toEqual(['H', 'pages/order/payment/payment', 'B'])
    expect(log).toEqual(['H:hide', 'P:load', 'P:show', 'P:ready', 'P:hide', 'A:load', 'A:show', 'A:ready', 'A:unload', 'B:load', 'B:show', 'B:ready'])
  })

  it("hands the document's requests to the first page's load and show, and drops the rest after", async () => {
    // Each record describes a request that was sent before the app's code ran, with a reply
    // already waiting. The two differ only in their body, so a match has to compare it.
    const sentAhead = (body: string) => ({ url: 'https://api.shop.test/x', method: 'POST', header: {}, body, reply: Promise.resolve(new Response('{}')) })
    ;(window as { __velmiroEarly?: unknown }).__velmiroEarly = [sentAhead('first'), sentAhead('later')]
    resetEarlyRequestsForTests()
    const taken: boolean[] = []
    const first = defineComponent({
      setup() {
        // Records whether a reply was found while the first page is being shown. The request with
        // the other body is left unasked, to check that it is gone once the start is over.
        onShow(() => taken.push(takeEarlyReply('https://api.shop.test/x', 'POST', {}, 'first') !== null))
        return () => h('div')
      },
    })
    await start({ routes: { [R.H]: first } })
    expect(taken).toEqual([true])
    expect(takeEarlyReply('https://api.shop.test/x', 'POST', {}, 'later')).toBeNull()
  })

  it('asked for before the host starts, run after the first page opens', async () => {
    // Routes are installed here without a host, so the move has nothing to run on until one is
    // mounted further down.
    unmountPageHost()
    history.replaceState(null, '', '/')
    installRoutes({ [R.H]: () => Promise.resolve({ default: pages[R.H] }), [R.A]: () => Promise.resolve({ default: pages[R.A] }) }, TABS)
    const early = navigateTo({ url: url('A') })
    // One timer turn shows that the early move really waits: it neither opens its page nor fails
    // for want of a host.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(getCurrentPages()).toEqual([])
    const wrapper = mount(PageHost, { attachTo: document.body })
    await early
    // The start opens home first and the waiting move runs after it, so A lies on top of H and
    // does not take its place.
    expect(names()).toEqual(['H', 'A'])
    wrapper.unmount()
  })

  it('a failed load leaves the stack and lets the next move run', async () => {
    await start({ loaders: { 'pages/order/payment/payment': () => Promise.reject(new Error('chunk')) } })
    const failed = navigateTo({ url: '/pages/order/payment/payment' })
    // Asked for before the first move has failed, so it proves that a rejection does not block the
    // moves queued behind it.
    const next = navigateTo({ url: url('A') })
    await expect(failed).rejects.toBeInstanceOf(PageMoveError)
    await next
    expect(names()).toEqual(['H', 'A'])
    expect(showToast).toHaveBeenCalledWith({ title: '页面加载失败，请检查网络后重试', icon: 'none' })
  })

  it('a page draws once its preparers are done; a preparer that fails fails the move like its chunk', async () => {
    await start()
    const asked: string[] = []
    let ready: () => void = () => undefined
    // The preparer can answer in three ways: a promise the page waits for, a rejection that fails
    // the move, or nothing, which holds up no page.
    const remove = addPagePreparer((route) => {
      asked.push(route)
      if (route === R.A) return new Promise<void>((resolve) => { ready = resolve })
      if (route === R.B) return Promise.reject(new Error('texts'))
    })
    try {
      const opening = navigateTo({ url: url('A') })
      await new Promise((resolve) => setTimeout(resolve, 0))
      // The chunk of A is available at once, so it is the open promise of the preparer that keeps
      // A off the stack. H is not hidden in the meantime either.
      expect(names()).toEqual(['H'])
      ready()
      await opening
      expect(log).toEqual(['H:hide', 'A:load', 'A:show', 'A:ready'])
      await expect(navigateTo({ url: url('B') })).rejects.toBeInstanceOf(PageMoveError)
      expect(names()).toEqual(['H', 'A'])
      expect(showToast).toHaveBeenCalledWith({ title: '页面加载失败，请检查网络后重试', icon: 'none' })
      // a page whose chunk is in hand is not prepared again
      await navigateTo({ url: url('A') })
      // A was opened twice but asked about once, while the failed B was asked about on its one
      // attempt.
      expect(asked).toEqual([R.A, R.B])
    } finally {
      // Removed even when a check fails, since a preparer left behind would reject or hold up
      // pages in later cases.
      remove()
    }
  })

  it('a move asked for in onLoad runs after the move that loads the page', async () => {
    const Gate = defineComponent({
      setup() {
        // The redirect is asked for while the push that loads this page is still running, so it
        // has to queue. Its promise is dropped on purpose, and the case waits for it through
        // pageMovesSettled below.
        onLoad(() => { void redirectTo({ url: url('B') }) })
        return () => h('div', 'gate')
      },
    })
    await start({ routes: { 'pages/gate/gate/gate': Gate } })
    await navigateTo({ url: '/pages/gate/gate/gate' })
    await pageMovesSettled()
    expect(names()).toEqual(['H', 'B'])
  })
})

describe('lifecycle attachment', () => {
  it('hooks of nested components attach to the page that contains them', async () => {
    const seen: string[] = []
    const Child = defineComponent({
      setup() {
        const page = usePage()
        onShow(() => seen.push(`child show in ${page?.route}`))
        onLoad((q) => seen.push(`child load ${JSON.stringify(q)}`))
        return () => h('i')
      },
    })
    // Turning this on after the page has opened mounts a component that missed both load and
    // ready.
    const later = ref(false)
    const Late = defineComponent({
      setup() {
        onLoad((q) => seen.push(`late load ${JSON.stringify(q)}`))
        onReady(() => seen.push('late ready'))
        return () => h('b')
      },
    })
    const Parent = defineComponent({ setup: () => () => h('div', [h(Child), later.value ? h(Late) : null]) })
    await start({ routes: { 'pages/nest/nest/nest': Parent } })
    await navigateTo({ url: '/pages/nest/nest/nest?k=v' })
    later.value = true
    await nextTick()
    // The child registered show before load, yet load comes first, so the order follows the page
    // and not the registration. The late component gets load with the same query, and ready, at
    // the moment it registers.
    expect(seen).toEqual(['child load {"k":"v"}', 'child show in pages/nest/nest/nest', 'late load {"k":"v"}', 'late ready'])
  })

  it('a hook called outside a page does nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const stray = vi.fn()
    // No component is being set up here, so there is no page to inject. The hook is not kept for a
    // later page, and what it returns is a function that does nothing.
    const off = onShow(stray)
    expect(usePage()).toBeUndefined()
    expect(warn).toHaveBeenCalled()
    await start()
    await navigateTo({ url: url('A') })
    await navigateBack()
    expect(stray).not.toHaveBeenCalled()
    expect(off()).toBeUndefined()
  })

  it('a failing hook does not stop the move or the other hooks', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const Broken = defineComponent({
      setup() {
        // Load is the first hook to run, so an error escaping from it would stop the show that
        // follows and leave the page half opened.
        onLoad(() => { throw new Error('boom') })
        onShow(() => log.push('X:show'))
        return () => h('div')
      },
    })
    await start({ routes: { 'pages/broken/broken/broken': Broken } })
    await navigateTo({ url: '/pages/broken/broken/broken' })
    expect(names()).toEqual(['H', 'pages/broken/broken/broken'])
    expect(log).toContain('X:show')
    expect(error).toHaveBeenCalled()
  })
})

describe('page host', () => {
  it('shows the title in the navigation bar and as the document title', async () => {
    const wrapper = await start()
    await setNavigationBarTitle({ title: '首页' })
    await navigateTo({ url: url('A') })
    await setNavigationBarTitle({ title: '商品详情' })
    await nextTick()
    expect(document.title).toBe('商品详情')
    expect(wrapper.find(`section[data-route="${R.A}"] .vm-page__title`).text()).toBe('商品详情')
    await navigateBack()
    await nextTick()
    // Nothing sets the title after the back, so the first title must have been kept with its page.
    expect(document.title).toBe('首页')
  })

  it('sends page scroll and reach-bottom from the page scroll container', async () => {
    const events: string[] = []
    const Long = defineComponent({
      setup() {
        onPageScroll((e) => events.push(`scroll ${e.scrollTop}`))
        onReachBottom(() => events.push('bottom'))
        return () => h('div', { style: 'height: 3000px' })
      },
    })
    const wrapper = await start({ routes: { 'pages/long/long/long': Long } })
    await navigateTo({ url: '/pages/long/long/long' })
    const body = wrapper.find('section[data-route="pages/long/long/long"] .vm-page__body').element as HTMLElement
    // The test document has no layout, so both heights are set by hand. A content of 3000 in a
    // window of 700 can be scrolled by 2300 at most.
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 3000 })
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 700 })
    // At 2260 only 40 pixels remain and the bottom is reported. At 2290 the page is still near the
    // end, so it is not reported again. Going up to 1000 makes the report possible once more, and
    // 2300 gives the second one.
    for (const y of [100, 2260, 2290, 1000, 2300]) {
      body.scrollTop = y
      body.dispatchEvent(new Event('scroll'))
    }
    expect(events).toEqual(['scroll 100', 'scroll 2260', 'bottom', 'scroll 2290', 'scroll 1000', 'scroll 2300', 'bottom'])
    const scrollTo = vi.fn()
    body.scrollTo = scrollTo as typeof body.scrollTo
    await pageScrollTo({ scrollTop: 0, duration: 0 })
    // A duration of 0 asks for a jump, which the scroll container receives as behavior auto.
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'auto' })
  })

  it('keeps the scroll position of a page under another', async () => {
    const wrapper = await start()
    const body = wrapper.find(`section[data-route="${R.H}"] .vm-page__body`).element as HTMLElement
    body.scrollTop = 420
    await navigateTo({ url: url('A') })
    body.scrollTop = 0 // what hiding may do in a browser
    await navigateBack()
    await nextTick()
    // The body was set back to 0 while the page was covered, so 420 can only come from a position
    // noted when the page was left.
    expect(body.scrollTop).toBe(420)
  })

  it('gives the pull gesture only to a page that handles it, and ends it on request', async () => {
    const Pull = defineComponent({
      setup() {
        onPullDownRefresh(() => log.push('pulled'))
        return () => h('div')
      },
    })
    const wrapper = await start({ routes: { 'pages/pull/pull/pull': Pull } })
    // Every mounted page has its own pull component, so it is picked by the route of the section
    // around it.
    const pullOf = (route: string) => wrapper.findAllComponents(PagePull)
      .find((c) => (c.element as HTMLElement).closest('section')?.dataset.route === route)!
    expect(pullOf(R.H).props('disabled')).toBe(true)
    await navigateTo({ url: '/pages/pull/pull/pull' })
    const pull = pullOf('pages/pull/pull/pull')
    expect(pull.props('disabled')).toBe(false)
    // Both events are sent by hand in place of a finger's pull: the first switches the component
    // to refreshing, and the second starts the page's handler.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(pull.props('modelValue')).toBe(true)
    expect(log).toContain('pulled')
    // Called without a page, this ends the refresh of the page on top.
    stopPullDownRefresh()
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('ends the refresh and scrolls the page that asked, not the page on top; a closed page is left alone', async () => {
    let pullPage: PageInstance | undefined
    const Pull = defineComponent({
      setup() {
        // The instance is taken during setup, so that it can be named later when another page is
        // on top or this one has closed.
        pullPage = usePage()
        onPullDownRefresh(() => log.push('pulled'))
        return () => h('div')
      },
    })
    const wrapper = await start({ routes: { 'pages/pull/pull/pull': Pull } })
    await navigateTo({ url: '/pages/pull/pull/pull' })
    const section = (route: string) => wrapper.find(`section[data-route="${route}"]`)
    const pull = wrapper.findAllComponents(PagePull)
      .find((c) => (c.element as HTMLElement).closest('section')?.dataset.route === 'pages/pull/pull/pull')!
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    const bodies = { pull: section('pages/pull/pull/pull').find('.vm-page__body').element as HTMLElement }
    const pullScroll = vi.fn()
    bodies.pull.scrollTo = pullScroll as typeof bodies.pull.scrollTo

    // the refresh answers only once the member has opened another page
    await navigateTo({ url: url('A') })
    const topBody = section(R.A).find('.vm-page__body').element as HTMLElement
    const topScroll = vi.fn()
    topBody.scrollTo = topScroll as typeof topBody.scrollTo
    // Both calls name the page that asked. Without it they would act on the page on top, which is
    // A by now.
    stopPullDownRefresh(pullPage)
    await pageScrollTo({ scrollTop: 300, duration: 0, page: pullPage })
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)
    expect(pullScroll).toHaveBeenCalledWith({ top: 300, behavior: 'auto' })
    expect(topScroll).not.toHaveBeenCalled()

    // Two backs close A and then the pull page itself, so the instance kept above belongs to a
    // closed page.
    await navigateBack()
    await navigateBack()
    expect(names()).toEqual(['H'])
    const homeBody = section(R.H).find('.vm-page__body').element as HTMLElement
    const homeScroll = vi.fn()
    homeBody.scrollTo = homeScroll as typeof homeBody.scrollTo
    await pageScrollTo({ scrollTop: 10, page: pullPage })
    // A scroll asked for a closed page must not fall on whichever page is on top instead.
    expect(homeScroll).not.toHaveBeenCalled()
  })

  it('asks the top page for its share card', async () => {
    const Share = defineComponent({
      setup() {
        onShareAppMessage(() => ({ title: '好物', path: '/pages/goods/detail/detail?sku_id=1' }))
        return () => h('div')
      },
    })
    await start({ routes: { 'pages/share/share/share': Share } })
    // Home registers no share hook, so there is no card to give.
    expect(getShareCard()).toBeUndefined()
    await navigateTo({ url: '/pages/share/share/share' })
    expect(getShareCard()).toEqual({ title: '好物', path: '/pages/goods/detail/detail?sku_id=1' })
  })
})

describe('a move belongs to its page', () => {
  // A timer or a reply callback started on the page on top, run after the moves in `between`.
  type Move = () => Promise<void>
  // The waiting in popBrowserHistory relies on a timer that would not fire by itself while fake
  // timers are on, so the clock is moved by hand here.
  const back: Move = async () => {
    history.back()
    await vi.advanceTimersByTimeAsync(1)
    await pageMovesSettled()
  }
  // What counts is whether the page that started the timer is still open, not whether it is on
  // top. In the last case C covers A, and the timed back still runs and closes C. In the first, A
  // has gone, so its redirect must not replace H.
  it.each<{ label: string; from: Name[]; later: Move; between: Move | null; stack: Name[] }>([
    { label: 'a timed redirect of a page the member has left', from: ['H', 'A'], later: () => redirectTo({ url: url('B') }), between: back, stack: ['H'] },
    { label: 'a timed back of a page the member has left', from: ['H', 'A', 'B'], later: () => navigateBack({ delta: 1 }), between: back, stack: ['H', 'A'] },
    { label: 'a timed relaunch of a page replaced since', from: ['H', 'A'], later: () => reLaunch({ url: url('M') }), between: () => redirectTo({ url: url('B') }), stack: ['H', 'B'] },
    { label: 'a timed push of a page the member has left', from: ['H', 'A'], later: () => navigateTo({ url: url('C') }), between: back, stack: ['H'] },
    { label: 'the timed move of a page still open', from: ['H', 'A'], later: () => redirectTo({ url: url('B') }), between: null, stack: ['H', 'B'] },
    { label: 'the timed move of a page that is covered but open', from: ['H', 'A'], later: () => navigateBack({ delta: 1 }), between: () => navigateTo({ url: url('C') }), stack: ['H', 'A'] },
  ])('$label', async ({ from, later, between, stack }) => {
    vi.useFakeTimers()
    try {
      await openStack(from)
      let done: Promise<void> | undefined
      // The timer is started while the last page of the list is on top, and the move is made only
      // when it fires, after the moves in between.
      setTimeout(() => { done = later() }, 1500)
      if (between) await between()
      await vi.advanceTimersByTimeAsync(1500)
      // The promise may be absent if the callback never ran, or rejected if the move was refused.
      // Both are fine here, since the stack is what the case checks.
      await done?.catch(() => undefined)
      await pageMovesSettled()
      expect(names()).toEqual(stack)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a late reply callback of a page that has gone moves nothing, and the move says why', async () => {
    await openStack(['H', 'A'])
    // Bound while A is on top, so the callback still counts as A's when it is called after A has
    // closed.
    const onReply = bindToCurrentPage(() => navigateBack({ delta: 1 }))
    await popBrowserHistory()
    const failed = vi.fn()
    // The flag lets a caller tell a move whose page has gone from one that really failed, and no
    // toast is shown for it.
    await expect(onReply()).rejects.toMatchObject({ pageGone: true })
    await navigateBack({ delta: 1, page: getCurrentPages()[0] }).catch(failed)
    expect(names()).toEqual(['H'])
    expect(vi.mocked(showToast)).not.toHaveBeenCalled()
  })

  it.each([
    { label: 'an awaited reply of a page that has gone moves nothing, however deep the await', close: true, stack: ['H'] },
    { label: 'an awaited reply of a page still open moves as before', close: false, stack: ['H', 'B'] },
  ])('$label', async ({ close, stack }) => {
    await openStack(['H', 'A'])
    // Taken while A is on top, before any reply, because the page that asked has to be known even
    // if it closes while waiting.
    const settle = settlerForCurrentPage()
    let answer!: (reply: string) => void
    const reply = new Promise<string>((resolve) => { answer = resolve })
    // An extra async function, and another await below, put several steps between the reply and
    // the move. The move must still be counted as A's after all of them.
    const load = async () => { await reply }
    const page = (async () => {
      await load()
      await Promise.resolve()
      // The promise is wrapped in an object because an async function that returned it directly
      // would wait for it, and the rejection could no longer be caught separately from the page
      // code.
      return { move: redirectTo({ url: url('B') }) }
    })()
    if (close) await popBrowserHistory()
    settle(() => answer('ok'))
    await (await page).move.catch(() => undefined)
    await pageMovesSettled()
    expect(names()).toEqual(stack)
    // once the window has closed, code runs for the page on top again
    for (let i = 0; i < 70; i++) await Promise.resolve()
    await navigateTo({ url: url('C') })
    // After that window a move belongs to the page on top again, so C opens whether or not A was
    // closed.
    expect(names()).toEqual([...stack, 'C'])
  })

  it("a page's own moves in a row all run, even once the first has closed it", async () => {
    await openStack(['H', 'A'])
    // Both moves are asked for in one go while A is still open. The relaunch closes A, but that is
    // the page's own doing, so the push after it is still carried out and B opens over K.
    const moves = bindToCurrentPage(() => [reLaunch({ url: url('K') }), navigateTo({ url: url('B') })])
    await Promise.all(moves())
    expect(names()).toEqual(['K', 'B'])
  })

  it('a move that waited its turn while another move closed its page is dropped', async () => {
    let arrive!: () => void
    const slow = new Promise<void>((resolve) => { arrive = resolve })
    await start({ loaders: { 'pages/order/payment/payment': () => slow.then(() => ({ default: logPage('P') })) } })
    await navigateTo({ url: url('A') })
    // Both instances are kept, so that the two moves below can be given different owners.
    const [home, page] = getCurrentPages()
    // Asked for by home, this redirect still replaces the page on top, which is A. It stays
    // pending until the payment page's code arrives.
    const replace = redirectTo({ url: '/pages/order/payment/payment', page: home })
    const late = navigateBack({ delta: 1, page })
    arrive()
    await replace
    // A was open when its back was asked for, but it had been closed by another page's move when
    // the turn came. Running it would have closed the payment page instead.
    await expect(late).rejects.toMatchObject({ pageGone: true })
    expect(names()).toEqual(['H', 'pages/order/payment/payment'])
  })

  it("a page's hooks run for the page: a move from a closing page's unload does nothing", async () => {
    const Leaving = defineComponent({
      setup() {
        // The page is already on its way out when this runs, so the push belongs to a page that is
        // closing and is turned down. The rejection is caught so that it does not surface as
        // unhandled.
        onUnload(() => { void navigateTo({ url: url('C') }).catch(() => undefined) })
        return () => h('div')
      },
    })
    await start({ routes: { 'pages/leave/leave/leave': Leaving } })
    await navigateTo({ url: '/pages/leave/leave/leave' })
    await navigateBack()
    await pageMovesSettled()
    expect(names()).toEqual(['H'])
  })
})

describe('backWalkDelta', () => {
  // The function under test is given nothing but a route for each page, so plain objects are
  // enough.
  const stackOf = (...routes: string[]) => routes.map((route) => ({ route }))
  // The delta is the number of pages to close until the wanted route is on top. With four pages
  // and the payment page second, two have to go. The query of the wanted address is ignored, 0
  // means that it is on top already, and -1 that it is not in the stack.
  it.each([
    { pages: stackOf(R.H, 'pages/order/payment/payment', 'otherpages/member/address/address', 'otherpages/member/address_edit/address_edit'), back: '/pages/order/payment/payment', delta: 2 },
    { pages: stackOf(R.H, 'pages/order/payment/payment', 'otherpages/member/address_edit/address_edit'), back: '/pages/order/payment/payment?x=1', delta: 1 },
    // the nearest match from the top wins
    { pages: stackOf(R.A, R.B, R.A, R.C), back: `/${R.A}`, delta: 1 },
    // the current page itself: nothing to close
    { pages: stackOf(R.H, 'otherpages/member/traveler/traveler'), back: '/otherpages/member/traveler/traveler', delta: 0 },
    { pages: stackOf(R.H, R.A), back: '/otherpages/travelgoods/payment/payment', delta: -1 },
    { pages: stackOf(), back: '/pages/index/index/index', delta: -1 },
    { pages: stackOf(R.H), back: '', delta: -1 },
  ])('$back over $pages.length pages -> $delta', ({ pages: list, back, delta }) => {
    expect(backWalkDelta(list, back)).toBe(delta)
  })
})
