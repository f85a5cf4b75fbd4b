/*
 * Drives the category page through fakes for the request, platform and utility modules, with no
 * network or real navigation. Each request is parked in `calls` until a test answers it, which
 * lets a test choose the order of replies. Page hooks are captured in `hooks` and fired by hand,
 * while toasts and redirects are recorded for the assertions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Call = { success: (r: unknown) => void; fail: (e: unknown) => void; complete: () => void }
/**
 * `vi.mock` factories run before the imports, so the arrays they share with the tests must be
 * created through `vi.hoisted`.
 */
const { calls, hooks, toasts, moves } = vi.hoisted(() => ({
  calls: [] as Call[],
  hooks: {} as Record<string, () => void>,
  toasts: [] as string[],
  moves: [] as unknown[][],
}))
vi.mock('@/common/js/request', () => ({ sendRequest: (o: Call) => void calls.push(o) }))
vi.mock('@/platform', () => ({
  onLoad: (cb: () => void) => (hooks.load = cb),
  onShow: vi.fn(),
  onPullDownRefresh: (cb: () => void) => (hooks.pull = cb),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/framework/util', () => ({
  $util: { showToast: (o: { title: string }) => toasts.push(o.title), redirectTo: async (...a: unknown[]) => void moves.push(a) },
}))
vi.mock('@/framework/lang', () => ({ $langConfig: { refresh: vi.fn() } }))

import { normaliseTree, useCategoryPage } from './category'

/**
 * Plays a reply in the order the page expects, `success` and then `complete`.
 */
const answer = (call: Call, reply: unknown) => {
  call.success(reply)
  call.complete()
}
const tree = (...names: string[]) => ({ code: 0, data: names.map((n, i) => ({ category_id: i + 1, category_name: n, image: `c${i}.png`, child_list: [] })) })

// The arrays are emptied in place because the mocks hold on to these same objects; indexes such as
// `calls[0]` therefore count from the start of each test.
beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  moves.length = 0
})

describe('category tab', () => {
  it('keeps well-formed categories of up to three levels', () => {
    const out = normaliseTree([
      { category_id: 1, category_name: 'A', child_list: [{ category_id: 11, category_name: 'A1', child_list: [{ category_id: 111, category_name: 'A11', child_list: [{ category_id: 9 }] }] }] },
      { category_name: 'no id' },
      null,
      { category_id: 2, category_name: 'B', child_list: 'x' },
    ])
    // The entry without an id and the null are dropped, the fourth level (id 9) is cut off, and a
    // `child_list` of `'x'` becomes an empty list.
    expect(out.map((c) => c.category_id)).toEqual([1, 2])
    expect(out[0].child_list[0].child_list[0]).toEqual({ category_id: 111, category_name: 'A11', image: '', child_list: [] })
    expect(out[1].child_list).toEqual([])
  })

  it('opens the goods list of a tapped category', () => {
    const page = useCategoryPage()
    page.toList({ category_id: 111 })
    expect(moves).toEqual([['/pages/goods/list/list', { category_id: 111 }]])
  })

  it('a refused reload keeps the tree shown; a reply overtaken by a newer load is dropped', () => {
    const page = useCategoryPage()
    page.loadingCover.value = { show: vi.fn(), hide: vi.fn() }
    hooks.load()
    answer(calls[0], tree('数码', '食品'))
    // Selects index 1, which the final one-entry tree no longer has.
    page.switchCategory(1)
    expect(page.current.value?.category_name).toBe('食品')

    void page.load()
    answer(calls[1], { code: -1, message: '分类服务繁忙', data: null })
    expect(toasts).toEqual(['分类服务繁忙'])
    expect(page.tree.value).toHaveLength(2)
    expect(page.failed.value).toBe('分类服务繁忙')

    hooks.pull()
    void page.load()
    // The pull made `calls[2]` and the direct load `calls[3]`. The newer is answered first, so the
    // older three-entry tree arrives last and must not replace it.
    answer(calls[3], tree('服饰'))
    answer(calls[2], tree('旧的', '树', '三'))
    expect(page.tree.value.map((c) => c.category_name)).toEqual(['服饰'])
    // the chosen index past the new end goes back to the first category
    expect(page.active.value).toBe(0)
    expect(page.failed.value).toBe('')
  })
})
