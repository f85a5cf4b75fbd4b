/*
 * Checks the bookkeeping of usePagedList with the network replaced by a queue. The mocked
 * sendRequest parks a call in `pending`; a test settles the entries by index, in the order it
 * wants replies to arrive, then waits with `flush` before it looks at the rows, the pager's spies
 * and `toasts`. Indexes follow the order of requests within one test, so both arrays are emptied
 * before the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Pending = { data: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }
const pending: Pending[] = []
// vitest lifts vi.mock above the imports, so `pending` may be touched only inside sendRequest's
// body, which runs once the array exists.
vi.mock('./request', () => ({
  sendRequest: vi.fn((options: { data: Record<string, unknown> }) =>
    new Promise((resolve, reject) => pending.push({ data: options.data, resolve, reject }))),
}))
const toasts: string[] = []
vi.mock('@/framework/util', () => ({ $util: { showToast: (o: { title: string }) => toasts.push(o.title) } }))

import { usePagedList, UNREADABLE_REPLY } from './pagedList'

function pager(num: number, size = 2) {
  return { num, size, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() }
}
/**
 * A zero timeout fires after the queued promise callbacks, so the part of getData behind its await
 * has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const page = (ids: number[], extra: Record<string, unknown> = {}) => ({ code: 0, message: '', data: { list: ids.map((id) => ({ id })), ...extra } })

beforeEach(() => {
  pending.length = 0
  toasts.length = 0
})

describe('paged list of a page', () => {
  it('asks with the page, the size and the fields of the moment; replaces on page 1 and appends after', async () => {
    let keyword = 'a'
    const paged = usePagedList<{ id: number }>({ url: '/x', fields: () => ({ keyword }) })
    const first = pager(1)
    // Not awaited, since getData ends only once its entry is settled. It calls sendRequest before
    // it first yields, so pending[0] already exists.
    void paged.getData(first)
    pending[0].resolve(page([1, 2], { page_count: 2 }))
    await flush()
    expect(pending[0].data).toEqual({ keyword: 'a', page: 1, page_size: 2 })
    expect(first.endSuccess).toHaveBeenCalledWith(2, true)
    keyword = 'b'
    const second = pager(2)
    void paged.getData(second)
    pending[1].resolve(page([3], { page_count: 2 }))
    await flush()
    expect(pending[1].data.keyword).toBe('b')
    // Page 2 of 2 gives 2 < 2, false, where page 1 gave 1 < 2. The third load has no page_count
    // and passes undefined.
    expect(second.endSuccess).toHaveBeenCalledWith(1, false)
    expect(paged.list.value.map((r) => r.id)).toEqual([1, 2, 3])
    const again = pager(1)
    void paged.getData(again)
    pending[2].resolve(page([9]))
    await flush()
    expect(again.endSuccess).toHaveBeenCalledWith(1, undefined)
    expect(paged.list.value.map((r) => r.id)).toEqual([9])
  })

  it('drops a reply overtaken by a reset or by a newer request, whichever order they arrive in', async () => {
    const settled = vi.fn()
    const paged = usePagedList<{ id: number }>({ url: '/x', settled })
    const old = pager(1)
    void paged.getData(old)
    // The run counter goes to 1 for `old`, 2 for the reset and 3 for `fresh`, so the first reply
    // compares 1 with 3 and returns before touching the rows, the pager or `settled`.
    paged.reset()
    const fresh = pager(1)
    void paged.getData(fresh)
    pending[1].resolve(page([2]))
    await flush()
    pending[0].resolve(page([1]))
    await flush()
    expect(paged.list.value.map((r) => r.id)).toEqual([2])
    expect(old.endSuccess).not.toHaveBeenCalled()
    expect(settled).toHaveBeenCalledTimes(1)

    // the late one failing is dropped as well
    const late = pager(2)
    void paged.getData(late)
    void paged.getData(pager(1))
    pending[2].reject(new Error('gone'))
    await flush()
    expect(late.endErr).not.toHaveBeenCalled()
  })

  it('a refused or malformed reply tells the member and keeps the rows for a retry', async () => {
    const settled = vi.fn()
    const paged = usePagedList<{ id: number }>({ url: '/x', settled })
    void paged.getData(pager(1))
    pending[0].resolve(page([1, 2]))
    await flush()
    const refused = pager(2)
    void paged.getData(refused)
    pending[1].resolve({ code: -1, message: '服务繁忙', data: null })
    await flush()
    expect(toasts).toEqual(['服务繁忙'])
    expect(refused.endErr).toHaveBeenCalled()
    expect(paged.list.value).toHaveLength(2)
    expect(settled).toHaveBeenLastCalledWith('refused', expect.anything())

    const malformed = pager(2)
    void paged.getData(malformed)
    // Code 0 passes the success test but a string is no array of rows, so the fixed text is shown
    // instead of the reply's message.
    pending[2].resolve({ code: 0, message: '', data: { list: 'nope' } })
    await flush()
    expect(toasts.at(-1)).toBe(UNREADABLE_REPLY)
    expect(malformed.endErr).toHaveBeenCalled()

    const transport = pager(2)
    void paged.getData(transport)
    pending[3].reject(new Error('offline'))
    await flush()
    expect(transport.endErr).toHaveBeenCalled()
    expect(settled).toHaveBeenLastCalledWith('failed')
    expect(paged.list.value).toHaveLength(2)
  })

  it('in "empty" mode a refused first page empties the list and ends as a page without rows', async () => {
    const paged = usePagedList<{ id: number }>({ url: '/x', refused: 'empty' })
    void paged.getData(pager(1))
    pending[0].resolve(page([1]))
    await flush()
    const p = pager(1)
    void paged.getData(p)
    // The refusal counts as zero rows, and on page 1 the old row goes too; a refused later page
    // would keep the rows.
    pending[1].resolve({ code: -1, message: 'no', data: null })
    await flush()
    expect(p.endSuccess).toHaveBeenCalledWith(0)
    expect(paged.list.value).toEqual([])
  })

  it('keeps only record rows and lets the page map or drop them', async () => {
    const paged = usePagedList<number>({ url: '/x', map: (row) => (Number(row.id) > 1 ? Number(row.id) * 10 : null) })
    const p = pager(1, 10)
    void paged.getData(p)
    // Of five entries the two records pass pageRows; map then turns id 1 into null and id 2 into
    // 20, so one row is kept while the pager is told 2.
    pending[0].resolve({ code: 0, message: '', data: { list: [{ id: 1 }, null, 'x', [1], { id: 2 }] } })
    await flush()
    expect(paged.list.value).toEqual([20])
    // the list hears how many rows came, so paging is not cut short by dropped rows
    expect(p.endSuccess).toHaveBeenCalledWith(2, undefined)
  })
})
