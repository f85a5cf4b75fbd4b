// The distribution goods: search, sort and filter them, follow or unfollow each, see its commission.

// utils
import { ref } from 'vue'
import { onLoad } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $util, asNumber, replyMessage } from '@/framework/util'
import { useActivityList, type ActivityListDescriptor } from '@/components/activity-list'
import { listRequest, useGoodsFilters, type OrderType } from '@/pages/goods/list/list'
import { FENXIAO_ADDON, FENXIAO_ROUTES, useFenxiaoWords } from '../public/fenxiao'
import { readFenxiaoGoods, toGoodsDetail, type FenxiaoGoods } from '../follow/follow'

export const GOODS_PAGE_URL = '/fenxiao/api/goods/page'
export const FOLLOW_URL = '/fenxiao/api/goodscollect/add'
export const UNFOLLOW_URL = '/fenxiao/api/goodscollect/delete'
export const KEYWORD_MAX = 50

/** The page's sort names; "sales" is the list's "sale_num". */
export type SortTab = '' | 'sales' | 'discount_price' | 'screen'
/**
 * The `Record` type makes the compiler ask for an entry here whenever a name is added to
 * `SortTab`.
 */
const SORT: Record<SortTab, OrderType> = { '': '', sales: 'sale_num', discount_price: 'discount_price', screen: 'screen' }

export function useFenxiaoGoodsPage() {
  const { fenxiaoWords } = useFenxiaoWords((w) => `${w.concept}商品`)
  const keyword = ref('')
  const listStyle = ref<'largest' | ''>('')
  const isIphoneX = ref($util.isIPhoneX())
  // The arrow delays the call: `relist` uses `list`, which is created further down, so it must not
  // run while the composable is still being set up.
  const filters = useGoodsFilters(() => relist())

  const descriptor: ActivityListDescriptor<FenxiaoGoods> = {
    route: FENXIAO_ROUTES.goodsList,
    addon: FENXIAO_ADDON,
    // the page places no login popup: the login page, back here
    login: { via: 'page' },
    url: GOODS_PAGE_URL,
    // A function, so each request reads the filters as they are at that moment; a plain object
    // would keep the first ones.
    fields: () => listRequest(filters.applied),
    map: readFenxiaoGoods,
    emptyText: '暂无分销商品',
    tap: toGoodsDetail,
  }
  const list = useActivityList(descriptor)

  /** Page 1 of the new question; the rows and replies of the old one go. */
  function relist(): void {
    // The reset comes before the refresh, so the new page 1 cannot be mixed with old rows. The
    // cover and the scroller are skipped while they are not there.
    list.reset()
    list.loadingCover.value?.show()
    list.mescroll.value?.refresh()
  }

  function search(): void {
    // Trimmed before it is cut, so leading spaces do not use up the 50. The result is written
    // back, and the box shows what is searched.
    const word = keyword.value.trim().slice(0, KEYWORD_MAX)
    keyword.value = word
    filters.applied.keyword = word
    relist()
  }

  const sortTabClick = (tab: SortTab) => filters.sortTabClick(SORT[tab] ?? '')
  const changeListStyle = () => void (listStyle.value = listStyle.value === 'largest' ? '' : 'largest')

  // one request per row at a time; the row changes only from the reply
  const busy = new Set<FenxiaoGoods>()

  function followGoods(index: number, goodsId: number, skuId: number): void {
    const row = list.list.value[index]
    // `busy` holds the row itself, not its index, because after a new search the same index can
    // point to other goods.
    if (!row || busy.has(row) || row.is_collect) return
    busy.add(row)
    sendRequest({
      url: FOLLOW_URL,
      data: { goods_id: goodsId, sku_id: skuId },
      success(reply) {
        const id = asNumber(reply?.data)
        // A missing code counts as -1 and so as a refusal. The id must be positive as well, since
        // unfollowing later needs it.
        if (asNumber(reply?.code, -1) >= 0 && id > 0) {
          row.is_collect = 1
          row.collect_id = id
          $util.showToast({ title: '关注成功' })
        } else $util.showToast({ title: replyMessage(reply, '关注失败，请稍后再试') })
      },
      // Released after success and failure alike; otherwise the row would ignore taps from then
      // on.
      complete: () => void busy.delete(row),
    })
  }

  function delFollow(collectId: number, index: number): void {
    const row = list.list.value[index]
    if (!row || busy.has(row) || !row.is_collect) return
    busy.add(row)
    sendRequest({
      url: UNFOLLOW_URL,
      data: { collect_id: collectId },
      success(reply) {
        // The code alone decides here, as no id is needed from the reply. A refused row keeps its
        // `collect_id` for another try.
        if (asNumber(reply?.code, -1) >= 0) {
          row.is_collect = 0
          row.collect_id = 0
          $util.showToast({ title: '已取消关注' })
        } else $util.showToast({ title: replyMessage(reply, '取消关注失败，请稍后再试') })
      },
      complete: () => void busy.delete(row),
    })
  }

  function imageError(index: number): void {
    const row = list.list.value[index]
    if (row) row.sku_image = $util.getDefaultImage().default_goods_img
  }

  onLoad(() => filters.loadCategories(''))

  // `filters` is spread first so that the `sortTabClick` below replaces its own, which knows
  // "sale_num" but not the page's "sales".
  return {
    ...filters,
    list,
    fenxiaoWords,
    keyword,
    listStyle,
    isIphoneX,
    search,
    sortTabClick,
    changeListStyle,
    followGoods,
    delFollow,
    imageError,
    navToDetailPage: toGoodsDetail,
  }
}
