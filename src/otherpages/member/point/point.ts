// The points screen: current points and the back end's three totals, and the way to the ledger.

// utils
import { reactive } from 'vue'
import { sendRequest } from '@/common/js/request'
import { $util } from '@/framework/util'
import { ACCOUNT_URL, POINT_DETAIL_ROUTE, POINT_ROUTE, pointsOf, tellFiguresFailed, useAccountScreen } from '../public/wallet'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover/types'

/**
 * Fills four figures of one reactive state from four separate requests: the current points from
 * the account record, and three sums that differ only in their query data. useAccountScreen is
 * handed load and gives back the login state and the closed flag, which the success handlers check
 * before they touch the state. The replies may land in any order, since each writes a field of its
 * own.
 */
export const SUM_URL = '/api/memberaccount/sum'

/** The phone's local midnight of the moment's day, in whole seconds. */
export function todayStart(nowMs: number): number {
  const d = new Date(nowMs)
  d.setHours(0, 0, 0, 0)
  return Math.floor(d.getTime() / 1000)
}

export function usePointPage(deps: { loadingCover: () => LoadingCoverExpose | null | undefined; now?: () => number }) {
  const now = deps.now ?? Date.now
  const screen = useAccountScreen({ route: POINT_ROUTE, load: () => load(), loadingCover: deps.loadingCover })
  const state = reactive({ point: 0, totalPoint: 0, totalConsumePoint: 0, todayPoint: 0 })

  // A code of '0' passes as well as 0; a missing code becomes NaN and fails.
  const zero = (reply: { code?: unknown } | null | undefined) => !!reply && Number(reply.code) === 0

  function getAccountInfo(): void {
    sendRequest<{ point?: unknown }>({
      url: ACCOUNT_URL,
      data: { account_type: 'point' },
      success(reply) {
        if (screen.life.closed) return
        // A passing code is not enough: text in place of the record keeps the old figure and is
        // told as a failure.
        if (zero(reply) && reply.data && typeof reply.data === 'object') state.point = pointsOf(reply.data.point)
        else tellFiguresFailed(reply, '积分加载失败，请稍后再试')
      },
      fail: () => void (!screen.life.closed && tellFiguresFailed('lost', '')),
      complete: () => deps.loadingCover()?.hide(),
    })
  }

  function sum(data: Record<string, string | number>, take: (n: number) => void): void {
    sendRequest({
      url: SUM_URL,
      data: { account_type: 'point', ...data },
      success(reply) {
        if (!screen.life.closed && zero(reply)) take(pointsOf(reply.data))
      },
    })
  }

  function load(): void {
    getAccountInfo()
    sum({ query_type: 'income' }, (n) => (state.totalPoint = n))
    // A pay sum can come negative: -120 is shown as 120.
    sum({ query_type: 'pay' }, (n) => (state.totalConsumePoint = Math.abs(n)))
    // One reading of the clock serves both ends of the range, so they cannot fall on different
    // sides of midnight.
    const at = now()
    sum({ query_type: 'income', start_time: todayStart(at), end_time: Math.floor(at / 1000) }, (n) => (state.todayPoint = Math.abs(n)))
  }

  return { state, loginWanted: screen.loginWanted, login: screen.login, toDetail: () => void $util.redirectTo(POINT_DETAIL_ROUTE) }
}
