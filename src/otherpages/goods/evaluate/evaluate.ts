// utils
import { ref } from 'vue'
import { $langConfig } from '@/framework/lang'
import { $util } from '@/framework/util'
import { sendRequest } from '@/common/js/request'
import { usePagedList } from '@/common/js/pagedList'
import { onLoad, onShow, previewImage } from '@/platform'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover/types'
import type { MScrollPager } from '@/components/m-scroll/types'

export const EVALUATE_PAGE_URL = '/api/goodsevaluate/page'
export const EVALUATE_COUNT_URL = '/api/goodsevaluate/getgoodsevaluate'
/**
 * Page size from a tab switch on, whatever the pager had before: one of page 2 and size 8 becomes
 * page 1 and size 10.
 */
export const TAB_PAGE_SIZE = 10

/**
 * The value is the grade sent as explain_type, except that 0, all reviews, is sent as "".
 */
export interface EvaluateTab {
  name: string
  value: 0 | 1 | 2 | 3
  count: number
}

/** One review as the list draws it. */
export interface EvaluateRow {
  member_headimg: string
  member_name: string
  is_anonymous: number
  create_time: number
  scores: number
  content: string
  images: string[]
  explain_first: string
  again_content: string
  again_is_audit: number
  again_images: string[]
  again_explain: string
  /**
   * Fields of the reply that are not listed above stay on the row unchanged.
   */
  [key: string]: unknown
}

/** An anonymous reviewer: "***" and the last character of the name. */
export function maskName(name: unknown): string {
  // Array.from splits by code point, so an emoji at the end of a name stays whole.
  const chars = Array.from(String(name ?? ''))
  return `***${chars.length ? chars[chars.length - 1] : ''}`
}

/**
 * Takes a list or a comma-joined text and drops the empty entries: "a.png,,b.png" gives two paths.
 * Any other value gives an empty list, so callers can loop without a check.
 */
function pictures(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((p): p is string => typeof p === 'string' && p !== '')
  if (typeof value !== 'string' || value === '') return []
  return value.split(',').filter((p) => p.trim() !== '')
}

/**
 * Only null and undefined become ""; a 0 stays visible as "0".
 */
const text = (value: unknown) => (value == null ? '' : String(value))

/**
 * The spread comes first so that the cleaned fields overwrite the raw ones, which also replaces an
 * anonymous reviewer's full member_name. A missing or unreadable number becomes 0.
 */
export function normaliseRow(row: Record<string, unknown>): EvaluateRow {
  const anonymous = Number(row.is_anonymous) === 1
  return {
    ...row,
    member_headimg: text(row.member_headimg),
    member_name: anonymous ? maskName(row.member_name) : text(row.member_name),
    is_anonymous: Number(row.is_anonymous) || 0,
    create_time: Number(row.create_time) || 0,
    scores: Number(row.scores) || 0,
    content: text(row.content),
    images: pictures(row.images),
    explain_first: text(row.explain_first),
    again_content: text(row.again_content),
    again_is_audit: Number(row.again_is_audit) || 0,
    again_images: pictures(row.again_images),
    again_explain: text(row.again_explain),
  }
}

/** A follow-up shows once it has passed review. */
export const showFollowUp = (row: EvaluateRow) => row.again_content !== '' && row.again_is_audit !== 0

/**
 * New objects on each call, because getCounts writes into them; a shared constant would carry one
 * goods' counts over to the next page.
 */
export function freshTabs(): EvaluateTab[] {
  return [
    { name: '全部', value: 0, count: 0 },
    { name: '好评', value: 1, count: 0 },
    { name: '中评', value: 2, count: 0 },
    { name: '差评', value: 3, count: 0 },
  ]
}

/** The evaluation list's logic (`otherpages/goods/evaluate/evaluate?goods_id=`). */
export function useEvaluatePage() {
  const goodsId = ref(0)
  const evaluateList = ref<EvaluateTab[]>(freshTabs())
  const evaluateTab = ref<0 | 1 | 2 | 3>(0)
  const loadingCover = ref<LoadingCoverExpose | null>(null)
  // The pager last handed over by the list, null until it asks for its first page. A tab switch
  // needs it to start the list again.
  let kept: MScrollPager | null = null

  const paged = usePagedList<EvaluateRow>({
    url: EVALUATE_PAGE_URL,
    // Kept as a function so that the goods id and grade are read when a page is asked for, not
    // when the list is set up.
    fields: () => ({ goods_id: goodsId.value, explain_type: evaluateTab.value === 0 ? '' : evaluateTab.value }),
    map: normaliseRow,
    refused: 'empty',
    settled: () => loadingCover.value?.hide(),
  })
  const list = paged.list

  function getGoodsEvaluate(pager: MScrollPager): void {
    kept = pager
    void paged.getData(pager)
  }

  function onEvaluateTab(value: 0 | 1 | 2 | 3): void {
    // the rows go at once, and a reply still on its way for the old grade is dropped
    paged.reset()
    // Must come before resetUpScroll, since the request which that leads to reads the grade from
    // here.
    evaluateTab.value = value
    // Before the first page there is nothing to restart; the first request will carry the new
    // grade by itself.
    if (!kept) return
    kept.num = 1
    kept.size = TAB_PAGE_SIZE
    // through the list itself, so that it counts pages from 1 again and asks for no other page meanwhile
    kept.resetUpScroll()
  }

  function getCounts(): void {
    sendRequest<Record<string, unknown>>({
      url: EVALUATE_COUNT_URL,
      data: { goods_id: goodsId.value },
      success: (reply) => {
        const d = reply?.data
        // A refused reply with null data leaves the counts as they are.
        if (!d || typeof d !== 'object') return
        // "18" gives 18, while a missing, unreadable or negative count gives 0.
        const count = (v: unknown) => Math.max(0, Number(v) || 0)
        // Taken by position, so this depends on the order in freshTabs. The four are the reactive
        // tabs themselves, and writing to them updates the page.
        const [all, good, middle, bad] = evaluateList.value
        all.count = count(d.total)
        good.count = count(d.haoping)
        middle.count = count(d.zhongping)
        bad.count = count(d.chaping)
      },
    })
  }

  function headImg(row: EvaluateRow): string {
    return row.member_headimg ? $util.img(row.member_headimg) : $util.getDefaultImage().default_headimg
  }

  /** A head picture that cannot be loaded gives way to the default one, in that row. */
  function headError(index: number): void {
    const row = list.value[index]
    const fallback = $util.getDefaultImage().default_headimg
    // Without the comparison a default picture that fails too would be set again on each error.
    if (row && row.member_headimg !== fallback) row.member_headimg = fallback
  }

  // The number at counts within the chosen field's pictures, not across both fields. An unknown
  // row or an empty field opens no preview.
  function previewEvaluate(index: number, at: number, field: 'images' | 'again_images' = 'images'): void {
    const paths = list.value[index]?.[field] ?? []
    if (!paths.length) return
    previewImage({ urls: paths.map((p) => $util.img(p)), current: at })
  }

  onLoad((query) => {
    const id = Number(query.goods_id)
    // "101" gives 101 and "3.7" gives 3; a missing, negative or non-numeric id gives 0, and the
    // counts are then asked for goods 0. The id must be set before getCounts reads it.
    goodsId.value = Number.isFinite(id) && id > 0 ? Math.floor(id) : 0
    getCounts()
  })
  onShow(() => $langConfig.refresh())

  return {
    goodsId, evaluateList, evaluateTab, list, loadingCover,
    getGoodsEvaluate, onEvaluateTab, headImg, headError, previewEvaluate,
  }
}
