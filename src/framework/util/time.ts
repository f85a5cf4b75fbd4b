const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Unix seconds -> local date-time text. Default "YYYY-MM-DD HH:mm:ss";
 * variant 1 "YYYY-MM-DD"; variant "time" "YYYY-MM-DD HH:mm". Empty or
 * unreadable input gives "".
 */
export function timeStampTurnTime(seconds: number | string | null | undefined, variant?: 1 | 'time' | string | number): string {
  if (seconds === '' || seconds == null) return ''
  const n = Number(seconds)
  if (!Number.isFinite(n) || n <= 0) return ''
  const d = new Date(n * 1000)
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  if (variant === 1 || variant === '1') return date
  const hm = `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  if (variant === 'time') return hm
  return `${hm}:${pad(d.getSeconds())}`
}

export interface CountDownRecord {
  d: number
  h: number
  i: number
  s: number
}

/** Seconds -> {d, h, i, s}; zero, negative or unreadable seconds give all zeros. */
export function countDown(seconds: number | string): CountDownRecord {
  let n = Math.floor(Number(seconds))
  if (!Number.isFinite(n) || n < 0) n = 0
  return {
    d: Math.floor(n / 86400),
    h: Math.floor((n % 86400) / 3600),
    i: Math.floor((n % 3600) / 60),
    s: n % 60,
  }
}
