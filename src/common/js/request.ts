import { HttpError, bindToCurrentPage, getStorageSync, settlerForCurrentPage, request as httpRequest, showModal } from '@/platform'
import { setSiteState, siteState } from '@/framework/siteState'
import { writeTokenSync } from '@/framework/shopState'
import { endSession } from '@/framework/session'
import { redirectTo } from '@/framework/util/navigate'
import { $config } from './config'
import { FORM_CONTENT_TYPE } from './request-form'
import type { ReplyEnvelope, RequestCompletion, RequestFields, RequestOptions } from './types'

export type { ReplyEnvelope, RequestOptions, RequestCompletion } from './types'

export const REQUEST_TIMEOUT = 10000
export const STORE_CLOSED_ROUTE = '/otherpages/storeclose/storeclose/storeclose'
const DEFAULT_HEADER = { 'content-type': FORM_CONTENT_TYPE }
const STORE_CLOSED_CODES = [-2, -3]
const TOKEN_LOST_CODES = [-10009, -10010]

/** Why a promise-form request was rejected. */
export class RequestError extends Error {
  constructor(
    readonly kind: 'transport' | 'store-closed',
    readonly error?: unknown,
    readonly reply?: ReplyEnvelope,
  ) {
    super(kind === 'transport' ? '商城太火爆，请稍后再试试' : 'store closed')
    this.name = 'RequestError'
  }
}

export function isRequestError(e: unknown): e is RequestError {
  return e instanceof RequestError
}

function originOf(url: string): string {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(url)
  return m ? m[1].toLowerCase() : ''
}

const isAbsolute = (url: string) => /^https?:\/\//i.test(url)

/** The address, method and fields as they go out (exported for the tests and for callers that log requests). */
export function buildRequest(options: Pick<RequestOptions, 'url' | 'data'>): { url: string; method: 'GET' | 'POST'; fields: RequestFields; ownBackEnd: boolean } {
  const hasData = options.data !== undefined && options.data !== null
  const url = isAbsolute(options.url) ? options.url : $config.baseUrl + options.url
  const ownBackEnd = originOf(url) === originOf($config.baseUrl)
  const fields: RequestFields = { app_type: 'app', app_type_name: 'APP', site_id: $config.siteId }
  // The member token and the chosen store are credentials of this back end only.
  if (ownBackEnd) {
    const token = getStorageSync('token')
    if (token) fields.token = token
    const store = getStorageSync<Record<string, unknown>>('store')
    if (store && typeof store === 'object' && store.store_id !== undefined && store.store_id !== null) fields.store_id = store.store_id
  }
  if (hasData) Object.assign(fields, options.data)
  return { url, method: hasData ? 'POST' : 'GET', fields, ownBackEnd }
}

function callSafely<A>(fn: ((arg: A) => void) | undefined, arg: A): void {
  if (!fn) return
  try {
    fn(arg)
  } catch (e) {
    // a fault in a caller's handler must not stop the handlers after it
    queueMicrotask(() => {
      throw e
    })
  }
}

function showTransportModal(): void {
  Promise.resolve(showModal({ title: '提示', content: '商城太火爆，请稍后再试试', showCancel: false, confirmText: '好的' })).catch(() => undefined)
}

function parsedRecord(data: unknown): Record<string, unknown> | null {
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return null
    }
  }
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null
}

/** Reads the transport's answer as a reply envelope; null when it is none (not JSON, not a record, not a success status). */
function envelopeOf(res: { statusCode: number; data: unknown }, dataType: string): ReplyEnvelope | null {
  if (!(res.statusCode >= 200 && res.statusCode < 300)) return null
  if (dataType !== 'json') return res.data as ReplyEnvelope
  return parsedRecord(res.data) as ReplyEnvelope | null
}

/**
 * The envelope an HTTP error status carried (a 401 with -10009, a 500 with a message): the back
 * end's own answer, which goes to the caller like any other. Null for a body that is none.
 */
function envelopeOfError(error: unknown): ReplyEnvelope | null {
  if (!(error instanceof HttpError) || error.kind !== 'status' || typeof error.body !== 'string') return null
  const record = parsedRecord(error.body)
  return record && 'code' in record ? (record as unknown as ReplyEnvelope) : null
}

function storedToken(): string {
  const value = getStorageSync('token')
  return typeof value === 'string' ? value : value == null ? '' : String(value)
}

/**
 * The app's only road to the back end. Callback form: `success`, `fail`,
 * `complete`. With `async: false`: a promise of the reply that rejects with a
 * `RequestError` on a transport failure or a store-closed code. That promise
 * carries a handler of its own, so a caller that never awaits it leaves no
 * unhandled rejection behind; callers that await or catch still see it.
 */
export function sendRequest<T = any>(options: RequestOptions<T> & { async: false }): Promise<ReplyEnvelope<T>>
export function sendRequest<T = any>(options: RequestOptions<T>): void
export function sendRequest<T = any>(options: RequestOptions<T>): Promise<ReplyEnvelope<T>> | void {
  const promiseForm = options.async === false
  let resolve: (reply: ReplyEnvelope<T>) => void = () => undefined
  let reject: (e: RequestError) => void = () => undefined
  let promise: Promise<ReplyEnvelope<T>> | undefined
  if (promiseForm) {
    promise = new Promise<ReplyEnvelope<T>>((res, rej) => {
      resolve = res
      reject = rej
    })
    promise.catch(() => undefined)
  }

  const { url, method, fields, ownBackEnd } = buildRequest(options)
  const carried = typeof fields.token === 'string' ? fields.token : fields.token == null ? '' : String(fields.token)
  const dataType = options.dataType ?? 'json'
  // the caller's callbacks run for the page that sent the request: a move they make once that page
  // has closed does nothing
  const forSender = bindToCurrentPage((answer: () => void) => answer())
  // an awaiting caller resumes for the sender too, once the sender has closed
  const settleForSender = settlerForCurrentPage()

  const onReply = (reply: ReplyEnvelope<T>) => {
    const code = reply && typeof reply === 'object' ? Number(reply.code) : NaN
    if (STORE_CLOSED_CODES.includes(code) && siteState.value > 0) {
      setSiteState(code)
      void redirectTo(STORE_CLOSED_ROUTE, {}, 'reLaunch')
      const result: RequestCompletion = { outcome: 'store-closed', reply }
      if (!promiseForm) callSafely(options.complete, result)
      settleForSender(() => reject(new RequestError('store-closed', undefined, reply)))
      return
    }
    // A reply speaks only for the token its request carried (none included): a slow reply must
    // neither end the session of a member who has logged in since nor bring an old token back. A
    // request that carried none has no session to end, but the token it is handed is stored.
    if (ownBackEnd && reply && typeof reply === 'object' && storedToken() === carried) {
      if (TOKEN_LOST_CODES.includes(code)) {
        if (carried) endSession()
      } else if (typeof reply.refreshtoken === 'string' && reply.refreshtoken) writeTokenSync(reply.refreshtoken)
    }
    if (promiseForm) {
      settleForSender(() => resolve(reply))
      return
    }
    forSender(() => {
      callSafely(options.success, reply)
      callSafely(options.complete, { outcome: 'success', reply })
    })
  }

  const onFailure = (cause: unknown) => {
    showTransportModal()
    const error = new RequestError('transport', cause)
    if (promiseForm) {
      settleForSender(() => reject(error))
      return
    }
    forSender(() => {
      callSafely(options.fail, error)
      callSafely(options.complete, { outcome: 'fail', error })
    })
  }

  let sent: Promise<{ statusCode: number; data: unknown; header: Record<string, string> }>
  try {
    sent = Promise.resolve(
      httpRequest({
        url,
        method,
        data: fields,
        header: options.header ?? { ...DEFAULT_HEADER },
        timeout: REQUEST_TIMEOUT,
        dataType,
        responseType: options.responseType ?? 'text',
      }),
    )
  } catch (e) {
    sent = Promise.reject(e)
  }
  sent.then(
    (res) => {
      const reply = envelopeOf(res, dataType)
      if (reply === null) onFailure(new Error(`unreadable reply (HTTP ${res.statusCode})`))
      else onReply(reply as ReplyEnvelope<T>)
    },
    (error: unknown) => {
      const reply = envelopeOfError(error)
      if (reply === null) onFailure(error)
      else onReply(reply as ReplyEnvelope<T>)
    },
  )
  return promise
}

export const $api = { sendRequest }
