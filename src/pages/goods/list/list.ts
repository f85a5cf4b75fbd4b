// utils
import { ref } from 'vue'
import { $langConfig } from '@/framework/lang'
import { $util, toCents } from '@/framework/util'
import { sendRequest } from '@/common/js/request'
import { usePagedList } from '@/common/js/pagedList'
import sc from '@/common/js/sc'
import { onLoad, onShow } from '@/platform'
import { rememberSearch } from '@/otherpages/goods/search/search'
// types
import type { GoodsCard } from '@/components/goods-card/types'
import type { LoadingCoverExpose } from '@/components/loading-cover/types'
import type { MScrollExpose, MScrollPager } from '@/components/m-scroll/types'
import type { RequestFields } from '@/common/js/types'

export const GOODS_PAGE_URL = '/api/goodssku/page'
export const CATEGORY_TREE_URL = '/api/goodscategory/tree'
export const PAGE_SIZE = 10

/**
 * '' means no sort tab has been chosen; 'screen' is the filter drawer's tab, which listRequest
 * turns into no sort fields.
 */
export type OrderType = '' | 'sale_num' | 'discount_price' | 'screen'
export type PriceOrder = 'asc' | 'desc'

export interface CategoryEntry {
  category_id: number
  category_name: string
}

/** What the list shows: the filters applied with "确定", not the drawer's inputs while it is open. */
export interface ListQuery {
  keyword: string
  orderType: OrderType
  priceOrder: PriceOrder
  isFreeShipping: boolean
  minPrice: string
  maxPrice: string
  categoryId: string
  coupon: string
}

/** The request fields of a list question. */
export function listRequest(q: ListQuery): RequestFields {
  // The keyword is sent even when empty; the other filters are left out while unset.
  const fields: RequestFields = { keyword: q.keyword }
  // Sales order is fixed at 'desc' and ignores priceOrder, which belongs to the price tab alone.
  if (q.orderType === 'sale_num') Object.assign(fields, { order: 'sale_num', sort: 'desc' })
  else if (q.orderType === 'discount_price') Object.assign(fields, { order: 'discount_price', sort: q.priceOrder })
  if (q.isFreeShipping) fields.is_free_shipping = 1
  if (q.minPrice !== '') fields.min_price = q.minPrice
  if (q.maxPrice !== '') fields.max_price = q.maxPrice
  if (q.categoryId !== '') fields.category_id = q.categoryId
  if (q.coupon !== '') fields.coupon = q.coupon
  return fields
}

/** A tap on a sort tab: the price tab starts cheapest first and turns round on each further tap. */
export function nextSort(orderType: OrderType, priceOrder: PriceOrder, tapped: OrderType): { orderType: OrderType; priceOrder: PriceOrder } {
  if (tapped === 'discount_price') {
    // From any other tab the price order starts at 'asc', whatever was used before; on the price
    // tab 'asc' becomes 'desc' and 'desc' becomes 'asc'.
    return { orderType: tapped, priceOrder: orderType === 'discount_price' && priceOrder === 'asc' ? 'desc' : 'asc' }
  }
  return { orderType: tapped, priceOrder }
}

/**
 * Digits with at most two decimals: '10' and '99.5' pass, while '-5', '1.234' and '1.' do not.
 */
const PRICE = /^\d+(\.\d{1,2})?$/

/** The drawer's price range: blanks are no bound, a reversed range is put the right way round. */
export function priceRange(min: string, max: string): { min: string; max: string } | { error: string } {
  const lo = min.trim()
  const hi = max.trim()
  if ((lo && !PRICE.test(lo)) || (hi && !PRICE.test(hi))) return { error: '请输入正确的价格' }
  // Compared as amounts, because as text '200' would sort before '50.00'. Here 200 is the larger,
  // so the two strings change places unaltered: min '50.00', max '200'. With one side blank there
  // is nothing to compare.
  if (lo && hi && (toCents(lo) ?? 0n) > (toCents(hi) ?? 0n)) return { min: hi, max: lo }
  return { min: lo, max: hi }
}

/** The drawer's categories: the top level of the tree, plus the category the list was opened with when it lies deeper. */
export function categoryEntries(tree: unknown, openedWith: string): CategoryEntry[] {
  if (!Array.isArray(tree)) return []
  const entry = (c: any): CategoryEntry | null =>
    c && typeof c === 'object' && c.category_id != null ? { category_id: Number(c.category_id), category_name: String(c.category_name ?? '') } : null
  const top = tree.map(entry).filter((c): c is CategoryEntry => c !== null)
  // Ids are compared as text because openedWith is a string. A category already at the top level
  // is not added a second time.
  if (!openedWith || top.some((c) => String(c.category_id) === openedWith)) return top
  // Depth-first search that stops at the first match; the optional chaining lets null nodes and
  // missing child lists pass as no match.
  const walk = (nodes: unknown): CategoryEntry | null => {
    if (!Array.isArray(nodes)) return null
    for (const n of nodes) {
      if (String(n?.category_id) === openedWith) return entry(n)
      const found = walk(n?.child_list)
      if (found) return found
    }
    return null
  }
  const deeper = walk(tree)
  // With top categories 1 and 2 and 111 lying under 1, opening with '111' gives 111, 1, 2. An id
  // found nowhere leaves the top level as it is.
  return deeper ? [deeper, ...top] : top
}

/**
 * The sort tabs and the filter drawer of a goods list: what the drawer shows while open, and the
 * question applied with "确定" that the list asks (`reload` runs after every change of it).
 */
export function useGoodsFilters(reload: () => void) {
  // These refs are what the tabs and the drawer show; the plain object applied below is what
  // requests are built from. The two may differ while the drawer is open, and closeScreen relies
  // on that.
  const orderType = ref<OrderType>('')
  const priceOrder = ref<PriceOrder>('asc')
  const showScreen = ref(false)
  const isFreeShipping = ref(false)
  const minPrice = ref('')
  const maxPrice = ref('')
  const categoryId = ref('')
  const categoryList = ref<CategoryEntry[]>([])

  // the question the rows answer
  const applied: ListQuery = { keyword: '', orderType: '', priceOrder: 'asc', isFreeShipping: false, minPrice: '', maxPrice: '', categoryId: '', coupon: '' }

  function sortTabClick(tapped: OrderType): void {
    if (tapped === 'screen') {
      // the drawer opens on what the list shows
      isFreeShipping.value = applied.isFreeShipping
      minPrice.value = applied.minPrice
      maxPrice.value = applied.maxPrice
      categoryId.value = applied.categoryId
      // Only the shown tab changes; applied.orderType keeps the sort in use, so closeScreen can
      // put it back.
      orderType.value = 'screen'
      showScreen.value = true
      return
    }
    // Tapping the current tab again would ask the same question, except on the price tab, where it
    // reverses the order.
    if (tapped === orderType.value && tapped !== 'discount_price') return
    const next = nextSort(orderType.value, priceOrder.value, tapped)
    orderType.value = next.orderType
    priceOrder.value = next.priceOrder
    // applied must be updated before reload, because the new request takes its fields from it.
    applied.orderType = next.orderType
    applied.priceOrder = next.priceOrder
    reload()
  }

  function selectedCategory(id: number | string): void {
    // Stored as text, the form ListQuery uses: 2 becomes '2', and null or '' clears the choice.
    categoryId.value = id === '' || id == null ? '' : String(id)
  }

  // Clears the drawer's inputs only; the list keeps its filters until screenData applies the
  // blanks.
  function resetData(): void {
    isFreeShipping.value = false
    minPrice.value = ''
    maxPrice.value = ''
    categoryId.value = ''
  }

  function screenData(): void {
    const range = priceRange(minPrice.value, maxPrice.value)
    // A bad price stops here, before applied is touched: the drawer stays open with its inputs and
    // nothing is asked.
    if ('error' in range) {
      $util.showToast({ title: range.error })
      return
    }
    // Written back so the inputs show the trimmed and, if need be, swapped bounds that are really
    // in use.
    minPrice.value = range.min
    maxPrice.value = range.max
    // orderType is normally 'screen' by now, so applying the drawer replaces an earlier sales or
    // price sort and the request carries no order field.
    Object.assign(applied, {
      isFreeShipping: isFreeShipping.value,
      minPrice: range.min,
      maxPrice: range.max,
      categoryId: categoryId.value,
      orderType: orderType.value,
    })
    showScreen.value = false
    reload()
  }

  /** The drawer closed without "确定": the tabs show what the list shows again. */
  function closeScreen(): void {
    // The abandoned inputs are left in place; sortTabClick overwrites them from applied when the
    // drawer next opens.
    showScreen.value = false
    orderType.value = applied.orderType
  }

  function loadCategories(openedWith: string): void {
    sendRequest({
      url: CATEGORY_TREE_URL,
      success: (reply) => {
        if (Number(reply?.code) === 0) categoryList.value = categoryEntries(reply.data, openedWith)
      },
    })
  }

  return {
    applied, orderType, priceOrder, showScreen, isFreeShipping, minPrice, maxPrice, categoryId, categoryList,
    sortTabClick, selectedCategory, resetData, screenData, closeScreen, loadCategories,
  }
}

/** The goods list page's logic (`pages/goods/list/list`). */
export function useGoodsListPage() {
  const keyword = ref('')
  const isList = ref(true)
  const isIphoneX = ref($util.isIPhoneX())

  const mescroll = ref<MScrollExpose | null>(null)
  const loadingCover = ref<LoadingCoverExpose | null>(null)

  // The filters need reload before paged exists; that works because reload touches paged only when
  // it is called, after setup has run.
  const filters = useGoodsFilters(() => reload())
  const { applied, orderType, priceOrder, showScreen, isFreeShipping, minPrice, maxPrice, categoryId, categoryList } = filters
  const { sortTabClick, selectedCategory, resetData, screenData, closeScreen, loadCategories } = filters

  const paged = usePagedList<GoodsCard>({
    url: GOODS_PAGE_URL,
    // A function, not a fixed object, so the fields can be built from applied as it stands when a
    // page is asked for.
    fields: () => listRequest(applied),
    map: (row) => (row.sku_id != null ? (row as GoodsCard) : null),
    settled: (outcome, reply) => {
      // The cover goes away whatever the outcome; the search event needs rows, a keyword and a
      // reply.
      loadingCover.value?.hide()
      if (outcome === 'rows' && applied.keyword && reply) {
        // A missing or unreadable count becomes 0 and is reported as no result.
        const count = Number((reply.data as { count?: unknown })?.count) || 0
        sc.searchResult({ key_word: applied.keyword, has_result: count > 0, search_result_num: count })
      }
    },
  })
  const goodsList = paged.list

  function getGoodsList(pager: MScrollPager): void {
    void paged.getData(pager)
  }

  /** Asks again from page 1; replies to the older question are dropped. */
  function reload(): void {
    // The older question is dropped first, then the refresh asks the new one. While mescroll is
    // still null, nothing is asked here.
    paged.reset()
    mescroll.value?.refresh()
  }

  function search(): void {
    const word = keyword.value.trim()
    keyword.value = word
    // An empty word is not remembered, but it is still applied, which removes the keyword filter.
    if (word) rememberSearch(word)
    applied.keyword = word
    reload()
  }

  function changeListStyle(): void {
    isList.value = !isList.value
  }

  // Reports the tap, and only for a list that came from a keyword. index counts from 0, the
  // reported position from 1.
  function toDetail(card: GoodsCard, index: number): void {
    if (applied.keyword) {
      sc.searchResultClick({ key_word: applied.keyword, commodity_sku: String(card.sku_id), commodity_name: card.goods_name, position_number: index + 1 })
    }
  }

  onLoad((query) => {
    const word = typeof query.keyword === 'string' ? query.keyword.trim() : ''
    keyword.value = word
    applied.keyword = word
    const category = String(query.category_id ?? '').trim()
    // Only a plain run of digits is accepted: ' 11 ' becomes '11', while 'abc' leaves the filter
    // unset. The drawer's input and applied are set together so they start out equal.
    if (/^\d+$/.test(category)) applied.categoryId = categoryId.value = category
    const coupon = String(query.coupon ?? '').trim()
    if (/^\d+$/.test(coupon)) applied.coupon = coupon
    // Comes after the query is read, so that a deeper category the page was opened with can be put
    // first among the entries.
    loadCategories(applied.categoryId)
  })
  onShow(() => $langConfig.refresh())

  return {
    keyword, orderType, priceOrder, isList, goodsList, showScreen, isFreeShipping, minPrice, maxPrice, categoryId, categoryList, isIphoneX,
    mescroll, loadingCover,
    getGoodsList, search, sortTabClick, changeListStyle, selectedCategory, resetData, screenData, closeScreen, toDetail, reload,
  }
}
