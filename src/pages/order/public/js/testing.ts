// The fixture shop wired under the request client, for the unit tests of the checkout family: every
// request of the app reaches the fixture in process. A path can be held (its replies wait until
// released) or answered once with a scripted reply. Imported only by tests.
import { vi } from 'vitest'
import { setStorageSync, setHttpTransport } from '@/platform'
import { LOAD_DELAY, useCheckout } from './payment'
import { useOrderCreate } from './create'
import type { CheckoutDescriptor } from './types'
import { testBackend } from '../../../../../fixtures/backend/testing'

export interface WireCall {
  path: string
  fields: Record<string, string>
}

export function wireBackend() {
  const b = testBackend()
  const member = b.db.findMember('demo')!
  const token = b.db.issueToken(member)
  setStorageSync('token', token)
  const calls: WireCall[] = []
  const gates = new Map<string, Promise<void>[]>()
  const scripted = new Map<string, unknown[]>()

  setHttpTransport(async (url, init) => {
    const u = new URL(url)
    const body = typeof init.body === 'string' ? init.body : ''
    const fields = Object.fromEntries(new URLSearchParams(body || u.search.slice(1)))
    calls.push({ path: u.pathname, fields })
    const gate = gates.get(u.pathname)?.shift()
    if (gate) await gate
    const reply = scripted.get(u.pathname)?.shift()
    if (reply !== undefined) return new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } })
    return b.app.request(u.pathname + u.search, { method: init.method, headers: init.headers as Record<string, string>, body: body || undefined })
  })

  return {
    backend: b,
    db: b.db,
    member,
    token,
    calls,
    callsTo: (path: string) => calls.filter((c) => c.path === path),
    /** Holds the next call of `path` until the returned release is called. */
    hold(path: string): () => void {
      let release!: () => void
      const gate = new Promise<void>((resolve) => { release = resolve })
      gates.set(path, [...(gates.get(path) ?? []), gate])
      return release
    },
    /** Answers the next call of `path` with `reply`, exactly as given. */
    script(path: string, reply: unknown) {
      scripted.set(path, [...(scripted.get(path) ?? []), reply])
    },
    async addToCart(skuId: number, num: number): Promise<number> {
      const res = await b.json(b.post('/api/cart/add', { token, sku_id: String(skuId), num: String(num) }))
      return res.data
    },
    dispose: () => setHttpTransport(null),
  }
}

/** Lets the fake timers run what is due now, a few rounds deep. */
export async function settleTimers(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await vi.advanceTimersByTimeAsync(0)
}

/**
 * A checkout of `descriptor` opened on `seed` under fake timers, with a stand-in pay sheet: loaded,
 * set up and recalculated once.
 */
export async function openCheckoutOn(
  descriptor: CheckoutDescriptor,
  seed: Record<string, unknown>,
  deps: { formVerify?: () => unknown; askPayPassword?: () => Promise<string | null> } = {},
) {
  setStorageSync('orderCreateData', seed)
  const sheet = { open: vi.fn(), close: vi.fn(), getPayInfo: vi.fn() }
  const checkout = useCheckout(descriptor, { formVerify: deps.formVerify, openPaySheet: sheet.open })
  const create = useOrderCreate(checkout, { sheet: () => sheet, askPayPassword: deps.askPayPassword })
  checkout.onLoad()
  checkout.onShow()
  await vi.advanceTimersByTimeAsync(LOAD_DELAY)
  await settleTimers()
  return { checkout, create, sheet }
}
