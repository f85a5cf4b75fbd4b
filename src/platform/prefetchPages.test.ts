/*
 * Drives the prefetcher and the quiet-network wait under fake timers, so no idle moment or delay
 * passes until a test lets it. The `setup` helper keeps each load's promise open in a queue, which
 * lets a test move between pages while a fetch is still running and then settle it by hand. The
 * network tests replace the browser's clock and resource list with plain variables and step them
 * together with the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { prefetchNextPages, whenNetworkQuiet } from './prefetchPages'

describe('prefetchNextPages', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup(next: Record<string, string[]>, start: string) {
    let current = start
    let moved: () => void = () => undefined
    const pending: Array<() => void> = []
    // The promise stays open until its entry in `pending` is called, and the prefetcher counts as
    // busy for that long.
    const load = vi.fn((route: string) => new Promise<void>((done) => pending.push(() => { void route; done() })))
    const stop = prefetchNextPages(next, { current: () => current, load, onMove: (l) => { moved = l; return () => { moved = () => undefined } } })
    return {
      load, stop, pending,
      go(route: string) { current = route; moved() },
      // Settles the oldest open load, then drains the timers so that the idle request for the
      // following page can fire too.
      async finish() { pending.shift()?.(); await vi.runAllTimersAsync() },
    }
  }

  it('fetches the next pages one at a time, each in an idle moment, each once', async () => {
    const t = setup({ home: ['detail', 'category'], detail: ['cart', 'category'] }, 'home')
    t.go('home')
    // Both the start and this move only ask for an idle moment, so no load happens in the same
    // tick.
    expect(t.load).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(t.load.mock.calls).toEqual([['detail']])
    await t.finish()
    expect(t.load.mock.calls).toEqual([['detail'], ['category']])
    await t.finish()
    t.go('detail')
    await vi.runAllTimersAsync()
    // category came with the home page: only the cart is new
    expect(t.load.mock.calls.slice(2)).toEqual([['cart']])
    await t.finish()
    t.go('home')
    await vi.runAllTimersAsync()
    // Both pages named for home are already remembered as done, so coming back adds no load to the
    // three.
    expect(t.load).toHaveBeenCalledTimes(3)
  })

  it('a move during a fetch starts no second one beside it, and nothing runs once stopped', async () => {
    const t = setup({ home: ['detail', 'category'], cart: ['payment'] }, 'home')
    await vi.runAllTimersAsync()
    t.go('cart')
    await vi.runAllTimersAsync()
    expect(t.load.mock.calls).toEqual([['detail']])
    t.stop()
    // Settling the load makes the prefetcher look for more work, and `payment` is still open for
    // cart; the stopped flag ends it there.
    await t.finish()
    expect(t.load.mock.calls).toEqual([['detail']])
  })
})

describe('whenNetworkQuiet', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('waits while files keep arriving, runs once they stop, and at the latest after the limit', () => {
    let now = 1000
    let lastArrival = 900
    // Advancing the timers does not move this clock, so `now` has to be set before each advance
    // for the check to see it.
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(() => [{ responseEnd: lastArrival }] as unknown as PerformanceEntryList)
    const run = vi.fn()
    // The first check sees 1000 - 900 = 100 ms of quiet, short of 500, and comes back in 400 ms.
    whenNetworkQuiet(run, 500, 3000)
    expect(run).not.toHaveBeenCalled()
    // a file arrives just before the check
    now = 1400
    lastArrival = 1350
    // At 1400 the last arrival is 50 ms old, so the wait is renewed for 450 ms.
    vi.advanceTimersByTime(400)
    expect(run).not.toHaveBeenCalled()
    now = 1850
    // 1850 - 1350 is exactly 500, and the comparison includes the bound, so it runs now.
    vi.advanceTimersByTime(450)
    expect(run).toHaveBeenCalledTimes(1)

    const busy = vi.fn()
    now = 5000
    whenNetworkQuiet(busy, 500, 1000)
    for (let i = 0; i < 10 && !busy.mock.calls.length; i += 1) {
      now += 250
      lastArrival = now - 10
      vi.advanceTimersByTime(490)
    }
    expect(busy).toHaveBeenCalledTimes(1)
  })
})
