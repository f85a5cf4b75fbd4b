// The pages a member most often opens next from the page in front are fetched while nothing else
// happens, so that the tap that opens one draws it at once: one page at a time, each in an idle
// moment of its own, never beside what the member waits for. Started once the first screen is up
// (its caller loads this file then).

export interface PagePrefetcher {
  /** the route of the page in front, if any */
  current: () => string | undefined
  /** loads a page's code; settles (never rejects) when done */
  load: (route: string) => Promise<void>
  /** tells of each move; returns its removal */
  onMove: (listener: () => void) => () => void
}

function idle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 0)
}

/**
 * Watches the page in front and fetches the pages
 * `next` names for it. Returns a function that stops the watch.
 */
export function prefetchNextPages(next: Readonly<Record<string, readonly string[]>>, pages: PagePrefetcher): () => void {
  const done = new Set<string>()
  let stopped = false
  let busy = false
  const run = () => {
    if (stopped || busy) return
    const route = pages.current()
    const todo = (route ? next[route] ?? [] : []).find((r) => !done.has(r))
    if (!todo) return
    busy = true
    done.add(todo)
    idle(() => {
      if (stopped) return
      void pages.load(todo).then(() => {
        busy = false
        run()
      })
    })
  }
  const unwatch = pages.onMove(() => idle(run))
  run()
  return () => {
    stopped = true
    unwatch()
  }
}

/**
 * Runs `run` once no file or reply has arrived for `quietMs` (what the page in front draws has
 * come in), or after `limitMs` at the latest.
 */
export function whenNetworkQuiet(run: () => void, quietMs = 500, limitMs = 10_000): void {
  const began = performance.now()
  const check = () => {
    const last = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).reduce((t, e) => Math.max(t, e.responseEnd), 0)
    const now = performance.now()
    if (now - last >= quietMs || now - began >= limitMs) run()
    else setTimeout(check, quietMs - (now - last))
  }
  check()
}
