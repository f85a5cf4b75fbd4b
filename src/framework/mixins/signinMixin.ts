// The shop framework's daily sign-in: the reward cycle and its rule, whether sign-in is open, what
// the member has earned by it, the member's streak and whether today is signed; and the sign-in itself,
// sent once per tap.

import { computed, reactive } from 'vue'
import { sendRequest } from '@/common/js/request'
import { $util } from '@/framework/util'

export interface SignDay {
  day: number
  point: number
  growth: number
  signed: boolean
}

export interface SignReward {
  day: number
  point: number
  growth: number
}

/**
 * Reads a count from a reply: a number or a non-blank numeric string is cut to an integer, so
 * '12.7' gives 12, while a negative, non-finite or unreadable value gives 0.
 */
const whole = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  return Number.isFinite(n) && n >= 0 ? Math.trunc(n) : 0
}

/**
 * A code of 0 or '0' passes; a reply without a code turns into NaN and fails.
 */
const passed = (reply: { code?: unknown } | null | undefined) => !!reply && Number(reply.code) === 0

/** The cycle's days with the ones of the current streak marked. */
export function signDays(reward: SignReward[], streak: number, signedToday: boolean): SignDay[] {
  const cycle = reward.length
  if (!cycle) return []
  // The streak is folded into the cycle counting from 1: with 7 days, a streak of 7 gives 7 and
  // one of 8 gives 1. Taking 1 off before the modulo keeps the last day from becoming 0.
  let inCycle = streak > 0 ? ((streak - 1) % cycle) + 1 : 0
  // a finished cycle starts again with the next sign-in
  if (!signedToday && inCycle === cycle) inCycle = 0
  // Marks go by position in the list, not by the `day` value, so the rewards have to be in cycle
  // order.
  return reward.map((r, i) => ({ ...r, signed: i < inCycle }))
}

/**
 * Each call has its own state and requests nothing by itself; the caller runs the getters it
 * needs.
 */
export function signinMixin(hooks: { signed?: (reward: { days: number; point: number; growth: number }) => void } = {}) {
  const sign = reactive({
    reward: [] as SignReward[],
    rule: '',
    isUse: false,
    /** points and growth the member earned by signing in */
    signPoint: 0,
    signGrowth: 0,
    days: 0,
    isSign: false,
    signing: false,
  })
  // Its three sources are filled by separate requests, so their replies may come in any order;
  // until the rewards arrive the list is empty.
  const showSignDays = computed(() => signDays(sign.reward, sign.days, sign.isSign))

  function getRule(): void {
    sendRequest<{ reward?: unknown; remark?: unknown }>({
      url: '/api/membersignin/award',
      success(reply) {
        if (!passed(reply) || !reply.data || typeof reply.data !== 'object') return
        const list = Array.isArray(reply.data.reward) ? reply.data.reward : []
        // Entries that are not objects are dropped before numbering, so a missing or zero `day`
        // takes its place among those kept: [null, { point: 5 }] becomes a single day 1.
        sign.reward = list
          .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
          .map((r, i) => ({ day: whole(r.day) || i + 1, point: whole(r.point), growth: whole(r.growth) }))
        sign.rule = typeof reply.data.remark === 'string' ? reply.data.remark : ''
      },
    })
  }

  function getSignState(): void {
    sendRequest<{ is_use?: unknown }>({
      url: '/api/membersignin/config',
      success(reply) {
        if (passed(reply) && reply.data && typeof reply.data === 'object') sign.isUse = Number(reply.data.is_use) === 1
      },
    })
  }

  // Here the reply's `data` is the sum itself rather than an object. `take` is not called on a
  // refused reply, so the former total stays.
  const rewardSum = (type: 'point' | 'growth', take: (n: number) => void) =>
    sendRequest({
      url: '/api/membersignin/rewardsum',
      data: { type },
      success(reply) {
        if (passed(reply)) take(whole(reply.data))
      },
    })

  const getSignPointData = () => rewardSum('point', (n) => (sign.signPoint = n))
  const getSignGrowthData = () => rewardSum('growth', (n) => (sign.signGrowth = n))

  function getSignInfo(): void {
    sendRequest<{ days?: unknown }>({
      url: '/api/membersignin/signinfo',
      success(reply) {
        if (passed(reply) && reply.data && typeof reply.data === 'object') sign.days = whole(reply.data.days)
      },
    })
  }

  function getIsSign(): void {
    sendRequest({
      url: '/api/membersignin/issign',
      success(reply) {
        if (passed(reply)) sign.isSign = Number(reply.data) === 1
      },
    })
  }

  /** One sign-in per tap, busy until its reply. */
  function signIn(): void {
    if (sign.signing || sign.isSign) return
    sign.signing = true
    sendRequest<{ days?: unknown; point?: unknown; growth?: unknown }>({
      url: '/api/membersignin/signin',
      success(reply) {
        if (!passed(reply) || !reply.data || typeof reply.data !== 'object') {
          $util.showToast({ title: String(reply?.message || '签到失败') })
          return
        }
        const reward = { days: whole(reply.data.days), point: whole(reply.data.point), growth: whole(reply.data.growth) }
        // The streak is replaced by the reply's, while the totals grow by the reward: 20 points
        // and a reward of 5 show 25 without asking for the sum again.
        sign.isSign = true
        sign.days = reward.days
        sign.signPoint += reward.point
        sign.signGrowth += reward.growth
        $util.showToast({ title: `签到成功，获得${reward.point}积分` })
        // Runs last, so the hook already finds the new streak and totals in `sign`.
        hooks.signed?.(reward)
      },
      // The flag is lowered here because `success` returns early on a refusal, after which another
      // tap must be possible.
      complete: () => (sign.signing = false),
    })
  }

  return { sign, showSignDays, getRule, getSignState, getSignPointData, getSignGrowthData, getSignInfo, getIsSign, signIn }
}
