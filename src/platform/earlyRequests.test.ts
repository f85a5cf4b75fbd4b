/*
 * Checks that a call of `request` takes the reply the document left on `window.__velmiroEarly`
 * when everything about it matches, and otherwise goes to the app's own transport. Each reply says
 * who gave it, 'document' or 'app', and `sent` records the addresses that reached the transport,
 * so a test can tell both what came back and whether anything was sent. The hand-over is read once
 * and kept in the module, which is why the module is reset after the window field is set.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { request, setHttpTransport } from './http'
import { dropEarlyRequests, resetEarlyRequestsForTests } from './earlyRequests'

const URL = 'https://api.shop.test/api/diyview/info'
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const answer = (text: string) => new Response(JSON.stringify({ from: text }), { status: 200 })

let sent: string[]

function handOver(...entries: unknown[]): void {
  ;(window as { __velmiroEarly?: unknown }).__velmiroEarly = entries
  resetEarlyRequestsForTests()
}

/**
 * By default equals what `ask` sends: its data { a: 1, b: 2 } becomes the body 'a=1&b=2'. An
 * override on either side then breaks the match in one place.
 */
const early = (over: Record<string, unknown> = {}) => ({ url: URL, method: 'POST', header: { ...FORM }, body: 'a=1&b=2', reply: Promise.resolve(answer('document')), ...over })
const ask = (over: { url?: string; method?: 'GET' | 'POST'; header?: Record<string, string>; data?: Record<string, unknown> } = {}) =>
  request({ url: over.url ?? URL, method: over.method ?? 'POST', header: over.header ?? { ...FORM }, data: over.data ?? { a: 1, b: 2 } }).then((r) => (r.data as { from: string }).from)

beforeEach(() => {
  sent = []
  setHttpTransport(async (url) => {
    sent.push(url)
    return answer('app')
  })
})

afterEach(() => {
  setHttpTransport(null)
  // Leaves an empty list behind, so an entry nobody took can't answer the next test.
  dropEarlyRequests()
})

describe('a request the document sent ahead', () => {
  it('read to its end by the document, is taken as read: its envelope, an error status or an unreadable body as any reply', async () => {
    // The form of a reply whose body is already text, where `answer` gives a Response still to be
    // read.
    const read = (status: number, text: string) => Promise.resolve({ status, headers: new Headers({ 'x-shop': '1' }), text })
    handOver(early({ reply: read(200, JSON.stringify({ from: 'document' })) }))
    const r = await request({ url: URL, method: 'POST', header: { ...FORM }, data: { a: 1, b: 2 } })
    expect([r.data, r.header['x-shop'], sent]).toEqual([{ from: 'document' }, '1', []])
    handOver(early({ reply: read(502, 'gateway') }))
    await expect(ask()).rejects.toMatchObject({ kind: 'status', statusCode: 502, body: 'gateway' })
    handOver(early({ reply: read(200, '<html>') }))
    await expect(ask()).rejects.toMatchObject({ kind: 'parse' })
    expect(sent).toEqual([])
  })

  it('stands in for exactly the same request, once', async () => {
    handOver(early())
    expect(await ask()).toBe('document')
    expect(await ask()).toBe('app')
    expect(sent).toEqual([URL])
  })

  it('matches header names whatever their case', async () => {
    handOver(early({ header: { 'Content-Type': FORM['content-type'] } }))
    expect(await ask()).toBe('document')
  })

  it.each([
    ['another address', { url: `${URL}?x=1` }],
    ['another method', { method: 'GET' as const }],
    ['other fields', { data: { a: 1, b: 3 } }],
    ['another header value', { header: { 'content-type': 'application/json' } }],
    ['one header more', { header: { ...FORM, 'x-trace': '1' } }],
  ])('is not taken for %s, and stays for the request it was', async (_label, over) => {
    handOver(early())
    // The mismatch must not use the entry up: the exact request after it still gets the document's
    // reply.
    expect(await ask(over)).toBe('app')
    expect(await ask()).toBe('document')
  })

  it.each([
    ['without a reply', { reply: undefined }],
    ['with a reply that is no promise', { reply: { status: 200 } }],
    ['without a header', { header: null }],
  ])('is ignored when it comes %s', async (_label, over) => {
    handOver(early(over))
    expect(await ask()).toBe('app')
  })

  it('is ignored when the hand-over is not a list, and none is left once dropped', async () => {
    ;(window as { __velmiroEarly?: unknown }).__velmiroEarly = early()
    // A single entry not wrapped in an array: reading the window gives an empty list.
    resetEarlyRequestsForTests()
    expect(await ask()).toBe('app')
    handOver(early())
    dropEarlyRequests()
    expect(await ask()).toBe('app')
  })
})
