// utils
import { ref, type CSSProperties } from 'vue'
import { upx2px } from '@/platform'
// types
import type { MScrollEmptyOption, MScrollLength, MScrollPager } from './types'

export const DEFAULT_PAGE_SIZE = 10
export const DEFAULT_EMPTY_TIP = '暂无数据'
/** The shop's common empty-state picture, in the back end's upload folder. */
export const EMPTY_ICON_PATH = 'upload/app/empty.png'
/** Where a page's window starts: below the frame's navigation bar, when the page has one. */
export const WINDOW_TOP = 'var(--window-top, 0px)'

const BARE_NUMBER = /^-?\d+(\.\d+)?$/
const RPX_LENGTH = /^(-?\d+(?:\.\d+)?)\s*(rpx|upx)$/i

/**
 * Reads an offset or height: numbers and bare numeric texts are rpx, "100rpx" is
 * rpx as well; any other text ("12px", "50%", "calc(...)") is a CSS length as it stands.
 */
export function toCssLength(value: MScrollLength | null | undefined): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value === 'number') return Number.isFinite(value) ? `${upx2px(value)}px` : undefined
  const text = String(value).trim()
  if (!text) return undefined
  if (BARE_NUMBER.test(text)) return `${upx2px(Number(text))}px`
  const rpx = RPX_LENGTH.exec(text)
  if (rpx) return `${upx2px(Number(rpx[1]))}px`
  return text
}

export interface BoxSource {
  fixed: boolean
  top?: MScrollLength
  bottom?: MScrollLength
  height?: MScrollLength
}

/** The list box: a fixed box measures `top` from the top of the page's window, not of the browser's. */
export function boxStyleOf(source: BoxSource): CSSProperties {
  const top = toCssLength(source.top)
  const bottom = toCssLength(source.bottom)
  const height = toCssLength(source.height)
  if (source.fixed) {
    return {
      position: 'fixed',
      left: '0',
      right: '0',
      top: `calc(${WINDOW_TOP} + ${top ?? '0px'})`,
      bottom: bottom ?? (height ? undefined : '0'),
      height,
    }
  }
  return { marginTop: top, marginBottom: bottom, height }
}

export interface EmptySource {
  useEmpty: boolean
  emptyText: string
  emptyIcon: string
  emptyBtn: string
}

export function defaultEmptyOption(defaultIcon: string): MScrollEmptyOption {
  return { use: true, tip: DEFAULT_EMPTY_TIP, icon: defaultIcon, fixed: true, top: '250rpx', btnText: '' }
}

/** Applies the list's properties to its empty-state settings (empty texts keep what is there). */
export function applyEmptyProps(
  option: MScrollEmptyOption,
  source: EmptySource,
  defaultIcon: string,
): MScrollEmptyOption {
  const next = { ...option, use: source.useEmpty !== false }
  next.icon = source.emptyIcon ? source.emptyIcon : defaultIcon
  if (source.emptyText) next.tip = source.emptyText
  if (source.emptyBtn) next.btnText = source.emptyBtn
  return next
}

export interface PagingOptions {
  pageSize: () => number
  onGetData: (pager: MScrollPager) => void
}

/**
 * Page bookkeeping of the list. Each load gets a pager of its own; only the most
 * recent pager may end a load, so a reply that was overtaken by a refresh (or by a
 * newer page) is dropped instead of mixing its rows into the wrong page.
 */
export function usePaging(options: PagingOptions) {
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const empty = ref(false)
  const refreshing = ref(false)

  let current: MScrollPager | null = null
  let nextNum = 1
  let stopped = false

  function makePager(num: number): MScrollPager {
    const size = options.pageSize()
    const pager: MScrollPager = {
      num,
      size,
      endSuccess: (count?: number, more?: boolean) => settle(pager, count, more),
      endErr: () => settleError(pager),
      resetUpScroll: () => refresh(),
    }
    return pager
  }

  function load(num: number): void {
    if (stopped) return
    const pager = makePager(num)
    current = pager
    loading.value = true
    error.value = false
    options.onGetData(pager)
  }

  function settle(pager: MScrollPager, count?: number, more?: boolean): void {
    if (stopped || pager !== current) return
    const rows = Math.max(0, Math.floor(Number(count) || 0))
    const size = Number(pager.size)
    let hasMore: boolean
    if (more !== undefined) hasMore = Boolean(more)
    else hasMore = size > 0 ? rows >= size : rows > 0
    const num = Math.max(1, Math.floor(Number(pager.num) || 1))
    if (num === 1) empty.value = rows === 0
    else if (rows > 0) empty.value = false
    nextNum = num + 1
    finished.value = !hasMore
    error.value = false
    loading.value = false
    refreshing.value = false
  }

  function settleError(pager: MScrollPager): void {
    if (stopped || pager !== current) return
    error.value = true
    loading.value = false
    refreshing.value = false
  }

  function refresh(): void {
    finished.value = false
    // a failed first page is asked for again from here, not the page the list had reached before
    nextNum = 1
    load(1)
  }

  /** The list view reached its end: ask for the next page unless paging is over. */
  function loadMore(): void {
    if (finished.value) {
      loading.value = false
      return
    }
    load(nextNum)
  }

  function start(): void {
    if (!current) load(1)
  }

  function endSuccess(count?: number, more?: boolean): void {
    if (!current) current = makePager(1)
    current.endSuccess(count, more)
  }

  function endErr(): void {
    current?.endErr()
  }

  function stop(): void {
    stopped = true
    current = null
  }

  return { loading, finished, error, empty, refreshing, start, refresh, loadMore, endSuccess, endErr, stop }
}
