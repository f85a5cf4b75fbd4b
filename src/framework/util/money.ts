// Money is decimal text with two decimals. Every sum and comparison runs on
// integer cents (BigInt), so "0.10" + "0.20" is exactly "0.30".

export type MoneyInput = string | number | null | undefined

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?$/

/** Decimal text or number -> cents, rounded half away from zero at the third decimal; unreadable -> null. */
export function toCents(value: MoneyInput): bigint | null {
  if (value == null) return null
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
    if (/e/i.test(text)) text = value.toFixed(20)
    if (/e/i.test(text)) return null
  } else {
    text = String(value).trim()
  }
  const m = DECIMAL.exec(text)
  if (!m) return null
  const [, sign, whole = '', fraction = ''] = m
  if (whole === '' && fraction === '') return null
  let cents = BigInt(whole || '0') * 100n + BigInt((fraction + '00').slice(0, 2))
  if (fraction.length > 2 && Number(fraction[2]) >= 5) cents += 1n
  return sign === '-' ? -cents : cents
}

/** Cents -> "12.34" (negative amounts keep their sign). */
export function centsToText(cents: bigint): string {
  const negative = cents < 0n
  const abs = negative ? -cents : cents
  const whole = abs / 100n
  const rest = String(abs % 100n).padStart(2, '0')
  return `${negative ? '-' : ''}${whole}.${rest}`
}

/** The display form "0.00": exact, two decimals; unreadable input shows "0.00". */
export function moneyFormat(value: MoneyInput): string {
  const cents = toCents(value)
  return centsToText(cents ?? 0n)
}

/** Sum of decimal texts (unreadable parts count as 0), as "0.00". */
export function moneyAdd(...values: MoneyInput[]): string {
  let sum = 0n
  for (const v of values) sum += toCents(v) ?? 0n
  return centsToText(sum)
}

/** a - b as "0.00". */
export function moneySub(a: MoneyInput, b: MoneyInput): string {
  return centsToText((toCents(a) ?? 0n) - (toCents(b) ?? 0n))
}

/** -1, 0 or 1 as a is below, equal to or above b (unreadable counts as 0). */
export function moneyCompare(a: MoneyInput, b: MoneyInput): -1 | 0 | 1 {
  const x = toCents(a) ?? 0n
  const y = toCents(b) ?? 0n
  return x < y ? -1 : x > y ? 1 : 0
}
