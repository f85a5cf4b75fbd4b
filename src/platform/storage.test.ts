/*
 * Checks both faces of the key-value storage: the synchronous calls, which log a failure and carry
 * on, and the promise calls, which also report through callbacks. Most tests write to the test
 * environment's own localStorage and read back through the module or directly, to pin the stored
 * form. Refused writes are produced by swapping in a store whose `setItem` throws. Each test ends
 * with the real store restored and emptied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorageSync,
  getStorage,
  getStorageSync,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageSync,
} from './storage'

afterEach(() => {
  // The stub has to go first, otherwise `clear` would empty the replacement and leave the real
  // entries for the next test.
  vi.unstubAllGlobals()
  localStorage.clear()
  vi.useRealTimers()
})

// A store whose writes are refused, as when the quota is used up.
function refuseWrites(): void {
  // Only `setItem` throws, so a failure seen in a test comes from the write itself.
  const full = {
    getItem: () => null,
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError')
    },
    removeItem: () => undefined,
    clear: () => undefined,
  }
  vi.stubGlobal('localStorage', full)
}

describe('sync storage', () => {
  // The falsy values must not be mistaken for a missing key, and '123' must stay text: it is
  // stored with its quotes, so parsing gives a string and not a number.
  it.each([
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['empty text', ''],
    ['text', 'abc'],
    ['text that looks like a number', '123'],
    ['number', 12.5],
    ['nested record', { a: 1, b: { c: [1, 'x', null] }, d: false }],
    ['list', [0, '', { k: 'v' }]],
  ])('round-trips %s with its type', (_name, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('reads a missing key as empty text', () => {
    expect(getStorageSync('nothing')).toBe('')
  })

  it('reads an entry that is not JSON as its raw text', () => {
    // Written past the module, so the text has no JSON form; parsing throws and the raw text is
    // handed back.
    localStorage.setItem('raw', 'not {json')
    expect(getStorageSync('raw')).toBe('not {json')
  })

  it('keeps each key under its own name, JSON-encoded', () => {
    setStorageSync('token', 'abc')
    expect(localStorage.getItem('token')).toBe('"abc"')
  })

  it('removes a key for undefined and on remove; clear empties all', () => {
    setStorageSync('a', 1)
    // `undefined` has no JSON text, so the write turns into a removal of the entry made just
    // above.
    setStorageSync('a', undefined)
    expect(localStorage.getItem('a')).toBeNull()
    setStorageSync('b', 1)
    removeStorageSync('b')
    expect(getStorageSync('b')).toBe('')
    setStorageSync('c', 1)
    clearStorageSync()
    expect(localStorage.length).toBe(0)
  })

  it('logs instead of throwing when the store refuses a write', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    refuseWrites()
    expect(() => setStorageSync('k', 'v')).not.toThrow()
    expect(error).toHaveBeenCalled()
  })
})

describe('async storage', () => {
  it('writes on a later tick, then calls success and complete', async () => {
    // Holds the zero-delay timer that does the write, so the state before it lands can be
    // observed.
    vi.useFakeTimers()
    const calls: string[] = []
    const done = setStorage({
      key: 'token',
      data: 't1',
      success: () => calls.push('success'),
      complete: () => calls.push('complete'),
    })
    // started, not landed
    expect(getStorageSync('token')).toBe('')
    // The timers have to run before `done` is awaited; with fake timers the promise would
    // otherwise stay open.
    await vi.runAllTimersAsync()
    await done
    expect(getStorageSync('token')).toBe('t1')
    expect(calls).toEqual(['success', 'complete'])
  })

  it('keeps the order of writes started one after another', async () => {
    setStorage({ key: 'k', data: 1 })
    removeStorage({ key: 'k' })
    // All three calls use the same zero delay and so land in the order they were started. Awaiting
    // the last one covers the earlier two, and the stored value ends as 3.
    await setStorage({ key: 'k', data: 3 })
    expect(getStorageSync('k')).toBe(3)
  })

  it('reads typed data, and empty text for a missing key', async () => {
    setStorageSync('n', 0)
    // A stored 0 comes back as 0, distinct from the empty text that stands for a missing key.
    await expect(getStorage({ key: 'n' })).resolves.toEqual({ data: 0 })
    await expect(getStorage({ key: 'missing' })).resolves.toEqual({ data: '' })
  })

  it('reports a refused write through fail and a rejected promise', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    refuseWrites()
    const fail = vi.fn()
    const complete = vi.fn()
    // Both callbacks run before the promise rejects, so they can be checked as soon as this await
    // ends.
    await expect(setStorage({ key: 'k', data: 'v', fail, complete })).rejects.toMatchObject({
      errMsg: expect.stringContaining('setStorage:fail'),
    })
    expect(fail).toHaveBeenCalledOnce()
    expect(complete).toHaveBeenCalledOnce()
  })
})
