// The critical chain of a page load: the longest run of requests in which each was sent only
// after the one before it had arrived, counted from the document (which is not itself counted).
// Code (scripts, style sheets) is fetched because of the document or other code, so only those
// come before it; a data request may also have waited for another reply. Of the data requests
// only the one the first content needs (`target`) ends a chain: replies nobody waits for are
// not on the critical path.

export interface TimedRequest {
  url: string
  kind: 'document' | 'code' | 'api'
  /** sent, ms on one clock */
  start: number
  /** last byte in, ms on the same clock */
  end: number
  /** the data request the first content is drawn from */
  target?: boolean
}

export interface Chain {
  /** sequential round trips after the document */
  roundTrips: number
  /** the requests of the longest chain after the document, in order */
  path: string[]
}

export function criticalChain(requests: readonly TimedRequest[]): Chain {
  const list = [...requests].sort((a, b) => a.start - b.start || a.end - b.end)
  const depth = new Map<TimedRequest, number>()
  const before = new Map<TimedRequest, TimedRequest | null>()
  for (const r of list) {
    if (r.kind === 'document') {
      depth.set(r, 0)
      before.set(r, null)
      continue
    }
    let best = 0
    let from: TimedRequest | null = null
    for (const q of list) {
      if (q === r || q.end > r.start || (r.kind === 'code' && q.kind === 'api')) continue
      const d = depth.get(q)
      if (d === undefined) continue
      // on a tie the code is the likelier cause of the request
      if (d + 1 > best || (d + 1 === best && from?.kind === 'api' && q.kind !== 'api')) {
        best = d + 1
        from = q
      }
    }
    depth.set(r, Math.max(best, 1))
    before.set(r, from)
  }
  let last: TimedRequest | null = null
  for (const r of list) {
    if (r.kind === 'document' || (r.kind === 'api' && !r.target)) continue
    if (!last || (depth.get(r) ?? 0) > (depth.get(last) ?? 0)) last = r
  }
  const path: string[] = []
  for (let r = last; r && r.kind !== 'document'; r = before.get(r) ?? null) path.unshift(r.url)
  return { roundTrips: last ? depth.get(last) ?? 0 : 0, path }
}
