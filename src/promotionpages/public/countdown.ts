// Countdowns of the activity pages run on the server clock: a reply's `timestamp` is "now".

// utils
import { asNumber } from '@/framework/util/shape'
import { countDown, type CountDownRecord } from '@/framework/util/time'

/** Seconds from `serverNow` to `endTime`; 0 once it has passed or when either is unknown. */
export function secondsLeft(endTime: unknown, serverNow: unknown): number {
  const end = asNumber(endTime)
  const now = asNumber(serverNow)
  if (!(end > 0) || !(now > 0)) return 0
  return Math.max(0, Math.floor(end - now))
}

export interface Countdown {
  /** {d, h, i, s} while time is left, else null */
  timeMachine: CountDownRecord | null
  /** the time left in ms, for the countdown display */
  countdownMs: number
}

export function countdownTo(endTime: unknown, serverNow: unknown): Countdown {
  const left = secondsLeft(endTime, serverNow)
  return left > 0 ? { timeMachine: countDown(left), countdownMs: left * 1000 } : { timeMachine: null, countdownMs: 0 }
}

/**
 * The server clock of a list: every reply sets it, so rows are timed by the reply they came in.
 * Before any reply (or with a reply without a clock) the phone's clock stands in.
 */
export function serverClock() {
  let now = 0
  return {
    replied(reply: { timestamp?: unknown } | null | undefined): void {
      const t = asNumber(reply?.timestamp)
      now = t > 0 ? t : Math.floor(Date.now() / 1000)
    },
    now: () => (now > 0 ? now : Math.floor(Date.now() / 1000)),
  }
}
