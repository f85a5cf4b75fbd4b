// utils
import { ref, type Ref } from 'vue'
import { $util } from '@/framework/util'
import { sendRequest } from './request'
// types
import type { MScrollPager } from '@/components/m-scroll/types'
import type { ReplyEnvelope, RequestFields } from './types'

export const UNREADABLE_REPLY = '数据加载失败，请稍后重试'

export interface PagedListOptions<T> {
  /** the endpoint, read at each request when a function (a tab may have its own) */
  url: string | (() => string)
  /** fields beside `page` and `page_size`, read at each request */
  fields?: () => RequestFields
  /** the row as the page keeps it; null drops the row */
  map?: (row: Record<string, unknown>, index: number) => T | null
  /**
   * A refused reply: "error" (the default) keeps the rows and leaves the list's retry to the member
   * (tap or pull); "empty" counts it as a page without rows.
   */
  refused?: 'error' | 'empty'
  /** after every load that is still current (the loading cover goes then) */
  settled?: (outcome: 'rows' | 'refused' | 'failed', reply?: ReplyEnvelope) => void
  /** the list's own success test (default: `code` == 0) */
  success?: (reply: ReplyEnvelope) => boolean
  /** where the rows lie in the reply (default: `data.list`) */
  rows?: (reply: ReplyEnvelope) => unknown
  /** every reply that is still current, before its rows are taken (e.g. for the server clock), with its page */
  replied?: (reply: ReplyEnvelope, num: number) => void
  /** whether pages follow a page of rows (default: from `data.page_count`, else the row count decides) */
  more?: (reply: ReplyEnvelope, num: number) => boolean | undefined
}

const codeIsZero = (reply: ReplyEnvelope) => Number(reply.code) === 0
const dataList = (reply: ReplyEnvelope) => (reply.data as { list?: unknown } | null)?.list

/** The rows of a paged reply, or null when the reply is not one (refused or malformed). */
export function pageRows(
  reply: ReplyEnvelope | null | undefined,
  success: (reply: ReplyEnvelope) => boolean = codeIsZero,
  rowsOf: (reply: ReplyEnvelope) => unknown = dataList,
): Record<string, unknown>[] | null {
  if (!reply || typeof reply !== 'object' || !success(reply)) return null
  const list = rowsOf(reply)
  if (!Array.isArray(list)) return null
  return list.filter((row): row is Record<string, unknown> => !!row && typeof row === 'object' && !Array.isArray(row))
}

/** Whether pages follow, from the reply's `page_count` when it has one (else the list decides by the row count). */
export function morePages(reply: ReplyEnvelope, num: number): boolean | undefined {
  const raw = (reply.data as { page_count?: unknown } | null)?.page_count
  if (raw === undefined || raw === null || raw === '') return undefined
  const count = Number(raw)
  return Number.isFinite(count) ? num < count : undefined
}

/**
 * One paged list of a page: `getData` is the list's handler. A reply overtaken by a newer request
 * (another page, a refresh, a changed filter through `reset`) is dropped, so the rows shown always
 * belong to the latest question.
 */
export function usePagedList<T = Record<string, unknown>>(options: PagedListOptions<T>) {
  const list = ref([]) as Ref<T[]>
  let run = 0

  async function getData(pager: MScrollPager): Promise<void> {
    const mine = ++run
    const num = pager.num
    let reply: ReplyEnvelope
    try {
      reply = await sendRequest({
        url: typeof options.url === 'function' ? options.url() : options.url,
        data: { ...(options.fields?.() ?? {}), page: num, page_size: pager.size },
        async: false,
      })
    } catch {
      // the request client has told the member (or left for the store-closed page)
      if (mine !== run) return
      pager.endErr()
      options.settled?.('failed')
      return
    }
    if (mine !== run) return
    if (reply && typeof reply === 'object') options.replied?.(reply, num)
    const success = options.success ?? codeIsZero
    const rows = pageRows(reply, success, options.rows)
    if (rows === null) {
      const accepted = !!reply && typeof reply === 'object' && success(reply)
      const message = accepted ? UNREADABLE_REPLY : String(reply?.message || UNREADABLE_REPLY)
      $util.showToast({ title: message })
      if (options.refused === 'empty') {
        if (num === 1) list.value = []
        pager.endSuccess(0)
      } else pager.endErr()
      options.settled?.('refused', reply)
      return
    }
    const kept = options.map ? rows.map(options.map).filter((r): r is T => r !== null) : (rows as T[])
    pager.endSuccess(rows.length, (options.more ?? morePages)(reply, num))
    list.value = num === 1 ? kept : [...list.value, ...kept]
    options.settled?.('rows', reply)
  }

  /** Forgets the rows and any reply still on its way (before the list asks again). */
  function reset(): void {
    run++
    list.value = []
  }

  return { list, getData, reset }
}
