// utils
import { nextTick, ref, type Ref } from 'vue'
import { $langConfig } from '@/framework/lang'
import { $util } from '@/framework/util'
import { sendRequest } from '@/common/js/request'
import sc from '@/common/js/sc'
import { getStorageSync, onLoad, onShow, setStorageSync, showModal, upx2px } from '@/platform'

export const HISTORY_KEY = 'search'
export const LIST_ROUTE = '/pages/goods/list/list'
export const DEFAULT_WORDS_URL = '/api/goods/defaultSearchWords'
export const HOT_WORDS_URL = '/api/goods/hotSearchWords'
/** Two rows of words and their gaps: 2 × 70 rpx + 2 × 35 rpx. */
export const HISTORY_LIMIT_RPX = 2 * 70 + 2 * 35

/** The stored history when it is a list of texts; anything else counts as none. */
export function readHistory(raw: unknown): { list: string[]; valid: boolean } {
  if (Array.isArray(raw) && raw.every((w) => typeof w === 'string')) return { list: [...raw], valid: true }
  return { list: [], valid: false }
}

/** The word moved (or added) to the newest place, every other copy of it gone. */
export function addToHistory(list: readonly string[], word: string): string[] {
  const w = word.trim()
  return [...list.filter((entry) => entry !== w), w]
}

export function removeFromHistory(list: readonly string[], word: string): string[] {
  return list.filter((entry) => entry !== word)
}

/** The stored history, rewritten as an empty list when what is there is not a list of texts. */
export function storedHistory(): string[] {
  const { list, valid } = readHistory(getStorageSync(HISTORY_KEY))
  if (!valid) setStorageSync(HISTORY_KEY, [])
  return list
}

/** Adds a searched word to the stored history (the goods list's own search bar shares it). */
export function rememberSearch(word: string): void {
  setStorageSync(HISTORY_KEY, addToHistory(storedHistory(), word))
}

/** The search page's logic (`otherpages/goods/search/search`). */
export function useSearchPage(historyEl: Ref<HTMLElement | null> = ref(null)) {
  const inputValue = ref('')
  const historyList = ref<string[]>([])
  const placWords = ref('')
  const hotList = ref<string[]>([])
  const isAllHistory = ref(false)
  const showScroll = ref(false)
  const dataList = ref<unknown[]>([])

  function findHistoryList(): void {
    historyList.value = [...storedHistory()].reverse()
  }

  function search(): void {
    const word = inputValue.value.trim()
    if (word) {
      rememberSearch(word)
      findHistoryList()
      showScroll.value = true
      void $util.redirectTo(LIST_ROUTE, { keyword: word })
      return
    }
    if (!placWords.value) {
      $util.showToast({ title: '搜索内容不能为空哦' })
      return
    }
    void $util.redirectTo(LIST_ROUTE, { keyword: placWords.value })
  }

  function otherSearch(word: string): void {
    inputValue.value = word
    search()
  }

  function inputFocus(): void {
    showScroll.value = false
    if (inputValue.value.trim()) dataList.value = []
  }

  async function deleteHistoryList(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确认删除全部历史记录？' })
    if (!confirm) return
    setStorageSync(HISTORY_KEY, [])
    findHistoryList()
  }

  async function deleteItem(word: string): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确认删除该条历史记录？' })
    if (!confirm) return
    setStorageSync(HISTORY_KEY, removeFromHistory(storedHistory(), word))
    findHistoryList()
  }

  // background calls: a refused or missing reply leaves the words as they are
  function defaultSearch(): void {
    sendRequest<{ words?: unknown }>({
      url: DEFAULT_WORDS_URL,
      success: (reply) => {
        const words = reply?.data?.words
        if (typeof words === 'string') placWords.value = words
      },
    })
  }

  function findHotList(): void {
    sendRequest<{ words?: unknown }>({
      url: HOT_WORDS_URL,
      success: (reply) => {
        const words = reply?.data?.words
        if (typeof words === 'string' && words !== '') hotList.value = words.split(',').filter((w) => w.trim() !== '')
      },
    })
  }

  async function getHistoryHeight(): Promise<void> {
    await nextTick()
    const el = historyEl.value
    if (el && el.offsetHeight > upx2px(HISTORY_LIMIT_RPX)) isAllHistory.value = true
  }

  onLoad((query) => {
    if (typeof query.keyword === 'string') inputValue.value = query.keyword
    storedHistory()
  })

  onShow(() => {
    sc.searchPageShow()
    $langConfig.refresh()
    findHistoryList()
    defaultSearch()
    findHotList()
    void getHistoryHeight()
  })

  return {
    inputValue, historyList, placWords, hotList, isAllHistory, showScroll, dataList,
    search, otherSearch, deleteHistoryList, deleteItem, inputFocus, findHistoryList, defaultSearch, findHotList, getHistoryHeight,
  }
}
