/*
 * Checks the history helpers and the search page with storage, dialogs, navigation and requests
 * mocked. Storage is a Map that test and page share, so a test can seed a history before open and
 * read the result afterwards. Calling open builds the page and fires onLoad and then onShow; since
 * requests are answered at once from words, the default and hot words are in place when it
 * returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const store = new Map<string, unknown>()
const hooks: Record<string, (q?: any) => void> = {}
/**
 * Read when a dialog opens, so a test can change the answer between two deletions.
 */
let modalAnswer = true
vi.mock('@/platform', () => ({
  // An absent key reads as "", which readHistory counts as no valid history.
  getStorageSync: (k: string) => (store.has(k) ? store.get(k) : ''),
  // Stores a copy, so that changing an array after it was saved cannot alter what is stored.
  setStorageSync: (k: string, v: unknown) => store.set(k, JSON.parse(JSON.stringify(v))),
  onLoad: (cb: any) => (hooks.load = cb),
  onShow: (cb: any) => (hooks.show = cb),
  showModal: vi.fn(async () => ({ confirm: modalAnswer, cancel: !modalAnswer })),
  upx2px: (n: number) => n / 2,
}))
const moves: unknown[][] = []
const toasts: string[] = []
vi.mock('@/framework/util', () => ({
  $util: { redirectTo: vi.fn(async (...a: unknown[]) => void moves.push(a)), showToast: (o: { title: string }) => toasts.push(o.title) },
}))
vi.mock('@/framework/lang', () => ({ $langConfig: { refresh: vi.fn() } }))
const shows = vi.fn()
vi.mock('@/common/js/sc', () => ({ default: { searchPageShow: () => shows() } }))
let words: Record<string, unknown> = {}
vi.mock('@/common/js/request', () => ({
  // Looks the reply up at call time, so a test must set words before it calls open.
  sendRequest: (o: { url: string; success: (r: unknown) => void }) => o.success(words[o.url]),
}))

import { addToHistory, readHistory, useSearchPage, DEFAULT_WORDS_URL, HOT_WORDS_URL, HISTORY_KEY, LIST_ROUTE } from './search'

function open(query: Record<string, string> = {}) {
  const page = useSearchPage()
  hooks.load(query)
  hooks.show()
  return page
}

beforeEach(() => {
  store.clear()
  moves.length = 0
  toasts.length = 0
  modalAnswer = true
  words = { [DEFAULT_WORDS_URL]: { code: 0, data: { words: '' } }, [HOT_WORDS_URL]: { code: 0, data: { words: '' } } }
})

describe('search history', () => {
  it.each([
    [['a', 'b'], 'a', ['b', 'a']],
    [['a', 'b', 'a'], ' a ', ['b', 'a']],
    [[], '手机', ['手机']],
  ])('%j + %j gives %j', (list, word, out) => {
    // In the second case " a " is trimmed to "a", both old copies are dropped and one is added at
    // the end, giving b, a.
    expect(addToHistory(list, word)).toEqual(out)
  })

  it.each([[null], ['text'], [{ a: 1 }], [['a', 2]], [''], [7]])('a stored %j is no history', (raw) => {
    expect(readHistory(raw)).toEqual({ list: [], valid: false })
  })

  it('a stored history that is not a list of texts is rewritten, not a crash', () => {
    store.set(HISTORY_KEY, { broken: true })
    const page = open()
    // The broken value is replaced during open already, before any search.
    expect(store.get(HISTORY_KEY)).toEqual([])
    expect(page.historyList.value).toEqual([])
    page.inputValue.value = '耳机'
    page.search()
    expect(store.get(HISTORY_KEY)).toEqual(['耳机'])
  })
})

describe('search page', () => {
  it('stores the trimmed word newest last, shows it newest first and opens the list with it', () => {
    store.set(HISTORY_KEY, ['咖啡', '手机', '坚果'])
    const page = open()
    // Stored oldest first and shown reversed, so 坚果, the last one stored, leads.
    expect(page.historyList.value).toEqual(['坚果', '手机', '咖啡'])
    page.inputValue.value = '  手机 '
    page.search()
    // The old 手机 leaves the middle and returns at the end, so the history does not grow.
    expect(store.get(HISTORY_KEY)).toEqual(['咖啡', '坚果', '手机'])
    expect(page.historyList.value[0]).toBe('手机')
    expect(moves.at(-1)).toEqual([LIST_ROUTE, { keyword: '手机' }])
    expect(shows).toHaveBeenCalled()
  })

  it('a tapped history word moves to the newest place', () => {
    store.set(HISTORY_KEY, ['a', 'b', 'c'])
    const page = open()
    page.otherSearch('a')
    expect(store.get(HISTORY_KEY)).toEqual(['b', 'c', 'a'])
    expect(page.inputValue.value).toBe('a')
  })

  it('blank input: the default word opens the list without entering the history; no default word toasts', () => {
    words[DEFAULT_WORDS_URL] = { code: 0, data: { words: 'Velmiro X5' } }
    const page = open()
    page.inputValue.value = '   '
    page.search()
    expect(moves.at(-1)).toEqual([LIST_ROUTE, { keyword: 'Velmiro X5' }])
    // The empty list was written by open, which found no history; the default word itself is not
    // remembered.
    expect(store.get(HISTORY_KEY)).toEqual([])

    words[DEFAULT_WORDS_URL] = { code: -1, message: 'x', data: null }
    // A new page is needed here, as a refused reply would leave the first page's default word
    // standing.
    const bare = open()
    bare.inputValue.value = ''
    bare.search()
    expect(toasts).toEqual(['搜索内容不能为空哦'])
  })

  it.each([
    ['', []],
    ['手机,耳机', ['手机', '耳机']],
  ])('hot words %j give %j', (text, out) => {
    words[HOT_WORDS_URL] = { code: 0, data: { words: text } }
    expect(open().hotList.value).toEqual(out)
  })

  it('takes the keyword of its query into the input', () => {
    expect(open({ keyword: '茶' }).inputValue.value).toBe('茶')
  })

  it('deletes one word (every copy) or all of them only when confirmed', async () => {
    store.set(HISTORY_KEY, ['a', 'b', 'a'])
    const page = open()
    modalAnswer = false
    await page.deleteItem('a')
    // A declined dialog leaves both storage and order untouched.
    expect(store.get(HISTORY_KEY)).toEqual(['a', 'b', 'a'])
    modalAnswer = true
    await page.deleteItem('a')
    // Words are removed by value and not by position, so one confirmation takes both copies of a.
    expect(store.get(HISTORY_KEY)).toEqual(['b'])
    expect(page.historyList.value).toEqual(['b'])
    await page.deleteHistoryList()
    expect(store.get(HISTORY_KEY)).toEqual([])
    expect(page.historyList.value).toEqual([])
  })
})
