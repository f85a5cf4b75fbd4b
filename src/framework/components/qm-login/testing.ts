// Test doubles for the unit tests of the login popup and the login pages: a request client that records
// every call and answers from a script, and a store with a register
// configuration. Imported only by tests.
import { vi } from 'vitest'
import type { ReplyEnvelope, RequestOptions } from '@/common/js/types'

export interface SentRequest {
  url: string
  data: Record<string, unknown> | null | undefined
  options: RequestOptions
}

/**
 * What a scripted endpoint answers: a reply, 'transport' for a failure without a reply,
 * 'store-closed' for a store-closed code (the client runs only `complete`), or 'pending'.
 */
export type ScriptedAnswer = ReplyEnvelope | 'transport' | 'store-closed' | 'pending'

export const sent: SentRequest[] = []
const handlers = new Map<string, (data: Record<string, any>) => ScriptedAnswer>()
const pendings: { options: RequestOptions; resolve?: (r: ReplyEnvelope) => void }[] = []

export const reply = <T = unknown>(data: T, code = 0, message = code >= 0 ? '操作成功' : '操作失败'): ReplyEnvelope<T> => ({ code, message, data })

/** Answers every later call of `url` with what `answer` gives. */
export function answer(url: string, answerWith: ScriptedAnswer | ((data: Record<string, any>) => ScriptedAnswer)): void {
  handlers.set(url, typeof answerWith === 'function' ? answerWith : () => answerWith)
}

export function resetRequests(): void {
  sent.length = 0
  handlers.clear()
  pendings.length = 0
}

export const callsTo = (url: string) => sent.filter((r) => r.url === url)
export const lastCall = (url: string) => callsTo(url).at(-1)

export function fakeSendRequest(options: RequestOptions): Promise<ReplyEnvelope> | void {
  sent.push({ url: options.url, data: options.data ? { ...options.data } : options.data, options })
  const handler = handlers.get(options.url)
  const outcome: ScriptedAnswer = handler ? handler({ ...(options.data ?? {}) }) : reply(null, -1, `no script for ${options.url}`)
  if (options.async === false) {
    if (outcome === 'transport' || outcome === 'store-closed') return Promise.reject(new Error(outcome))
    if (outcome === 'pending') return new Promise(() => undefined)
    return Promise.resolve(outcome)
  }
  if (outcome === 'pending') {
    pendings.push({ options })
    return
  }
  // replies arrive on a later tick, as over the network
  queueMicrotask(() => {
    if (outcome === 'transport') {
      options.fail?.(new Error('transport'))
      options.complete?.({ outcome: 'fail' })
    } else if (outcome === 'store-closed') {
      options.complete?.({ outcome: 'store-closed', reply: reply(null, -3, '店铺已关闭') })
    } else {
      options.success?.(outcome)
      options.complete?.({ outcome: 'success', reply: outcome })
    }
  })
}

/** Answers the oldest call left pending. */
export function settlePending(outcome: ReplyEnvelope | 'transport'): void {
  const entry = pendings.shift()
  if (!entry) throw new Error('nothing pending')
  if (outcome === 'transport') entry.options.fail?.(new Error('transport'))
  else entry.options.success?.(outcome)
  entry.options.complete?.(outcome === 'transport' ? { outcome: 'fail' } : { outcome: 'success', reply: outcome })
}

export const requestModule = { sendRequest: vi.fn(fakeSendRequest), $api: { sendRequest: fakeSendRequest } }

export const DEFAULT_CONFIG = {
  register: 'username,mobile',
  login: 'username,mobile',
  login_mode: 0,
  third_party: 0,
  pwd_len: 6,
  pwd_complexity: 'number,letter',
}

export const fakeStore = {
  registerConfig: { ...DEFAULT_CONFIG } as Record<string, unknown> | null,
  /** 'transport' makes the action answer like the real one does without a reply */
  configAnswer: null as ReplyEnvelope | null,
  getRegisterConfig: vi.fn(async () => {
    if (fakeStore.configAnswer) return fakeStore.configAnswer
    return reply({ value: fakeStore.registerConfig, site_id: 124, site_name: 'Velmiro 演示商城' })
  }),
  getCartNumber: vi.fn(async () => 0),
  setToken: vi.fn(),
}

export function resetStore(config: Record<string, unknown> | null = { ...DEFAULT_CONFIG }): void {
  fakeStore.registerConfig = config
  fakeStore.configAnswer = null
  fakeStore.getRegisterConfig.mockClear()
  fakeStore.setToken.mockClear()
}

export const storeModule = { $store: () => fakeStore, useStore: () => fakeStore }

/** Lets queued replies and the storage writes they start run. */
export async function flush(times = 6): Promise<void> {
  for (let i = 0; i < times; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise<void>((resolve) => setTimeout(resolve, 0))
  }
}
