// The browse history: the member's visits under a header per day, chosen rows deleted by id.

// utils
import { computed, ref } from 'vue'
import { getDefaultImage, moneyCompare, redirectTo, showToast, toCents } from '@/framework/util'
import { sendRequest } from '@/common/js/request'
import { useMemberListGate } from '../member-list'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover'
import type { MScrollExpose, MScrollPager } from '@/components/m-scroll'

export const FOOTPRINT_ROUTE = '/secondpages/member/footprint/footprint'
export const GOODS_DETAIL_ROUTE = '/pages/goods/detail/detail'
export const NOTHING_CHOSEN = '请选择要删除的数据！'

export interface BrowseRecord {
  id: number | string
  browse_time: number
  sku_id: number | string
  goods_name: string
  goods_image: string
  price: string
  market_price: string
  discount_price: string
  member_price: string
  promotion_type: number
  recommend_way: number
  sale_num: number | string
  unit: string
  [key: string]: unknown
}

const TAGS: Record<number, string> = { 1: '新品', 2: '精品', 3: '推荐' }

/** The local calendar date of a visit, "YYYY/MM/DD". */
export function dateHeader(browseTime: unknown): string {
  // browse_time is in seconds, Date takes milliseconds. The local getters below put a visit at
  // 00:30 on that local day, which UTC getters could shift to the day before.
  const d = new Date(Number(browseTime) * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`
}

/** One header per date: on the first record of each date in the list. */
export function withHeaders<T extends { browse_time: unknown }>(list: readonly T[]): { record: T; header: string }[] {
  // Built anew from the whole list at each call, so a later page that continues a day adds no
  // second header. Records without a readable date get none.
  const seen = new Set<string>()
  return list.map((record) => {
    const date = dateHeader(record.browse_time)
    const header = date && !seen.has(date) ? date : ''
    if (date) seen.add(date)
    return { record, header }
  })
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && toCents(v as string) !== null

/** `member_price` when it is set and below `discount_price`, else `discount_price`. */
export function shownPrice(r: Pick<BrowseRecord, 'discount_price' | 'member_price'>): string {
  // A member price of 80.00 against 90.00 shows 80.00; one of 95.00 is passed over and 90.00
  // shows.
  if (isSet(r.member_price) && moneyCompare(r.member_price, r.discount_price) < 0) return String(r.member_price)
  return String(r.discount_price ?? '')
}

/** The badge beside the price: the member price, the time-limited discount, or none. */
export function priceBadge(r: Pick<BrowseRecord, 'discount_price' | 'member_price' | 'promotion_type'>): 'vip' | 'discount' | '' {
  // Compared with the price actually shown, so a member price equal to the discount price still
  // earns "vip". At 95.00 against 90.00 it does not, and promotion_type decides.
  if (isSet(r.member_price) && moneyCompare(r.member_price, shownPrice(r)) === 0) return 'vip'
  return Number(r.promotion_type) === 1 ? 'discount' : ''
}

export const tagText = (recommendWay: unknown): string => TAGS[Number(recommendWay)] ?? ''

/** The struck price shows only while `market_price` is above `price`. */
export const showsMarketPrice = (r: Pick<BrowseRecord, 'market_price' | 'price'>): boolean =>
  isSet(r.market_price) && moneyCompare(r.market_price, r.price) > 0

/**
 * Rows without an id are dropped, since choosing and deleting go by id; the others are kept as
 * they came.
 */
export function readRecords(list: unknown): BrowseRecord[] {
  if (!Array.isArray(list)) return []
  return list.filter((r): r is BrowseRecord => !!r && typeof r === 'object' && (r as BrowseRecord).id != null)
}

export function useFootprint(deps: { hideLoadingCover?: () => void } = {}) {
  const goodsList = ref<BrowseRecord[]>([])
  const manage = ref(false)
  // Chosen ids in the order they were tapped: 3 then 1 is sent as "3,1".
  const idArr = ref<(number | string)[]>([])
  const isSub = ref(false)
  let pager: MScrollPager | null = null

  // True while nothing is chosen, the reverse of what the name suggests.
  const selected = computed(() => idArr.value.length === 0)
  // Derived, never set by hand: a new page with unchosen rows unticks it by itself. The length
  // check matters because every() is true for an empty list.
  const isAll = computed(() => goodsList.value.length > 0 && goodsList.value.every((r) => idArr.value.includes(r.id)))
  const entries = computed(() => withHeaders(goodsList.value))

  // Remembers the pager so that a reply to an older request is ignored, its pager included. A
  // refused reply counts as a page of no rows and shows its message.
  function getListData(page: MScrollPager): void {
    pager = page
    sendRequest<{ list?: unknown }>({
      url: '/api/goodsbrowse/page',
      data: { page: page.num, page_size: page.size },
      success(reply) {
        if (page !== pager) return
        const ok = Number(reply?.code) === 0 && !!reply.data
        const rows = ok ? readRecords(reply.data.list) : []
        if (!ok) showToast({ title: String(reply?.message ?? '') })
        page.endSuccess(rows.length)
        if (page.num === 1) goodsList.value = []
        goodsList.value = goodsList.value.concat(rows)
        // the choice keeps only rows that are still shown
        const shown = new Set(goodsList.value.map((r) => r.id))
        // Only a first page can take rows away; later pages just append, so the choice needs no
        // pruning then.
        if (page.num === 1) idArr.value = idArr.value.filter((id) => shown.has(id))
        deps.hideLoadingCover?.()
      },
      fail() {
        if (page !== pager) return
        page.endErr()
        deps.hideLoadingCover?.()
      },
    })
  }

  function manageFootprint(): void {
    manage.value = !manage.value
  }

  function singleElection(id: number | string): void {
    // Ids are matched strictly, so 1 and "1" would be two different choices.
    idArr.value = idArr.value.includes(id) ? idArr.value.filter((x) => x !== id) : [...idArr.value, id]
  }

  function allElection(): void {
    idArr.value = isAll.value ? [] : goodsList.value.map((r) => r.id)
  }

  function deleteFootprint(): void {
    const shown = new Set(goodsList.value.map((r) => r.id))
    // Only ids whose rows are in the list are sent, whatever else the choice holds.
    const ids = idArr.value.filter((id) => shown.has(id))
    if (ids.length === 0) {
      showToast({ title: NOTHING_CHOSEN })
      return
    }
    // One delete at a time: further taps are ignored until the reply or failure clears the flag.
    if (isSub.value) return
    isSub.value = true
    sendRequest({
      url: '/api/goodsbrowse/delete',
      data: { id: ids.join(',') },
      success(reply) {
        isSub.value = false
        // The rows are not removed here; the choice is cleared and the reload brings the new list.
        // A refusal leaves both as they were, so the member can tap again.
        if (Number(reply?.code) >= 0) {
          idArr.value = []
          pager?.resetUpScroll()
        } else showToast({ title: String(reply?.message ?? '') })
      },
      fail() {
        isSub.value = false
      },
    })
  }

  function toDetail(record: BrowseRecord): void {
    void redirectTo(GOODS_DETAIL_ROUTE, { sku_id: record.sku_id })
  }

  // Takes the record rather than an index; entries hands out the list's own rows, so the change
  // reaches the picture.
  function imageError(record: BrowseRecord): void {
    record.goods_image = getDefaultImage().default_goods_img
  }

  return {
    goodsList, manage, idArr, isSub, selected, isAll, entries,
    getListData, manageFootprint, singleElection, allElection, deleteFootprint, toDetail, imageError,
  }
}

export function useFootprintPage() {
  const mescroll = ref<MScrollExpose | null>(null)
  const loadingCover = ref<LoadingCoverExpose | null>(null)
  // Reads the ref when called, so it does nothing while the cover is not mounted.
  const hideLoadingCover = () => loadingCover.value?.hide()
  const gate = useMemberListGate(FOOTPRINT_ROUTE, mescroll, hideLoadingCover)
  const footprint = useFootprint({ hideLoadingCover })
  return { ...gate, ...footprint, mescroll, loadingCover }
}
