/*
 * Checks how a deferred plugin queues calls, when it fetches its code, and what happens to the
 * queue when the fetch or a call fails. A recorder supplies a fake SDK and the log of calls that
 * reach it, while a mocked loader counts the fetches. Fake timers and a faked document state
 * decide when the first screen counts as up, so each test must set the state before its first
 * plugin call. The last case runs on real timers, through the registry and the real
 * customer-service code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferredPlugin, requireNativePlugin } from './plugins'

interface Sdk {
  track(event: string): void
  flush(): void
}

function recorder() {
  const calls: string[] = []
  const sdk: Sdk = { track: (event) => void calls.push(`track ${event}`), flush: () => void calls.push('flush') }
  return { calls, sdk }
}

// past the wait after the page's load event, and the idle time after it
const settle = () => vi.advanceTimersByTimeAsync(5000)

/**
 * Chooses the path in afterFirstScreen: 'complete' starts the delay at once, other states wait for
 * the window's load event. The spy is undone after each test.
 */
function setReadyState(state: DocumentReadyState) {
  vi.spyOn(document, 'readyState', 'get').mockReturnValue(state)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a plugin whose code comes later', () => {
  it('keeps the calls made before its code is there and runs them in order, fetching the code once', async () => {
    setReadyState('complete')
    const { calls, sdk } = recorder()
    const load = vi.fn(() => Promise.resolve(sdk))
    const plugin = deferredPlugin<Sdk>(['track', 'flush'], load)
    plugin.track('a')
    plugin.flush()
    plugin.track('b')
    expect(calls).toEqual([])
    // The 5000 ms cover the longest wait, 1000 ms of delay plus at most 3000 ms for an idle
    // moment.
    await settle()
    expect(calls).toEqual(['track a', 'flush', 'track b'])
    plugin.track('c')
    // Once the code is there a call runs synchronously, so no timer has to advance first.
    expect(calls).toEqual(['track a', 'flush', 'track b', 'track c'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fetches its code only once the first screen is up: a while after the page has loaded', async () => {
    setReadyState('loading')
    const { calls, sdk } = recorder()
    const load = vi.fn(() => Promise.resolve(sdk))
    const plugin = deferredPlugin<Sdk>(['track', 'flush'], load)
    plugin.track('a')
    // The second call finds a fetch already set for later and only joins the queue, hence a single
    // load below.
    plugin.track('b')
    await settle()
    expect(load).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('load'))
    // 900 ms is still inside the 1000 ms delay that starts with the load event.
    await vi.advanceTimersByTimeAsync(900)
    expect(load).not.toHaveBeenCalled()
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    expect(calls).toEqual(['track a', 'track b'])
  })

  it('loses no call when its code could not be fetched, and tries again at the next call', async () => {
    setReadyState('complete')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { calls, sdk } = recorder()
    const load = vi.fn<() => Promise<Sdk>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(sdk)
    const plugin = deferredPlugin<Sdk>(['track', 'flush'], load)
    plugin.track('a')
    await settle()
    expect(calls).toEqual([])
    // The failure put the state back to none but left 'a' in the queue, so this call sets a new
    // fetch and runs after 'a'.
    plugin.track('b')
    await settle()
    expect(load).toHaveBeenCalledTimes(2)
    expect(calls).toEqual(['track a', 'track b'])
  })

  it('keeps the newest calls when too many wait, and survives a call that throws', async () => {
    setReadyState('complete')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { calls, sdk } = recorder()
    const throwing: Sdk = { ...sdk, flush: () => { throw new Error('broken') } }
    // With a limit of 2, the third call pushes out 'track a'. The flush that remains throws and is
    // only warned about, so 'track b' still runs.
    const plugin = deferredPlugin<Sdk>(['track', 'flush'], () => Promise.resolve(throwing), 2)
    plugin.track('a')
    plugin.flush()
    plugin.track('b')
    await settle()
    expect(calls).toEqual(['track b'])
  })
})

describe('a plugin call the member waits for', () => {
  it('fetches the code at once, and the fetch set for after the first screen does not fetch it again', async () => {
    setReadyState('complete')
    const { calls, sdk } = recorder()
    const load = vi.fn(() => Promise.resolve(sdk))
    const plugin = deferredPlugin<Sdk>(['track', 'flush'], load, 1000, ['flush'])
    plugin.track('a')
    expect(load).not.toHaveBeenCalled()
    plugin.flush()
    expect(load).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(0)
    // An urgent call does not overtake: the whole queue runs in order when the code arrives.
    expect(calls).toEqual(['track a', 'flush'])
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('after a failed urgent fetch, the fetch set for later leaves the retry to the next call', async () => {
    setReadyState('complete')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { calls, sdk } = recorder()
    const load = vi.fn<() => Promise<Sdk>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(sdk)
    const plugin = deferredPlugin<Sdk>(['track', 'flush'], load, 1000, ['flush'])
    plugin.track('a')
    plugin.flush()
    await settle()
    // The failed fetch set the state to none, and the late timer fetches only if it still finds
    // 'later', so the count stays at one.
    expect(load).toHaveBeenCalledTimes(1)
    plugin.flush()
    await vi.advanceTimersByTimeAsync(0)
    expect(load).toHaveBeenCalledTimes(2)
    expect(calls).toEqual(['track a', 'flush', 'flush'])
  })
})

describe('the customer-service stand-in', () => {
  it('answers the member record while the first screen is still loading', async () => {
    vi.useRealTimers()
    setReadyState('loading')
    const service = requireNativePlugin('Netease-QiyuModule')
    const answer = vi.fn()
    service.setUserInfo({ userId: 'm1' }, answer)
    await vi.waitFor(() => expect(answer).toHaveBeenCalledWith({ code: 200 }))
  })
})
