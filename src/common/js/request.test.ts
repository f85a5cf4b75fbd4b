/*
 * Runs sendRequest against the real HTTP and storage modules, with a stub transport underneath and
 * spies for the modal and the page moves. A test sets `answer` and the stored token, store or site
 * state, sends through `call` or the promise form, then reads what went out from `sent` and what
 * came back from the handlers. Storage, site state and the default answer are put back before each
 * test, so a case states just what differs. Tests about late replies install a transport of their
 * own and hold its answer back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, reLaunch, removeStorageSync, setHttpTransport, setStorageSync, showModal } from '@/platform'
import { setSiteState, siteState } from '@/framework/siteState'
import { tokenState, writeTokenSync } from '@/framework/shopState'
import { $config } from './config'
import { RequestError, sendRequest } from './request'
import type { RequestOptions } from './types'
import { currentPageRecord, runForPage, setTopPageSource } from '@/platform/pagestack/scope'
import type { PageRecord } from '@/platform/pagestack/record'

// The scope functions are spread in from the module the tests also import directly, so
// setTopPageSource and runForPage act on the same state that sendRequest's bindings read.
vi.mock('@/platform', async () => {
  // the real transport and storage; page moves and the modal are watched
  const http = await import('@/platform/http')
  const storage = await import('@/platform/storage')
  return {
    ...http,
    ...storage,
    ...(await import('@/platform/pagestack/scope')),
    // the modal never closes: the client must not wait for "好的"
    showModal: vi.fn(() => new Promise(() => undefined)),
    reLaunch: vi.fn(() => Promise.resolve()),
    navigateTo: vi.fn(() => Promise.resolve()),
    redirectTo: vi.fn(() => Promise.resolve()),
    switchTab: vi.fn(() => Promise.resolve()),
    isTabRoute: vi.fn(() => false),
  }
})

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  fields: [string, string][]
}

let sent: Sent[] = []
type Answer = { status?: number; body: string } | 'network' | 'hang'
let answer: Answer = { body: JSON.stringify({ code: 0, message: '操作成功', data: null }) }

/**
 * A string body holds a POST's fields; a GET has them in the query. The result is a list of pairs,
 * not an object, so order and repeated names count in a comparison.
 */
function fieldsOf(url: string, body: unknown): [string, string][] {
  const text = typeof body === 'string' ? body : url.split('?')[1] ?? ''
  return [...new URLSearchParams(text).entries()]
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to vi.fn, so showModal still
  // returns its pending promise.
  vi.clearAllMocks()
  sent = []
  answer = { body: JSON.stringify({ code: 0, message: '操作成功', data: null }) }
  removeStorageSync('store')
  writeTokenSync('')
  // A state above 0 is what lets -2 and -3 close the store; a case that needs them passed through
  // sets 0 or less.
  setSiteState(1)
  // `answer` is read at each send and a fresh Response is built, since a response body can be read
  // just once.
  setHttpTransport((input, init) => {
    sent.push({ url: input, method: String(init.method), headers: init.headers as Record<string, string>, fields: fieldsOf(input, init.body) })
    if (answer === 'network') return Promise.reject(new TypeError('Failed to fetch'))
    if (answer === 'hang') return new Promise(() => undefined)
    return Promise.resolve(new Response(answer.body, { status: answer.status ?? 200 }))
  })
})

afterEach(() => {
  setHttpTransport(null)
  // The timeout test switches to fake timers; left in place, they would stall later tests that
  // wait on setTimeout.
  vi.useRealTimers()
})

/** Runs one callback-form request and records the order in which the handlers ran. */
function call(options: Omit<RequestOptions, 'success' | 'fail' | 'complete'>) {
  // Resolves from `complete`, so a request that skips it makes the test time out. `out.calls` is
  // the live array, so a handler that runs late still shows up in it.
  return new Promise<{ calls: string[]; reply?: unknown; error?: unknown; completion?: unknown }>((resolve) => {
    const calls: string[] = []
    const out: { calls: string[]; reply?: unknown; error?: unknown; completion?: unknown } = { calls }
    sendRequest({
      ...options,
      success: (r) => {
        calls.push('success')
        out.reply = r
      },
      fail: (e) => {
        calls.push('fail')
        out.error = e
      },
      complete: (completion) => {
        calls.push('complete')
        out.completion = completion
        resolve(out)
      },
    })
  })
}

const base = $config.baseUrl
const common: [string, string][] = [['app_type', 'app'], ['app_type_name', 'APP'], ['site_id', String($config.siteId)]]

describe('request as sent', () => {
  // Whether `data` is given picks the method: {} makes a POST, null a GET. In the row with site_id
  // 99, Object.assign overwrites the value in place, so it stays third while page is added at the
  // end. Token and store_id depend on the whole scheme and host matching those of baseUrl, so an
  // address that merely begins with the base counts as another origin.
  it.each([
    { name: 'no data: GET with the common fields in the query', opts: { url: '/api/site/status' }, method: 'GET', url: `${base}/api/site/status`, fields: common },
    { name: 'empty data: POST with the same fields', opts: { url: '/api/site/status', data: {} }, method: 'POST', url: `${base}/api/site/status`, fields: common },
    { name: 'null data counts as none', opts: { url: '/api/a', data: null }, method: 'GET', url: `${base}/api/a`, fields: common },
    { name: 'a method option is ignored', opts: { url: '/api/a', method: 'POST' }, method: 'GET', url: `${base}/api/a`, fields: common },
    {
      name: 'token and store_id follow the common fields, caller fields come last and win',
      stored: { token: 'tk1', store: { store_id: 7, store_name: 'x' } },
      opts: { url: '/api/a', data: { page: 1, site_id: 99 } },
      method: 'POST',
      url: `${base}/api/a`,
      fields: [['app_type', 'app'], ['app_type_name', 'APP'], ['site_id', '99'], ['token', 'tk1'], ['store_id', '7'], ['page', '1']],
    },
    {
      name: 'an absolute address on the back end is kept and gets the token',
      stored: { token: 'tk1' },
      opts: { url: `${base}/api/b`, data: {} },
      method: 'POST',
      url: `${base}/api/b`,
      fields: [...common, ['token', 'tk1']],
    },
    ...[`${base}.evil.example/api/x`, `${base}@evil.example/api/x`, `${base.replace('//', '//evil.')}/api/x`].map((lookAlike) => ({
      name: `a look-alike of the back end's address (${lookAlike}) gets neither token nor store_id`,
      stored: { token: 'tk1', store: { store_id: 7 } },
      opts: { url: lookAlike, data: {} },
      method: 'POST',
      url: lookAlike,
      fields: common,
    })),
    {
      name: 'another origin: the common fields but neither token nor store_id',
      stored: { token: 'tk1', store: { store_id: 7 } },
      opts: { url: 'https://desk.example.org/api/qiyu/getQiyuAuthToken', data: { member_id: 5 } },
      method: 'POST',
      url: 'https://desk.example.org/api/qiyu/getQiyuAuthToken',
      fields: [...common, ['member_id', '5']],
    },
  ])('$name', async ({ opts, stored, method, url, fields }) => {
    if (stored?.token) writeTokenSync(stored.token)
    if (stored?.store) setStorageSync('store', stored.store)
    await call(opts)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe(method)
    expect(sent[0].url.split('?')[0]).toBe(url)
    expect(sent[0].fields).toEqual(fields)
  })

  // A caller's header replaces the default object whole; sendRequest merges nothing in, so a
  // caller that gives other headers must name the content type as well.
  it('sends the form header unless the caller gives its own', async () => {
    await call({ url: '/api/a', data: {} })
    await call({ url: '/api/a', data: {}, header: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(sent[0].headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded;application/json' })
    expect(sent[1].headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
  })
})

describe('replies', () => {
  const envelope = (extra: Record<string, unknown>) => JSON.stringify({ code: 0, message: 'm', data: { a: 1 }, ...extra })

  // A body that is a record with a `code` is handled alike under 200 and under 404, while an error
  // status whose body lacks one is a failure. The text '-2' works because the code goes through
  // Number. A closing code needs a site state above 0, so with 0 or -3 it goes to the caller as an
  // ordinary reply.
  it.each([
    { name: 'success, then complete', body: envelope({}), calls: ['success', 'complete'] },
    { name: '-3 while the site state is above 0: store-closed page, only complete', body: envelope({ code: -3 }), calls: ['complete'], closed: -3 },
    { name: '-2 the same, recorded as -2', body: envelope({ code: '-2' }), calls: ['complete'], closed: -2 },
    { name: '-3 while the site state is 0 reaches the caller', siteState: 0, body: envelope({ code: -3 }), calls: ['success', 'complete'] },
    { name: '-2 after a recorded closure reaches the caller', siteState: -3, body: envelope({ code: -2 }), calls: ['success', 'complete'] },
    { name: '-10010 removes the token and still delivers the reply', token: 'old', body: envelope({ code: -10010, message: '请登录' }), calls: ['success', 'complete'], tokenAfter: '' },
    { name: '-10009 the same', token: 'old', body: envelope({ code: -10009 }), calls: ['success', 'complete'], tokenAfter: '' },
    { name: 'refreshtoken replaces the stored token', token: 'old', body: envelope({ refreshtoken: 'fresh' }), calls: ['success', 'complete'], tokenAfter: 'fresh' },
    { name: 'refreshtoken from another origin is ignored', url: 'https://other.example.org/x', token: 'old', body: envelope({ refreshtoken: 'evil' }), calls: ['success', 'complete'], tokenAfter: 'old' },
    { name: 'a reply that is not JSON is a transport failure', body: '<html>502</html>', calls: ['fail', 'complete'], modal: true },
    { name: 'JSON that is no envelope is a transport failure', body: '[1,2]', calls: ['fail', 'complete'], modal: true },
    { name: 'an envelope with an HTTP error status reaches the caller as the envelope', status: 500, body: envelope({ code: -1, message: '服务器繁忙' }), calls: ['success', 'complete'] },
    { name: '401 with -10009 removes the token like any -10009', status: 401, token: 'old', body: envelope({ code: -10009 }), calls: ['success', 'complete'], tokenAfter: '' },
    { name: 'a store-closed code with an HTTP error status still closes the store', status: 404, body: envelope({ code: -3 }), calls: ['complete'], closed: -3 },
    { name: 'an HTTP error status with a page instead of an envelope is a transport failure', status: 502, body: '<html>502</html>', calls: ['fail', 'complete'], modal: true },
    { name: 'an HTTP error status with JSON that is no envelope is a transport failure', status: 500, body: '{"error":"x"}', calls: ['fail', 'complete'], modal: true },
    { name: 'no connection', network: true, body: '', calls: ['fail', 'complete'], modal: true },
  ])('$name', async (c) => {
    // Compared with undefined, since 0 is a state one row sets and a truthiness test would skip
    // it.
    if (c.siteState !== undefined) setSiteState(c.siteState)
    if (c.token) writeTokenSync(c.token)
    answer = c.network ? 'network' : { status: c.status, body: c.body }
    const out = await call({ url: c.url ?? '/api/x', data: {} })
    // One more turn of the event loop lets a stray handler land in `calls` before the list is
    // checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(out.calls).toEqual(c.calls)
    if (c.calls[0] === 'success') expect(out.reply).toEqual(JSON.parse(c.body))
    // complete says how the request ended, with the reply when there was one
    const outcome = c.closed ? 'store-closed' : c.calls[0] === 'fail' ? 'fail' : 'success'
    expect(out.completion).toMatchObject(outcome === 'fail' ? { outcome, error: expect.any(RequestError) } : { outcome, reply: JSON.parse(c.body) })
    if (c.closed) {
      expect(siteState.value).toBe(c.closed)
      expect(reLaunch).toHaveBeenCalledWith({ url: '/otherpages/storeclose/storeclose/storeclose' })
    } else {
      expect(reLaunch).not.toHaveBeenCalled()
    }
    // The stored value and the reactive state are both checked, so a change that updates one and
    // forgets the other shows here.
    if (c.tokenAfter !== undefined) {
      expect(getStorageSync('token')).toBe(c.tokenAfter)
      expect(tokenState.value).toBe(c.tokenAfter)
    }
    if (c.modal) {
      expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '商城太火爆，请稍后再试试', showCancel: false, confirmText: '好的' })
      expect(out.error).toBeInstanceOf(RequestError)
    } else {
      expect(showModal).not.toHaveBeenCalled()
    }
  })

  // Both replies speak for 'old' while 'new' is stored. The comparison of storedToken() with the
  // carried token then fails, so neither endSession nor writeTokenSync runs, yet the caller still
  // gets its reply.
  it.each([
    ['-10009', { code: -10009, message: '请登录', data: null }, 'new'],
    ['refreshtoken', { code: 0, message: '', data: null, refreshtoken: 'refreshed-old' }, 'new'],
  ])('a late %s to the token a request carried leaves the token of a newer login alone', async (_name, body, after) => {
    // The `!` is needed because TypeScript cannot see the executor assign it. The test relies on
    // the transport being reached inside call(), before `arrive` is used.
    let arrive!: (r: Response) => void
    setHttpTransport(() => new Promise((resolve) => { arrive = resolve }))
    writeTokenSync('old')
    // Sent while 'old' is stored, so that is the token it carries; with 'new' written first, the
    // two would match and the reply would act on it.
    const done = call({ url: '/api/x', data: {} })
    // the member logs in again (or another member does) while the old request is on its way
    writeTokenSync('new')
    arrive(new Response(JSON.stringify(body)))
    const out = await done
    expect(out.calls).toEqual(['success', 'complete'])
    expect(getStorageSync('token')).toBe(after)
    expect(tokenState.value).toBe(after)
  })

  // A request without a token matches storage that still holds none, so 'handed' is written; once
  // a login has stored one, the two differ and the refreshtoken is ignored.
  it.each([
    { label: 'is stored', meanwhile: '', after: 'handed' },
    { label: 'leaves the token of a login made meanwhile alone', meanwhile: 'logged-in-meanwhile', after: 'logged-in-meanwhile' },
  ])('a refreshtoken in the reply to a request without a token $label', async ({ meanwhile, after }) => {
    let arrive!: (r: Response) => void
    setHttpTransport(() => new Promise((resolve) => { arrive = resolve }))
    const done = call({ url: '/api/x', data: {} })
    if (meanwhile) writeTokenSync(meanwhile)
    arrive(new Response(JSON.stringify({ code: 0, message: '', data: null, refreshtoken: 'handed' })))
    await done
    expect(getStorageSync('token')).toBe(after)
    expect(tokenState.value).toBe(after)
  })

  it('a request that carried no token ends no session', async () => {
    let arrive!: (r: Response) => void
    setHttpTransport(() => new Promise((resolve) => { arrive = resolve }))
    const done = call({ url: '/api/x', data: {} })
    writeTokenSync('logged-in-meanwhile')
    // Two conditions keep the session here: the stored token differs from what was carried, and
    // endSession needs a carried token in the first place.
    arrive(new Response(JSON.stringify({ code: -10009, message: '请登录', data: null })))
    await done
    expect(getStorageSync('token')).toBe('logged-in-meanwhile')
  })

  it('times out after 10 s: modal, fail and complete without waiting for the button', async () => {
    // Faked before the request starts, so that its 10000 ms timer is a fake one too; 9999 + 1 then
    // lands exactly on the limit.
    vi.useFakeTimers()
    answer = 'hang'
    const done = call({ url: '/api/slow' })
    await vi.advanceTimersByTimeAsync(9999)
    expect(showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    const out = await done
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(out.calls).toEqual(['fail', 'complete'])
  })

  it.each(['reply', 'network'] as const)('the callbacks of a %s run for the page that sent the request, not for the page on top', async (kind) => {
    // toEqual compares content, so the differing ids are what tell the sender from the page on
    // top.
    const sender = { id: 1 } as unknown as PageRecord
    const onTop = { id: 2 } as unknown as PageRecord
    setTopPageSource(() => onTop)
    if (kind === 'network') answer = 'network'
    const seen: unknown[] = []
    await new Promise<void>((resolve) => {
      // sendRequest binds its callbacks while runForPage is still on the stack; they run later,
      // after it has returned, when the page on top would otherwise be taken.
      runForPage(sender, () => sendRequest({
        url: '/api/x',
        success: () => seen.push(currentPageRecord()),
        fail: () => seen.push(currentPageRecord()),
        complete: () => { seen.push(currentPageRecord()); resolve() },
      }))
    })
    // beforeEach does not reset the page source, so it is cleared here for the tests that follow.
    setTopPageSource(() => undefined)
    expect(seen).toEqual([sender, sender])
  })

  it('a fault in success does not stop complete', async () => {
    const errors: unknown[] = []
    const onError = (e: unknown) => errors.push(e)
    // callSafely rethrows the fault in a microtask, outside the request's promise chain, so it
    // surfaces as an uncaught exception. The listener collects it and has to stay on until the
    // throw has surfaced.
    process.on('uncaughtException', onError)
    const completed = await new Promise<boolean>((resolve) => {
      sendRequest({ url: '/api/a', success: () => { throw new Error('page fault') }, complete: () => resolve(true) })
    })
    await new Promise((r) => setTimeout(r, 0))
    process.off('uncaughtException', onError)
    expect(completed).toBe(true)
    expect(errors).toHaveLength(1)
  })
})

describe('promise form', () => {
  // Code 5 resolves: the promise rejects for a closed store or a transport failure, and other
  // codes are left for the caller to test.
  it.each([
    { name: 'resolves with the envelope', body: JSON.stringify({ code: 5, message: 'x', data: 1 }), resolves: { code: 5, message: 'x', data: 1 } },
    { name: 'rejects on a store-closed code', body: JSON.stringify({ code: -3, message: '', data: null }), rejects: 'store-closed' },
    { name: 'rejects on a transport failure', body: 'not json', rejects: 'transport' },
  ])('$name', async ({ body, resolves, rejects }) => {
    answer = { body }
    const p = sendRequest({ url: '/api/a', data: {}, async: false })
    if (resolves) await expect(p).resolves.toEqual(resolves)
    else await expect(p).rejects.toMatchObject({ kind: rejects })
  })

  it('a rejection that nobody handles leaves no unhandled rejection', async () => {
    // The two sends cover both kinds of rejection, transport and store-closed. Node reports a
    // rejection without a handler after the microtasks have run, so the 20 ms wait keeps the
    // listener on until both have settled.
    const seen: unknown[] = []
    const onRejection = (r: unknown) => seen.push(r)
    process.on('unhandledRejection', onRejection)
    answer = 'network'
    void sendRequest({ url: '/api/a', async: false })
    answer = { body: JSON.stringify({ code: -2, message: '', data: null }) }
    void sendRequest({ url: '/api/b', async: false })
    await new Promise((r) => setTimeout(r, 20))
    process.off('unhandledRejection', onRejection)
    expect(seen).toEqual([])
  })
})
