// Web stand-in for the analytics SDK: queues events with the registered
// properties, sends them in batches to the collector it was started with, and
// never lets a failure reach the caller.

type Props = Record<string, unknown>

export interface AnalyticsStartOptions {
  server_url?: string
  show_log?: boolean
  name?: string
  global_properties?: Props
  send_type?: string
  app?: {
    flush_interval?: number
    flush_bulkSize?: number
    [option: string]: unknown
  }
  [option: string]: unknown
}

export interface AnalyticsItem {
  type: 'track' | 'profile_set'
  event?: string
  properties: Props
  time: number
}

export interface AnalyticsBatch {
  distinct_id: string
  events: AnalyticsItem[]
}

/** Sends one batch body; how is the stand-in's choice (beacon first). */
export type AnalyticsSender = (url: string, body: string, sendType: string) => void

export interface AnalyticsStandIn {
  initSDK(options: AnalyticsStartOptions): void
  registerSuperProperties(props: Props): void
  login(distinctId: string): void
  profileSet(props: Props): void
  track(event: string, props?: Props): void
  /** sends what is queued now */
  flush(): void
}

const DEFAULT_INTERVAL = 15_000
const DEFAULT_BULK = 100
// Events kept while the collector is unknown or the batch waits; the oldest go first.
const MAX_QUEUE = 1000

export const defaultSender: AnalyticsSender = (url, body, sendType) => {
  // A text body keeps the beacon a simple request (no preflight).
  if (sendType === 'beacon' && typeof navigator.sendBeacon === 'function') {
    try {
      if (navigator.sendBeacon(url, body)) return
    } catch {
      // fall through to fetch
    }
  }
  fetch(url, {
    method: 'POST',
    body,
    keepalive: body.length < 60_000,
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
  }).catch(() => undefined)
}

function isRecord(value: unknown): value is Props {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function collectorUrl(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw === '') return null
  try {
    const url = new URL(raw)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null
  } catch {
    return null
  }
}

function anonymousId(): string {
  try {
    return crypto.randomUUID()
  } catch {
    return `anon-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  }
}

export function createAnalyticsStandIn(sender: AnalyticsSender = defaultSender): AnalyticsStandIn {
  let started = false
  let serverUrl: string | null = null
  let sendType = 'beacon'
  let bulkSize = DEFAULT_BULK
  let showLog = false
  let globals: Props = {}
  let supers: Props = {}
  let distinctId = anonymousId()
  let queue: AnalyticsItem[] = []

  const guard =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A): void => {
      try {
        fn(...args)
      } catch (error) {
        console.warn('analytics:', error)
      }
    }

  const flush = () => {
    if (!started || queue.length === 0) return
    const events = queue
    queue = []
    if (!serverUrl) return
    const batch: AnalyticsBatch = { distinct_id: distinctId, events }
    sender(serverUrl, JSON.stringify(batch), sendType)
  }

  const enqueue = (item: AnalyticsItem) => {
    if (showLog) console.info('analytics', item)
    queue.push(item)
    if (queue.length > MAX_QUEUE) queue.splice(0, queue.length - MAX_QUEUE)
    if (started && queue.length >= bulkSize) flush()
  }

  return {
    initSDK: guard((options: AnalyticsStartOptions) => {
      if (started) return
      started = true
      const app = isRecord(options?.app) ? options.app : {}
      serverUrl = collectorUrl(options?.server_url)
      if (!serverUrl) console.warn('analytics: no valid server_url, events are dropped')
      sendType = typeof options?.send_type === 'string' ? options.send_type : 'beacon'
      showLog = options?.show_log === true
      globals = isRecord(options?.global_properties) ? { ...options.global_properties } : {}
      const interval = Number(app.flush_interval)
      const bulk = Number(app.flush_bulkSize)
      bulkSize = Number.isFinite(bulk) && bulk >= 1 ? Math.floor(bulk) : DEFAULT_BULK
      setInterval(guard(flush), Number.isFinite(interval) && interval > 0 ? interval : DEFAULT_INTERVAL)
      // What is queued goes out before the page is put away or closed.
      window.addEventListener('pagehide', guard(flush))
      document.addEventListener(
        'visibilitychange',
        guard(() => {
          if (document.visibilityState === 'hidden') flush()
        }),
      )
      if (queue.length >= bulkSize) flush()
    }),

    registerSuperProperties: guard((props: Props) => {
      if (isRecord(props)) supers = { ...supers, ...props }
    }),

    login: guard((id: string) => {
      if (typeof id !== 'string' && typeof id !== 'number') return
      const next = String(id)
      if (next === '' || next === distinctId) return
      // Each batch speaks for one member: what was queued goes out under the old id.
      flush()
      distinctId = next
    }),

    profileSet: guard((props: Props) => {
      if (!isRecord(props)) return
      enqueue({ type: 'profile_set', properties: { ...props }, time: Date.now() })
    }),

    track: guard((event: string, props?: Props) => {
      if (typeof event !== 'string' || event === '') return
      const own = isRecord(props) ? props : {}
      enqueue({ type: 'track', event, properties: { ...globals, ...supers, ...own }, time: Date.now() })
    }),

    flush: guard(flush),
  }
}
