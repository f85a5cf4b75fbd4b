/*
 * Checks what request and uploadFile send and what they give back. The helper answer installs a
 * transport that records each call and replies as the test says, so assertions read the recorded
 * url and init on one side and the resolved value or HttpError on the other. The timeout and reset
 * tests install transports of their own, because they need a reply that never comes or a countable
 * function. The transport is module state in http.ts, which is why it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpError, request, setHttpTransport, uploadFile, type HttpTransport } from './http'

interface Sent {
  url: string
  init: RequestInit
}

// A transport that records what it was given and answers with `reply`.
function answer(reply: () => Response): Sent[] {
  // The transport pushes into this same array after it has been returned, so a test reads it once
  // its request has been awaited.
  const sent: Sent[] = []
  setHttpTransport(async (url, init) => {
    sent.push({ url, init })
    // Called anew for each request, since a Response body can be read only once. A reply that
    // throws becomes a rejected promise here, as the transport is async.
    return reply()
  })
  return sent
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

/**
 * Names both a form and JSON: request looks for the form type anywhere in the text, so the form
 * encoding wins.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded;application/json' }

// Runs after a failed test too, so neither a transport nor a fake clock reaches the next one.
afterEach(() => {
  setHttpTransport(null)
  vi.useRealTimers()
})

describe('request', () => {
  it.each([
    ['text and numbers', { a: 'x y', n: 0, f: false }, [['a', 'x y'], ['n', '0'], ['f', 'false']]],
    ['null as empty text', { a: null }, [['a', '']]],
    ['undefined left out', { a: undefined, b: 1 }, [['b', '1']]],
    ['record as JSON text', { delivery: { type: 'express', id: [1, 2] } }, [['delivery', '{"type":"express","id":[1,2]}']]],
    ['list as JSON text', { ids: [1, 'a'] }, [['ids', '[1,"a"]']]],
    ['characters that need escaping', { q: 'a&b=c+d%' }, [['q', 'a&b=c+d%']]],
  ])('form-encodes %s', async (_name, data, fields) => {
    const sent = answer(() => json({ code: 0 }))
    await request({ url: 'https://shop.test/api/x', method: 'POST', data, header: FORM })
    expect(sent[0].init.method).toBe('POST')
    // Parsing the body back compares decoded fields in their order, not the spelling of the
    // escapes: 'x y' travels as x+y and is read as 'x y' again.
    expect([...new URLSearchParams(String(sent[0].init.body))]).toEqual(fields)
  })

  it('sends JSON when the content-type is not a form', async () => {
    const sent = answer(() => json({}))
    await request({ url: 'https://shop.test/x', method: 'POST', data: { a: 1 } })
    expect(sent[0].init.body).toBe('{"a":1}')
    expect(sent[0].init.headers).toMatchObject({ 'content-type': 'application/json' })
  })

  // The rows cover a fresh query, one joined to an existing query, a fragment that must stay last,
  // and empty data, which adds no question mark.
  it.each([
    ['https://shop.test/x', { a: 1, b: 'x y' }, 'https://shop.test/x?a=1&b=x+y'],
    ['https://shop.test/x?k=1', { a: 1 }, 'https://shop.test/x?k=1&a=1'],
    ['https://shop.test/x#top', { a: { b: 1 } }, 'https://shop.test/x?a=%7B%22b%22%3A1%7D#top'],
    ['https://shop.test/x', {}, 'https://shop.test/x'],
  ])('GET %s puts the data in the query', async (url, data, expected) => {
    const sent = answer(() => json({}))
    await request({ url, data })
    expect(sent[0].url).toBe(expected)
    expect(sent[0].init.body).toBeUndefined()
  })

  it('parses a JSON reply and hands over status and headers', async () => {
    answer(() => json({ code: 0, data: [1] }))
    await expect(request({ url: 'https://shop.test/x', dataType: 'json' })).resolves.toMatchObject({
      statusCode: 200,
      data: { code: 0, data: [1] },
      header: { 'content-type': 'application/json' },
    })
  })

  it('keeps the text when the data type is not json', async () => {
    answer(() => new Response('<html>'))
    await expect(request({ url: 'https://shop.test/x', dataType: 'text' })).resolves.toMatchObject({ data: '<html>' })
  })

  // The status is looked at before the text is parsed, so the 502 is kind status although its body
  // is valid JSON. Empty text is no JSON value and counts as parse.
  it.each([
    ['a reply that is not JSON', () => new Response('<html>oops'), { kind: 'parse' }],
    ['an empty reply', () => new Response(''), { kind: 'parse' }],
    ['an error status', () => json({ code: 0 }, 502), { kind: 'status', statusCode: 502 }],
    [
      'a network failure',
      () => {
        // A plain TypeError carries no kind; withDeadline wraps it as network.
        throw new TypeError('Failed to fetch')
      },
      { kind: 'network' },
    ],
  ])('rejects %s with a typed HttpError', async (_name, reply, expected) => {
    answer(reply)
    // The rejection is turned into a value so that both its class and its fields can be checked; a
    // request that resolved would fail the class check.
    const error = await request({ url: 'https://shop.test/x', dataType: 'json' }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpError)
    expect(error).toMatchObject(expected)
  })

  it('rejects kind timeout when no answer comes in time, and aborts the transport', async () => {
    // The fake clock has to be in place before request sets its timer, or advancing it would not
    // fire the deadline.
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    // This transport never answers and ignores the abort: the clock must still win.
    setHttpTransport((_url, init) => {
      signal = init.signal ?? undefined
      return new Promise<Response>(() => undefined)
    })
    // The catch is attached before the clock moves, so the rejection already has a handler when it
    // comes.
    const pending = request({ url: 'https://shop.test/slow', timeout: 10_000 }).catch((e: unknown) => e)
    // Tests the edge: at 9,999 ms the signal is still quiet, and one more millisecond reaches the
    // 10,000 of the timeout.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const error = await pending
    expect(error).toBeInstanceOf(HttpError)
    expect(error).toMatchObject({ kind: 'timeout' })
    expect(signal?.aborted).toBe(true)
  })

  it('uses the transport it is given, and fetch again after reset', async () => {
    const mine = vi.fn<HttpTransport>(async () => json({ from: 'mine' }))
    setHttpTransport(mine)
    await expect(request({ url: 'https://shop.test/x' })).resolves.toMatchObject({ data: { from: 'mine' } })
    setHttpTransport(null)
    // The spy works although http.ts is already loaded, because send looks up fetch at each call.
    const global = vi.spyOn(globalThis, 'fetch').mockResolvedValue(json({ from: 'fetch' }))
    await expect(request({ url: 'https://shop.test/x' })).resolves.toMatchObject({ data: { from: 'fetch' } })
    expect(mine).toHaveBeenCalledOnce()
    expect(global).toHaveBeenCalledOnce()
  })
})

describe('uploadFile', () => {
  it('posts the picture and the fields as multipart, leaving the content-type to the browser', async () => {
    const sent = answer(() => new Response('{"code":0}'))
    const res = await uploadFile({
      url: 'https://shop.test/upload',
      filePath: 'data:image/png;base64,iVBORw0KGgo=',
      name: 'file',
      formData: { site_id: 124, skip: undefined },
      header: { 'Content-Type': 'text/plain', 'x-a': '1' },
    })
    expect(res).toEqual({ statusCode: 200, data: '{"code":0}' })
    // The picture itself is read with fetch and not through the transport, so the first recorded
    // call is the post.
    const body = sent[0].init.body as FormData
    expect(body.get('site_id')).toBe('124')
    expect(body.has('skip')).toBe(false)
    expect((body.get('file') as File).type).toBe('image/png')
    // The caller's Content-Type is dropped whatever its letter case, while the other header goes
    // through.
    expect(sent[0].init.headers).toEqual({ 'x-a': '1' })
  })

  it('refuses a file path that is not a local picture', async () => {
    const sent = answer(() => new Response(''))
    await expect(
      uploadFile({ url: 'https://shop.test/upload', filePath: 'https://elsewhere.test/a.png', name: 'file' }),
    ).rejects.toMatchObject({ kind: 'network' })
    // The path is refused before the form is built, so the transport is never reached.
    expect(sent).toHaveLength(0)
  })
})
