// The watch over one payment: the status poll, and the one way out to the pay result page that the
// poll, the phone's answer and the refused-pay timer share. Whichever comes first opens the result
// page; after that, and after the paying page has gone, nothing navigates.

// utils
import { hideLoading } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { redirectTo } from '@/framework/util/navigate'
// types
import type { ReplyEnvelope } from '@/common/js/types'
import type { PayStatusData } from './types'

export const PAY_RESULT_ROUTE = '/otherpages/pay/result/result'
export const STATUS_INTERVAL = 1000
/** The reply that ends the poll without being looked at: replies 1 to 28 are examined. */
export const STATUS_LAST_REPLY = 29
export const REFUSED_PAY_DELAY = 2000

export interface PayWatchOptions {
  outTradeNo: string
  /** handed on to the result page */
  back?: string
  /** the paying page is open and on top of the stack: only then may the watch move away from it */
  hostShown(): boolean
}

export interface PayWatch {
  readonly outTradeNo: string
  /** the result page was opened (or the watch was disposed): no further navigation */
  readonly ended: boolean
  readonly polling: boolean
  /** starts asking `/api/pay/status` every second */
  startPoll(): void
  /** opens the result page, once; false when it was opened already or the page is not there to leave */
  openResult(mode: '' | 'redirectTo', fourth?: 'redirectTo'): boolean
  /** opens the result page after `ms` (a refused pay request) */
  openResultLater(ms: number): void
  /** the paying page has gone: stops everything, navigates nowhere */
  dispose(): void
}

export function createPayWatch(options: PayWatchOptions): PayWatch {
  let ended = false
  let poll: ReturnType<typeof setInterval> | null = null
  let later: ReturnType<typeof setTimeout> | null = null
  let asking = false
  let replies = 1

  function stopPoll(): void {
    if (poll !== null) clearInterval(poll)
    poll = null
  }

  function stopAll(): void {
    ended = true
    stopPoll()
    if (later !== null) clearTimeout(later)
    later = null
  }

  function openResult(mode: '' | 'redirectTo', fourth?: 'redirectTo'): boolean {
    if (ended || !options.hostShown()) return false
    stopAll()
    hideLoading()
    const query: Record<string, string> = { code: options.outTradeNo }
    if (options.back) query.back = options.back
    void redirectTo(PAY_RESULT_ROUTE, query, mode, fourth)
    return true
  }

  function onStatus(reply: ReplyEnvelope<PayStatusData>): void {
    replies += 1
    if (Number(reply?.code) !== 0 || replies >= STATUS_LAST_REPLY + 1) {
      stopPoll()
      return
    }
    if (Number(reply.data?.pay_status) === 2) {
      stopPoll()
      openResult('redirectTo')
    }
  }

  function tick(): void {
    // one status request at a time: a slow reply is waited for, not piled upon
    if (ended || asking) return
    asking = true
    sendRequest<PayStatusData>({
      url: '/api/pay/status',
      data: { out_trade_no: options.outTradeNo },
      success(reply) {
        asking = false
        if (poll !== null) onStatus(reply)
      },
      fail() {
        asking = false
        // the client has shown its modal once; asking on would stack one modal per second
        stopPoll()
      },
    })
  }

  return {
    outTradeNo: options.outTradeNo,
    get ended() {
      return ended
    },
    get polling() {
      return poll !== null
    },
    startPoll() {
      if (ended || poll !== null) return
      poll = setInterval(tick, STATUS_INTERVAL)
    },
    openResult,
    openResultLater(ms) {
      if (ended) return
      if (later !== null) clearTimeout(later)
      later = setTimeout(() => {
        later = null
        openResult('redirectTo')
      }, ms)
    },
    dispose: stopAll,
  }
}
