// The favourites: the member's followed goods, page by page, each removable; the recommended
// goods under the list.

// utils
import { ref } from 'vue'
import { showModal } from '@/platform'
import { getDefaultImage, redirectTo, showToast } from '@/framework/util'
import { sendRequest } from '@/common/js/request'
import { useMemberListGate } from '../member-list'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover'
import type { MScrollExpose, MScrollPager } from '@/components/m-scroll'

export const COLLECTION_ROUTE = '/secondpages/member/collection/collection'
export const GOODS_DETAIL_ROUTE = '/pages/goods/detail/detail'

export interface CollectionRow {
  goods_id: number | string
  sku_id: number | string
  sku_name: string
  goods_image: string
  discount_price: string
  [key: string]: unknown
}

/** The rows of a reply's list that carry a goods and a SKU. */
export function readRows(list: unknown): CollectionRow[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && r.goods_id != null && r.sku_id != null)
    .map((r) => ({
      ...r,
      goods_id: r.goods_id as number | string,
      sku_id: r.sku_id as number | string,
      sku_name: String(r.sku_name ?? ''),
      goods_image: String(r.goods_image ?? ''),
      discount_price: String(r.discount_price ?? ''),
    }))
}

export interface RecommendHandle {
  getLikeList(size?: number): Promise<void>
}

/** The favourites operations the page binds. */
export function useCollection(deps: { hideLoadingCover?: () => void; recommend?: () => RecommendHandle | null | undefined } = {}) {
  const collectionList = ref<CollectionRow[]>([])
  // Goods ids whose removal is on its way, kept as text so that 109 and "109" count as the same
  // goods.
  const deleting = new Set<string>()
  // The pager of the latest request. Replies compare themselves with it by identity, and an
  // emptied list is reloaded through it.
  let lastPager: MScrollPager | null = null
  let recommended = false

  // Page 1 replaces the list and later pages are appended. A reply whose pager is no longer the
  // latest is dropped whole: no rows, no toast, and its pager is not told.
  function getData(pager: MScrollPager): void {
    lastPager = pager
    sendRequest<{ list?: unknown; page_count?: unknown }>({
      url: '/api/goodscollect/page',
      data: { page: pager.num, page_size: pager.size },
      success(reply) {
        // a page asked for before a reload is not shown after it
        if (pager !== lastPager) return
        const ok = Number(reply?.code) === 0 && !!reply.data
        const rows = ok ? readRows(reply.data.list) : []
        if (!ok) showToast({ title: String(reply?.message ?? '') })
        // Also runs for a refused first page, which therefore leaves the list empty.
        if (pager.num === 1) collectionList.value = []
        collectionList.value = collectionList.value.concat(rows)
        const pageCount = Number(reply?.data?.page_count)
        // With a page_count of 3, page 2 gives true and page 3 gives false. A missing or
        // unreadable count becomes NaN and is passed as undefined, leaving the pager without an
        // answer from here.
        pager.endSuccess(rows.length, Number.isFinite(pageCount) ? pager.num < pageCount : undefined)
        deps.hideLoadingCover?.()
        // The first current reply sets this off, even a refused one; a failed request leaves it
        // for the next reply.
        if (!recommended) {
          recommended = true
          void deps.recommend?.()?.getLikeList()
        }
      },
      fail() {
        if (pager !== lastPager) return
        pager.endErr()
        deps.hideLoadingCover?.()
      },
    })
  }

  // Asks first, then removes by goods id, not SKU id. The row leaves the list only once the server
  // reports a removal, so a refusal or a failed request needs no undoing.
  async function deleteItem(goodsId: number | string): Promise<void> {
    const key = String(goodsId)
    if (deleting.has(key)) return
    const answer = await showModal({ title: '提示', content: '确定取消关注该商品吗？' }).catch(() => ({ confirm: false }))
    // Checked again because the key is added only after the dialog: two quick taps can both get
    // past the first check, and the second confirmation must not send another request.
    if (!answer.confirm || deleting.has(key)) return
    deleting.add(key)
    sendRequest<number>({
      url: '/api/goodscollect/delete',
      data: { goods_id: goodsId },
      success(reply) {
        deleting.delete(key)
        // The code alone is not enough: data has to be above 0, so a reply of 0 removed keeps the
        // row and shows a message.
        if (Number(reply?.code) >= 0 && Number(reply.data) > 0) {
          collectionList.value = collectionList.value.filter((r) => String(r.goods_id) !== key)
          showToast({ title: '已取消关注' })
          if (collectionList.value.length === 0) lastPager?.resetUpScroll()
        } else showToast({ title: String(reply?.message || '取消关注失败') })
      },
      fail() {
        deleting.delete(key)
      },
    })
  }

  function toDetail(skuId: number | string): void {
    void redirectTo(GOODS_DETAIL_ROUTE, { sku_id: skuId })
  }

  // The index may point past the end once rows have been removed, hence the check.
  function goodsImageError(index: number): void {
    const row = collectionList.value[index]
    if (row) row.goods_image = getDefaultImage().default_goods_img
  }

  return { collectionList, getData, deleteItem, toDetail, goodsImageError }
}

export function useCollectionPage() {
  const mescroll = ref<MScrollExpose | null>(null)
  const loadingCover = ref<LoadingCoverExpose | null>(null)
  const goodsRecommend = ref<RecommendHandle | null>(null)
  const hideLoadingCover = () => loadingCover.value?.hide()
  const gate = useMemberListGate(COLLECTION_ROUTE, mescroll, hideLoadingCover)
  // The recommended grid is passed as a getter because its ref is still null during setup; it is
  // read when the first reply arrives.
  const favourites = useCollection({ hideLoadingCover, recommend: () => goodsRecommend.value })
  return { ...gate, ...favourites, mescroll, loadingCover, goodsRecommend }
}
