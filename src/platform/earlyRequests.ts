// Requests the document sent before the app's code arrived (the launch page's first data: see
// the launch script the build writes into index.html). The document leaves them under
// `window.__velmiroEarly`; the transport takes one in place of sending a request of its own only
// when the app asks for exactly the same thing (address, method, header and body alike), and
// only once. Anything else, an older token say, and the app's own request goes out as usual.

/** A reply the document has read to its end, so that the app takes it without waiting for its body again. */
export interface ReadReply {
  status: number
  headers: Headers
  text: string
}

export interface EarlyRequest {
  url: string
  method: string
  header: Record<string, string>
  body: string
  reply: Promise<Response | ReadReply>
}

interface EarlyWindow {
  __velmiroEarly?: unknown
}

let pending: EarlyRequest[] | null = null

/** An entry that could stand in for a request: a header record and a reply to wait for (any other field must equal the request's). */
function isEarlyRequest(value: unknown): value is EarlyRequest {
  if (!value || typeof value !== 'object') return false
  const r = value as Record<string, unknown>
  return !!r.header && typeof r.header === 'object' && !!r.reply && typeof (r.reply as { then?: unknown }).then === 'function'
}

function list(): EarlyRequest[] {
  if (pending === null) {
    const w = window as EarlyWindow
    const found = w.__velmiroEarly
    w.__velmiroEarly = undefined
    pending = Array.isArray(found) ? found.filter(isEarlyRequest) : []
  }
  return pending
}

function sameHeader(a: Record<string, string>, b: Record<string, string>): boolean {
  const norm = (h: Record<string, string>) =>
    Object.entries(h)
      .map(([k, v]) => `${k.toLowerCase()}:${String(v)}`)
      .sort()
      .join('\n')
  return norm(a) === norm(b)
}

/** The reply of the document's request for exactly this, taken once; null when there is none. */
export function takeEarlyReply(url: string, method: string, header: Record<string, string>, body: string | undefined): Promise<Response | ReadReply> | null {
  const requests = list()
  const at = requests.findIndex((r) => r.url === url && r.method === method && r.body === (body ?? '') && sameHeader(r.header, header))
  if (at < 0) return null
  const [taken] = requests.splice(at, 1)
  return taken.reply
}

/**
 * The first page has loaded and shown: what the document sent and nobody took is dropped, so that
 * a page opened later never gets a reply from the time the app started.
 */
export function dropEarlyRequests(): void {
  list()
  pending = []
}

/** Tests: read `window.__velmiroEarly` afresh. */
export function resetEarlyRequestsForTests(): void {
  pending = null
}
