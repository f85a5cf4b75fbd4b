// utils
import { sendRequest } from '@/common/js/request'
// types
import type { RegionRow } from './types'

export const REGION_LIST_URL = '/api/address/lists'

export type RegionReply = { ok: true; rows: RegionRow[] } | { ok: false; message: string }

/** Region rows of a reply's `data`: anything but a list counts as no rows; rows without an id are left out. */
export function regionRows(data: unknown): RegionRow[] {
  if (!Array.isArray(data)) return []
  const rows: RegionRow[] = []
  for (const item of data) {
    if (!item || typeof item !== 'object') continue
    const record = item as Record<string, unknown>
    const id = Number(record.id)
    if (record.id === '' || record.id === null || !Number.isFinite(id)) continue
    const row: RegionRow = { id, name: record.name == null ? '' : String(record.name) }
    const level = Number(record.level)
    if (record.level != null && Number.isFinite(level)) row.level = level
    rows.push(row)
  }
  return rows
}

export function readRegionReply(reply: unknown): RegionReply {
  if (!reply || typeof reply !== 'object') return { ok: false, message: '地区数据有误，请稍后再试' }
  const envelope = reply as { code?: unknown; message?: unknown; data?: unknown }
  if (Number(envelope.code) !== 0) {
    return { ok: false, message: typeof envelope.message === 'string' ? envelope.message : '' }
  }
  return { ok: true, rows: regionRows(envelope.data) }
}

/**
 * The child regions of `pid` (0 for the provinces). Always settles: a transport failure
 * (already reported by the request client) or a reply that never reaches the caller
 * settles as a failure with no message.
 */
export function fetchRegions(pid: number | string): Promise<RegionReply> {
  return new Promise((resolve) => {
    let settled = false
    const done = (result: RegionReply) => {
      if (settled) return
      settled = true
      resolve(result)
    }
    sendRequest({
      url: REGION_LIST_URL,
      data: { pid },
      success: (reply: unknown) => done(readRegionReply(reply)),
      fail: () => done({ ok: false, message: '' }),
      complete: () => done({ ok: false, message: '' }),
    })
  })
}
