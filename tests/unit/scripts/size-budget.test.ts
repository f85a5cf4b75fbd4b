/*
 * Runs `checkBudgets` on small hand-made bundles and compares the failures it reports. `chunk` and
 * `bundle` build the map, and the tests change one limit or one link between chunks at a time. The
 * budgets are a few bytes each, so the sums can be checked by hand. Sizes at a limit pass, and the
 * first byte over it fails.
 */
import { describe, expect, it } from 'vitest'
import type { BundleMap, ChunkInfo } from '../../../scripts/bundle-map'
import { checkBudgets } from '../../../scripts/size-budget'

/**
 * `extra` is spread last, so a test names only what differs from a plain chunk that is neither an
 * entry nor a page.
 */
function chunk(fileName: string, gzipBytes: number, extra: Partial<ChunkInfo> = {}): ChunkInfo {
  return { fileName, gzipBytes, isEntry: false, route: null, imports: [], dynamicImports: [], css: [], modules: [], ...extra }
}

/**
 * Chunks are keyed by file name, the same text that `imports` uses to point at them. With
 * `cssBytes` empty, style sheets here count as files but have no size on record.
 */
function bundle(...chunks: ChunkInfo[]): BundleMap {
  return { chunks: new Map(chunks.map((c) => [c.fileName, c])), cssBytes: new Map() }
}

const budgets = { entry: 100, launch: 200, page: 50, launchFiles: 10, routeGrowth: 8 }

describe('checkBudgets', () => {
  it('passes a bundle within every budget', () => {
    // Entry and page sit exactly on their limits of 100 and 50, so both limits are inclusive. The
    // launch total is 100 + 20 + 50 = 170, under 200.
    const map = bundle(
      chunk('entry.js', 100, { isEntry: true, imports: ['vendor.js'], dynamicImports: ['routes.js'] }),
      chunk('vendor.js', 20),
      chunk('home.js', 50, { route: 'pages/index/index/index', imports: ['vendor.js'] }),
    )
    expect(checkBudgets(map, budgets).failures).toEqual([])
  })

  it('names the chunk and its size when one is over', () => {
    const map = bundle(
      chunk('entry.js', 101, { isEntry: true, dynamicImports: ['routes.js'] }),
      chunk('home.js', 10, { route: 'pages/index/index/index' }),
      chunk('chat.js', 51, { route: 'otherpages/chat/room/room' }),
    )
    const { failures } = checkBudgets(map, budgets)
    expect(failures).toHaveLength(2)
    // 101 bytes are 0.099 KiB, shown as 0.1. The entry's failure comes before the page's.
    expect(failures[0]).toContain('entry chunk entry.js is 0.1 KiB')
    expect(failures[1]).toMatch(/chat\.js of otherpages\/chat\/room\/room/)
  })

  it('counts what the home page imports, at any depth, once, towards its first widget', () => {
    // The entry counts too: 90 + 40 + 30 + 30 + 20 = 210 bytes, over 200 and shown as 0.2 KiB.
    // `shared.js` is reached from both the entry and the home page but added once, and `swipe.js`
    // is found only through `widgets.js`.
    const map = bundle(
      chunk('entry.js', 90, { isEntry: true, imports: ['shared.js'], dynamicImports: ['routes.js'] }),
      chunk('shared.js', 40),
      chunk('home.js', 30, { route: 'pages/index/index/index', imports: ['widgets.js', 'shared.js'] }),
      chunk('widgets.js', 30, { imports: ['swipe.js'] }),
      chunk('swipe.js', 20),
      // fetched later, not before the first widget
      chunk('dialog.js', 500),
    )
    const { failures } = checkBudgets(map, budgets)
    expect(failures).toHaveLength(1)
    expect(failures[0]).toMatch(/before its first widget is 0\.2 KiB/)
    expect(failures[0]).toContain('swipe.js')
    expect(failures[0]).not.toContain('dialog.js')
  })
  it('counts the files the home page needs beyond the entry, scripts and styles, each once', () => {
    // `home.css` and `card.js` are each named twice but count once, and the entry's own script and
    // style are left out. That leaves four files, so a limit of 4 passes and 3 fails.
    const map = bundle(
      chunk('entry.js', 10, { isEntry: true, css: ['entry.css'], dynamicImports: ['routes.js'] }),
      chunk('home.js', 10, { route: 'pages/index/index/index', imports: ['entry.js', 'widgets.js', 'card.js'], css: ['home.css'] }),
      chunk('widgets.js', 10, { imports: ['entry.js', 'card.js'], css: ['home.css'] }),
      chunk('card.js', 10, { imports: ['entry.js'] }),
    )
    const within = checkBudgets(map, { ...budgets, launchFiles: 4 })
    expect(within.failures).toEqual([])
    const { failures } = checkBudgets(map, { ...budgets, launchFiles: 3 })
    expect(failures).toHaveLength(1)
    expect(failures[0]).toMatch(/needs 4 files beyond the entry.*home\.js, home\.css, widgets\.js, card\.js$/)
  })

  it('fails an entry that loads the page chunks itself: each would add its route and its files to it', () => {
    // `dialog.js` is loaded by the entry as well but has no route, so only `home.js` is counted
    // and named.
    const map = bundle(
      chunk('entry.js', 50, { isEntry: true, dynamicImports: ['home.js', 'dialog.js'] }),
      chunk('home.js', 10, { route: 'pages/index/index/index' }),
      chunk('dialog.js', 10),
    )
    const { failures } = checkBudgets(map, budgets)
    expect(failures).toEqual(['the entry entry.js loads 1 page chunks itself (each adds its route and files to it): home.js'])
  })

  // Against 58 bytes, 66 is growth of exactly 8 and passes, while 67 is growth of 9 and fails. All
  // three stay under the entry limit of 100, so no other failure can mix in.
  it.each([
    [58, []],
    [58 + 8, []],
    [58 + 9, ['the entry grows by 9 B gzip with 60 more routes, over its budget of 8 B']],
  ])('with more routes an entry of %d B against 58 B passes only within the growth budget', (grown, failures) => {
    // The two bundles differ only in the size of the entry. The third argument is the one built
    // with more routes, and the growth is measured from the first to it.
    const tree = (bytes: number) => bundle(chunk('entry.js', bytes, { isEntry: true, dynamicImports: ['routes.js'] }), chunk('home.js', 10, { route: 'pages/index/index/index' }))
    expect(checkBudgets(tree(58), budgets, tree(grown)).failures).toEqual(failures)
  })
})
