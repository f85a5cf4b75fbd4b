/*
 * Feeds hand-made request timings to criticalChain and checks the round trips and the path it
 * finds. In these cases a request counts as waiting for another when it starts after that one
 * ended, and the chain is followed back from the request marked as target.
 */
import { describe, expect, it } from 'vitest'
import { criticalChain, type TimedRequest } from '../../../scripts/bench-chain'

const doc: TimedRequest = { url: '/', kind: 'document', start: 0, end: 100 }

describe('criticalChain', () => {
  it('counts code fetched together (preloaded) as one round trip', () => {
    const chain = criticalChain([
      doc,
      { url: 'entry.js', kind: 'code', start: 110, end: 300 },
      { url: 'home.js', kind: 'code', start: 112, end: 250 },
      { url: 'entry.css', kind: 'code', start: 111, end: 200 },
      { url: '/api/diyview/info', kind: 'api', start: 320, end: 500, target: true },
    ])
    // The three code files start at 110 to 112, before any of them ends, so they share one round
    // trip. The path names entry.js, which ends last at 300, and the target at 320 adds the
    // second.
    expect(chain).toEqual({ roundTrips: 2, path: ['entry.js', '/api/diyview/info'] })
  })

  it('counts a page chunk fetched after the entry ran and a data request sent after it', () => {
    const chain = criticalChain([
      doc,
      { url: 'entry.js', kind: 'code', start: 110, end: 300 },
      { url: '/api/config/init', kind: 'api', start: 310, end: 400 },
      { url: 'home.js', kind: 'code', start: 410, end: 550 },
      { url: '/api/diyview/info', kind: 'api', start: 600, end: 800, target: true },
    ])
    // the chunk did not wait for the unrelated reply that happened to end before it was asked for
    expect(chain).toEqual({ roundTrips: 3, path: ['entry.js', 'home.js', '/api/diyview/info'] })
  })

  it('counts a data request that waited for another reply, and ignores replies nobody waits for', () => {
    const chain = criticalChain([
      doc,
      { url: 'entry.js', kind: 'code', start: 110, end: 300 },
      { url: '/api/config/init', kind: 'api', start: 310, end: 400 },
      { url: '/api/diyview/info', kind: 'api', start: 410, end: 600, target: true },
      { url: '/api/diyview/goods', kind: 'api', start: 610, end: 700 },
      { url: '/api/diyview/goods?2', kind: 'api', start: 710, end: 800 },
    ])
    // The target starts at 410, after the config reply ended at 400, and that request started
    // after entry.js ended at 300. The two goods requests start after the target ended, so they
    // add nothing.
    expect(chain).toEqual({ roundTrips: 3, path: ['entry.js', '/api/config/init', '/api/diyview/info'] })
  })

  it('is 0 for the document alone', () => {
    // The document is the starting point and is neither counted nor named in the path.
    expect(criticalChain([doc])).toEqual({ roundTrips: 0, path: [] })
  })
})
