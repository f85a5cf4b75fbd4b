/*
 * Checks the page loaders built from the route table on window, using a small table whose deps and
 * routes are indexes into files. One group of tests looks at the walk over the graph and at which
 * tables and routes are accepted. The others run loaders with an import function of their own and
 * read the link elements left in the head. Both the window entry and the links outlive a test, so
 * they are removed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { documentRouteLoaders, graphFiles, type DocumentRoutes } from './launchRoutes'

// home.js imports widgets.js (with its style sheet) and shares it with login.js; login.js also starts the packs chunk.
const table = (): DocumentRoutes => ({
  base: './assets/',
  files: ['home.css', 'home.js', 'widgets.css', 'widgets.js', 'login.js', 'packs.js'],
  deps: [[], [0, 3], [], [2], [3], []],
  routes: { 'pages/index/index/index': [1], 'otherpages/login/login/login': [4, 5] },
})
/**
 * Lists the links in document order with the folder cut off, so placing order and duplicates both
 * show.
 */
const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')?.replace(/^.*\/assets\//, '')])

afterEach(() => {
  window.__velmiroRoutes = undefined
  document.head.querySelectorAll('link').forEach((l) => l.remove())
})

describe('the route table the document carries', () => {
  it('is walked as the launch script walks it: style sheets before their chunk, then what it imports', () => {
    // Starting at index 1, deps [0, 3] put home.css (0) ahead of home.js. The walk then goes into
    // 3, whose own style sheet 2 comes before widgets.js.
    expect(graphFiles(table(), 'pages/index/index/index')).toEqual(['home.css', 'home.js', 'widgets.css', 'widgets.js'])
    // Both roots are walked in turn: 4 brings in 2 and 3, then 5 adds packs.js.
    expect(graphFiles(table(), 'otherpages/login/login/login')).toEqual(['login.js', 'widgets.css', 'widgets.js', 'packs.js'])
    expect(graphFiles(table(), 'pages/nowhere/nowhere/nowhere')).toEqual([])
  })

  it.each([
    ['none', undefined],
    ['not an object', 'routes'],
    ['without files', { routes: {}, deps: [], base: './' }],
    ['without a base', { routes: {}, files: [], deps: [] }],
  ])('gives no loaders when the document carries %s (the app then loads its own table)', (_, value) => {
    window.__velmiroRoutes = value
    expect(documentRouteLoaders()).toBeNull()
  })

  it('gives a loader per route, the same routes the document names, and none for a route without a chunk', () => {
    // Index 99 is beyond the six files, so the route has no page chunk and is left out, while the
    // others stay.
    window.__velmiroRoutes = { ...table(), routes: { ...table().routes, 'pages/broken/broken/broken': [99] } }
    expect(Object.keys(documentRouteLoaders() ?? {}).sort()).toEqual(['otherpages/login/login/login', 'pages/index/index/index'])
  })

  it("asks for a page's files at once, each once, then imports the page chunk", async () => {
    window.__velmiroRoutes = table()
    // the launch script already asked for the home page's style sheet
    document.head.appendChild(Object.assign(document.createElement('link'), { rel: 'stylesheet', href: './assets/home.css' }))
    const imported: string[] = []
    const page = { default: {} }
    const loaders = documentRouteLoaders((url) => {
      imported.push(url)
      return Promise.resolve(page)
    })!
    // Neither call is awaited yet: the links must be there as soon as the loaders return. The
    // login page shares the widgets files with the home page and must not place them twice.
    const home = loaders['pages/index/index/index']()
    const login = loaders['otherpages/login/login/login']()
    expect(links()).toEqual([
      ['stylesheet', 'home.css'],
      ['modulepreload', 'home.js'],
      ['stylesheet', 'widgets.css'],
      ['modulepreload', 'widgets.js'],
      ['modulepreload', 'login.js'],
      ['modulepreload', 'packs.js'],
    ])
    expect(await home).toBe(page)
    await login
    // Only the page chunks are imported, by full address; the chunks they need are merely asked
    // for ahead.
    expect(imported).toEqual([new URL('./assets/home.js', document.baseURI).href, new URL('./assets/login.js', document.baseURI).href])
  })

  it('fails the load when a style sheet cannot be read, and asks for it again on the next open', async () => {
    window.__velmiroRoutes = table()
    const imported: string[] = []
    const load = documentRouteLoaders((url) => {
      imported.push(url)
      return Promise.resolve({ default: {} })
    })!['otherpages/login/login/login']
    // the test DOM reads no file and reports each as read: here as failed instead
    const dispatch = EventTarget.prototype.dispatchEvent
    // Swaps the load event for an error on link elements alone. The original method was taken from
    // EventTarget beforehand, so the call inside does not come back to this mock.
    const failing = vi.spyOn(HTMLLinkElement.prototype, 'dispatchEvent').mockImplementation(function (this: HTMLLinkElement, event: Event) {
      return dispatch.call(this, event.type === 'load' ? new Event('error') : event)
    })
    await expect(load()).rejects.toThrow('widgets.css')
    failing.mockRestore()
    // The page chunk waits for its style sheets, so a failed one means no import was started.
    expect(imported).toEqual([])
    // The failed link has to be gone, or the next open would find it and take the sheet as placed.
    expect(document.head.querySelector('link[rel="stylesheet"]')).toBeNull()
    await load()
    // One sheet after two opens: the second placed a new link in the removed one's stead.
    expect(links().filter(([rel]) => rel === 'stylesheet')).toEqual([['stylesheet', 'widgets.css']])
    expect(imported).toHaveLength(1)
  })
})
