import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAnalyticsStandIn, defaultSender, type AnalyticsBatch } from './sensorsAnalytics'

/**
 * Small limits keep the tests short: a third queued event sends at once, and fewer wait for the
 * 3000 ms interval.
 */
const START = {
  server_url: 'https://collector.test/Shence/DataPoint/appData',
  show_log: false,
  name: 'sensors',
  global_properties: { site_id: 124, is_login: 0 },
  send_type: 'beacon',
  app: { remote_config_url: '', flush_interval: 3000, flush_bulkSize: 3, android: { max_cache_size: 32 } },
}

function recorder() {
  const batches: AnalyticsBatch[] = []
  const sender = vi.fn((url: string, body: string) => {
    expect(url).toBe(START.server_url)
    batches.push(JSON.parse(body))
  })
  return { batches, sdk: createAnalyticsStandIn(sender) }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('analytics stand-in', () => {
  it('sends a batch as soon as it reaches the bulk size, with the registered properties', () => {
    const { batches, sdk } = recorder()
    sdk.initSDK(START)
    sdk.registerSuperProperties({ platform_type: 'Android' })
    sdk.track('login_btn_click', { login_btn_name: '登录按钮' })
    sdk.track('register_page_show')
    expect(batches).toHaveLength(0)
    sdk.registerSuperProperties({ site_name: '演示商城' })
    // The third event reaches the bulk size, and the batch is sent before track returns.
    sdk.track('search_page_show', { commodity_souce: '搜索', site_id: 1 })
    expect(batches).toHaveLength(1)
    const [first, , third] = batches[0].events
    expect(first).toMatchObject({
      type: 'track',
      event: 'login_btn_click',
      properties: { site_id: 124, is_login: 0, platform_type: 'Android', login_btn_name: '登录按钮' },
    })
    // Properties are merged when an event is tracked, so one registered later does not reach
    // events already queued.
    expect(first.properties).not.toHaveProperty('site_name')
    // the caller's own properties win over the registered ones
    expect(third.properties).toMatchObject({ site_id: 1, site_name: '演示商城', commodity_souce: '搜索' })
  })

  it('sends what is queued at every flush interval, and nothing when the queue is empty', async () => {
    const { batches, sdk } = recorder()
    sdk.initSDK(START)
    sdk.track('a')
    await vi.advanceTimersByTimeAsync(2999)
    expect(batches).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(batches.map((b) => b.events.map((e) => e.event))).toEqual([['a']])
    // Two more intervals pass with an empty queue, and neither sends a batch.
    await vi.advanceTimersByTimeAsync(6000)
    expect(batches).toHaveLength(1)
  })

  it('keeps events from before the start and sends them once started', async () => {
    const { batches, sdk } = recorder()
    sdk.track('early')
    // Before the start there is no interval and a flush does nothing, so the event simply stays
    // queued.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(batches).toHaveLength(0)
    sdk.initSDK(START)
    await vi.advanceTimersByTimeAsync(3000)
    expect(batches[0].events.map((e) => e.event)).toEqual(['early'])
  })

  it('sends the events before a login under the earlier id, and later ones under the member', () => {
    const { batches, sdk } = recorder()
    sdk.initSDK(START)
    sdk.track('before')
    // Login flushes first, because a batch carries one distinct_id for all its events; 'before'
    // therefore leaves under the generated id.
    sdk.login('uid-7')
    sdk.registerSuperProperties({ is_login: 1 })
    sdk.profileSet({ sc_account: 'demo' })
    sdk.track('after')
    // Two events are below the bulk size of 3, so they need an explicit flush.
    sdk.flush()
    expect(batches).toHaveLength(2)
    expect(batches[0].distinct_id).not.toBe('uid-7')
    expect(batches[1]).toMatchObject({
      distinct_id: 'uid-7',
      events: [
        { type: 'profile_set', properties: { sc_account: 'demo' } },
        { type: 'track', event: 'after', properties: { is_login: 1 } },
      ],
    })
  })

  it('flushes when the page is hidden', () => {
    const { batches, sdk } = recorder()
    sdk.initSDK(START)
    sdk.track('a')
    window.dispatchEvent(new Event('pagehide'))
    expect(batches).toHaveLength(1)
  })

  it('never throws into its callers', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const sdk = createAnalyticsStandIn(() => {
      throw new Error('send failed')
    })
    // A bulk size of 1 makes the first track call the throwing sender at once, inside the guard.
    sdk.initSDK({ ...START, app: { flush_bulkSize: 1 } })
    expect(() => sdk.track('a')).not.toThrow()
    // An event without a name is dropped before it is queued.
    expect(() => sdk.track(undefined as unknown as string)).not.toThrow()
    expect(() => sdk.registerSuperProperties(null as unknown as Record<string, unknown>)).not.toThrow()
    expect(warn).toHaveBeenCalled()
  })
})

describe('beacon sender', () => {
  it('sends the batch body as text with the beacon, and falls back to fetch when it is refused', () => {
    const beacon = vi.fn((_url: string, _body?: BodyInit | null) => true)
    // Defined directly rather than spied on, which works even where the test's navigator has no
    // sendBeacon.
    Object.defineProperty(navigator, 'sendBeacon', { value: beacon, configurable: true })
    // The sender chains catch onto the result of fetch, so the mock has to return a promise.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(''))
    const body = JSON.stringify({ distinct_id: 'x', events: [] })
    defaultSender(START.server_url, body, 'beacon')
    expect(beacon).toHaveBeenCalledWith(START.server_url, body)
    expect(fetchSpy).not.toHaveBeenCalled()

    // A beacon returns false when the browser will not queue the data, and the same body then goes
    // out by fetch. It is far below 60,000 characters, so keepalive is true.
    beacon.mockReturnValue(false)
    defaultSender(START.server_url, body, 'beacon')
    expect(fetchSpy).toHaveBeenCalledWith(START.server_url, expect.objectContaining({ method: 'POST', body, keepalive: true }))
  })
})
