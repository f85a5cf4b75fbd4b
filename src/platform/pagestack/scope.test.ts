/*
 * Checks that installing timer scopes swaps the global timers reversibly and leaves string
 * handlers alone, working on the real `globalThis` timers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installTimerScopes } from './scope'

describe('timer scopes', () => {
  const nativeTimeout = globalThis.setTimeout
  const nativeInterval = globalThis.setInterval
  // Both tests end with a stub still installed, because the restore function removes only its own
  // wrappers.
  afterEach(() => {
    globalThis.setTimeout = nativeTimeout
    globalThis.setInterval = nativeInterval
  })

  it('puts the timers back, unless someone has replaced them since', () => {
    const restore = installTimerScopes()
    expect([globalThis.setTimeout, globalThis.setInterval]).not.toEqual([nativeTimeout, nativeInterval])
    restore()
    expect([globalThis.setTimeout, globalThis.setInterval]).toEqual([nativeTimeout, nativeInterval])

    const again = installTimerScopes()
    // The restore function compares the current timer with its wrapper, finds this function
    // instead and leaves it in place.
    const theirs = (() => 0) as unknown as typeof setTimeout
    globalThis.setTimeout = theirs
    globalThis.setInterval = theirs as unknown as typeof setInterval
    again()
    expect([globalThis.setTimeout, globalThis.setInterval]).toEqual([theirs, theirs])
  })

  it('passes a timer given as text to the timer under it unchanged', () => {
    const seen: unknown[] = []
    const recorder = ((handler: unknown) => (seen.push(handler), 0)) as unknown as typeof setTimeout
    // Must precede the install, which captures the current timer as the one its wrapper calls.
    globalThis.setTimeout = recorder
    const restore = installTimerScopes()
    ;(globalThis.setTimeout as unknown as (handler: string, timeout: number) => void)('1 + 1', 5)
    expect(seen).toEqual(['1 + 1'])
    restore()
    expect(globalThis.setTimeout).toBe(recorder)
  })
})
