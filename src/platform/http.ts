/*
 * Sends requests and uploads over fetch, or over a transport set in its place, and reports
 * failures inside the exchange as an HttpError with a kind. request first settles the url, headers
 * and body, then runs the exchange under withDeadline, taking a reply the document already has
 * before it sends anything. uploadFile reads a local picture, packs it with the fields as
 * multipart and goes through the same deadline and transport. The two share fieldText, so a value
 * is written as text by the same rules in a query, a form body and an upload.
 */
import { takeEarlyReply } from './earlyRequests'

export type HttpErrorKind = 'timeout' | 'network' | 'parse' | 'status'

/**
 * Callers tell failures apart by kind, not by message. statusCode is set for status and parse
 * errors; timeout and network errors carry none.
 */
export class HttpError extends Error {
  readonly kind: HttpErrorKind
  readonly statusCode?: number
  /** The text an error status came with (the back end may answer its own envelope with one). */
  readonly body?: string

  constructor(kind: HttpErrorKind, message: string, statusCode?: number, body?: string) {
    super(message)
    this.name = 'HttpError'
    this.kind = kind
    this.statusCode = statusCode
    this.body = body
  }
}

export type HttpTransport = (input: string, init: RequestInit) => Promise<Response>

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
  /**
   * In milliseconds: left out it means DEFAULT_TIMEOUT, and 0 means no deadline.
   */
  timeout?: number
  /**
   * Left out it means json; with another value the reply's text is handed over unparsed.
   */
  dataType?: 'json' | string
  responseType?: 'text' | 'arraybuffer'
}

export interface RequestResult {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  /**
   * Has no default, unlike that of request: left out, the upload may take as long as it needs.
   */
  timeout?: number
}

const DEFAULT_TIMEOUT = 60_000

/**
 * Shared by all requests and read at each send, so a change applies from the next send on.
 */
let transport: HttpTransport | null = null

// Tests hand in a function shaped like fetch; null goes back to the browser's.
export function setHttpTransport(t: HttpTransport | null): void {
  transport = t
}

function send(input: string, init: RequestInit): Promise<Response> {
  return transport ? transport(input, init) : fetch(input, init)
}

// One form field: records and lists travel as JSON text, null as empty text;
// undefined fields are not sent at all.
function fieldText(value: unknown): string | undefined {
  if (value === undefined) return undefined
  if (value === null) return ''
  // Must come after the null test, since typeof null is 'object' too and would be written as the
  // text null.
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function toParams(data: Record<string, unknown> | undefined): URLSearchParams {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data ?? {})) {
    const text = fieldText(value)
    if (text !== undefined) params.append(key, text)
  }
  return params
}

function withQuery(url: string, params: URLSearchParams): string {
  const query = params.toString()
  if (!query) return url
  // The fragment is taken off first, because a query placed after '#' would be part of the
  // fragment and not reach the server. For 'x?k=1#top' and a=1, base is 'x?k=1', the joiner is
  // '&', and the result is 'x?k=1&a=1#top'.
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  // An address that already ends in '?' or '&' needs no further joiner.
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + joiner + query + hash
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  // Header names are the same in any letter case, but the keys of a plain object are not, so both
  // sides are lowered.
  const wanted = name.toLowerCase()
  for (const [key, value] of Object.entries(header)) if (key.toLowerCase() === wanted) return value
  return undefined
}

function withoutHeader(header: Record<string, string>, name: string): Record<string, string> {
  const wanted = name.toLowerCase()
  return Object.fromEntries(Object.entries(header).filter(([key]) => key.toLowerCase() !== wanted))
}

function readHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

// Runs fn with an abort signal that fires after `ms` (no deadline when ms is
// undefined or 0). The clock wins even over a transport that ignores the signal.
function withDeadline<T>(ms: number | undefined, fn: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  return new Promise<T>((resolve, reject) => {
    // The timer and the reply race; whichever comes first sets this, and the later one is ignored.
    let settled = false
    const timer =
      ms !== undefined && ms > 0
        ? setTimeout(() => {
            // Set before the abort: a transport that heeds the signal then rejects with an abort
            // error, which must not replace the timeout.
            settled = true
            controller.abort()
            reject(new HttpError('timeout', `request timed out after ${ms} ms`))
          }, ms)
        : undefined
    fn(controller.signal).then(
      (value) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        // An HttpError thrown inside fn, such as parse or status, keeps its kind; other errors
        // become network with their message.
        reject(
          error instanceof HttpError
            ? error
            : new HttpError('network', error instanceof Error ? error.message : String(error)),
        )
      },
    )
  })
}

export function request(opts: RequestOptions): Promise<RequestResult> {
  const method = opts.method ?? 'GET'
  // A copy, because a content-type may be added below and the caller's object must stay as it was.
  const header = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: string | undefined
  if (method === 'GET') {
    // GET data goes into the address and body stays undefined, since fetch refuses a GET with a
    // body.
    url = withQuery(url, toParams(opts.data))
  } else {
    const type = headerValue(header, 'content-type')
    if (type === undefined) header['content-type'] = 'application/json'
    if (type?.toLowerCase().includes('x-www-form-urlencoded')) body = toParams(opts.data).toString()
    else body = JSON.stringify(opts.data ?? {})
  }
  // Only a missing timeout takes the default; 0 is kept and switches the deadline off.
  const timeout = opts.timeout ?? DEFAULT_TIMEOUT

  return withDeadline(timeout, async (signal) => {
    // the document may have asked exactly this already, before the app's code had arrived
    const early = takeEarlyReply(url, method, header, body)
    // The lookup needs the final url, headers and body, so it comes after they are built. An early
    // reply is awaited under the same deadline, though the signal is not passed to it.
    const response = await (early ?? send(url, { method, headers: header, body, signal }))
    const headers = readHeaders(response.headers)
    if (opts.responseType === 'arraybuffer') {
      const data = await (response as Response).arrayBuffer()
      // For binary replies the error carries no body text.
      if (response.status >= 400) throw new HttpError('status', `HTTP ${response.status}`, response.status)
      return { statusCode: response.status, data, header: headers }
    }
    // a reply the document has read to its end already is taken as it is
    const text = typeof response.text === 'string' ? response.text : await response.text()
    // Checked before parsing, so an HTML error page with a 502 is reported as status and not as
    // parse, with its text kept in the error's body.
    if (response.status >= 400) throw new HttpError('status', `HTTP ${response.status}`, response.status, text)
    let data: unknown = text
    if ((opts.dataType ?? 'json') === 'json') {
      try {
        data = JSON.parse(text)
      } catch {
        throw new HttpError('parse', 'reply is not valid JSON', response.status)
      }
    }
    return { statusCode: response.status, data, header: headers }
  })
}

function extensionOf(type: string): string {
  // 'image/jpeg' gives jpg, 'image/svg+xml' is cut at the plus to svg, and an empty type gives
  // bin.
  const sub = type.split('/')[1]?.split(/[;+]/)[0]?.toLowerCase() ?? ''
  if (sub === 'jpeg') return 'jpg'
  return /^[a-z0-9]{1,5}$/.test(sub) ? sub : 'bin'
}

// Picture paths come from chooseImage (blob:) or a crop (data:); nothing else is read.
async function readLocalFile(path: string): Promise<Blob> {
  // Refused as network before anything is fetched, so a remote address is not downloaded and sent
  // on.
  if (!/^(blob|data):/i.test(path)) throw new HttpError('network', 'file path must be a blob: or data: address')
  try {
    // Uses fetch directly: a transport set for the back end does not see local reads.
    const response = await fetch(path)
    return await response.blob()
  } catch (error) {
    throw new HttpError('network', `cannot read file: ${error instanceof Error ? error.message : String(error)}`)
  }
}

export function uploadFile(opts: UploadOptions): Promise<{ statusCode: number; data: string }> {
  return withDeadline(opts.timeout, async (signal) => {
    // Read inside the deadline, so the time it takes counts against the upload's timeout.
    const file = await readLocalFile(opts.filePath)
    const form = new FormData()
    for (const [key, value] of Object.entries(opts.formData ?? {})) {
      const text = fieldText(value)
      if (text !== undefined) form.append(key, text)
    }
    // Without a name given here, FormData would call the file "blob".
    form.append(opts.name, file, `upload.${extensionOf(file.type)}`)
    // The browser writes the multipart content-type with its boundary.
    const headers = withoutHeader(opts.header ?? {}, 'content-type')
    const response = await send(opts.url, { method: 'POST', headers, body: form, signal })
    const data = await response.text()
    if (response.status >= 400) throw new HttpError('status', `HTTP ${response.status}`, response.status)
    return { statusCode: response.status, data }
  })
}
