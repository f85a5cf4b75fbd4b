// Reply shapes: what a page may read from a reply it did not write. A record where a record is
// expected, a list where a list is expected, a number from a number or numeric text; anything else
// reads as missing, so a page falls to its empty or error state instead of throwing.

export type Rec = Record<string, unknown>

/** The value when it is a plain record (not a list, not null), else null. */
export function asRecord<T extends object = Rec>(value: unknown): Partial<T> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : null
}

/** The value when it is a list, else an empty list; with `item`, only the entries it accepts. */
export function asList<T = unknown>(value: unknown, item?: (entry: unknown) => boolean): T[] {
  if (!Array.isArray(value)) return []
  return (item ? value.filter(item) : value.slice()) as T[]
}

/** The value as a finite number when it is one or numeric text ("12", " 3.5 "); else the fallback. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return Number(value)
  return fallback
}

/** The value when it is text, a number as its text, else the fallback. */
export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** The reply's code as a number (numeric text included); NaN when there is none. */
export function replyCode(reply: unknown): number {
  return asNumber(asRecord<{ code: unknown }>(reply)?.code, Number.NaN)
}

/** A reply that says it succeeded: code 0, as a number or numeric text. */
export function replySucceeded(reply: unknown): boolean {
  return replyCode(reply) === 0
}

/** The reply's message when it is text, else the fallback (never markup-bearing objects). */
export function replyMessage(reply: unknown, fallback: string): string {
  const message = asRecord<{ message: unknown }>(reply)?.message
  return typeof message === 'string' && message.trim() !== '' ? message : fallback
}

/** A succeeded reply's `data` as a record, else null. */
export function replyRecord<T extends object = Rec>(reply: unknown): Partial<T> | null {
  return replySucceeded(reply) ? asRecord<T>(asRecord<{ data: unknown }>(reply)?.data) : null
}

/** A succeeded reply's list: `data` itself or `data[field]` ("list" by default) when it is a list, else null. */
export function replyList<T = unknown>(reply: unknown, field = 'list', item?: (entry: unknown) => boolean): T[] | null {
  if (!replySucceeded(reply)) return null
  const data = asRecord<{ data: unknown }>(reply)?.data
  const list = Array.isArray(data) ? data : asRecord(data)?.[field]
  return Array.isArray(list) ? asList<T>(list, item) : null
}
