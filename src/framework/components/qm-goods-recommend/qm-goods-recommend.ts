// utils
import { ref, type Ref } from 'vue'
import { getStorageSync } from '@/platform'
import { sendRequest } from '@/common/js/request'

export const RECOMMEND_URL = '/api/goodssku/recommend'
export const RECOMMEND_PAGE_SIZE = 10

/** The heading picture, 690 × 40 rpx: "为你推荐" between two fading lines. */
export const RECOMMEND_TITLE_IMG =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="690" height="40" viewBox="0 0 690 40">' +
      '<defs><linearGradient id="l" x1="0" x2="1"><stop offset="0" stop-color="#ff4544" stop-opacity="0"/><stop offset="1" stop-color="#ff4544"/></linearGradient>' +
      '<linearGradient id="r" x1="1" x2="0"><stop offset="0" stop-color="#ff4544" stop-opacity="0"/><stop offset="1" stop-color="#ff4544"/></linearGradient></defs>' +
      '<rect x="170" y="19" width="110" height="2" fill="url(#l)"/><rect x="410" y="19" width="110" height="2" fill="url(#r)"/>' +
      '<path d="M296 20l6-6 6 6-6 6z M382 20l6-6 6 6-6 6z" fill="#ff4544"/>' +
      '<text x="345" y="28" text-anchor="middle" font-size="26" font-weight="700" fill="#303133" font-family="\'Noto Sans CJK SC\',\'PingFang SC\',sans-serif">为你推荐</text></svg>',
  )

export interface RecommendState {
  list: Ref<Record<string, unknown>[]>
  showLoading: Ref<boolean>
  /** loads (again) the first page of recommended goods */
  getLikeList: (size?: number) => Promise<void>
}

/** The grid's logic: the recommended goods, asked once per call; a failed reply leaves the grid as it was. */
export function useGoodsRecommend(): RecommendState {
  const list = ref<Record<string, unknown>[]>([])
  const showLoading = ref(false)
  let run = 0

  async function getLikeList(size = RECOMMEND_PAGE_SIZE): Promise<void> {
    const mine = ++run
    showLoading.value = true
    try {
      const reply = await sendRequest<{ list?: unknown }>({ url: RECOMMEND_URL, data: { page: 1, page_size: size }, async: false })
      if (mine !== run) return
      if (Number(reply.code) === 0 && Array.isArray(reply.data?.list)) {
        list.value = (reply.data.list as unknown[]).filter(
          (row): row is Record<string, unknown> => !!row && typeof row === 'object' && (row as { sku_id?: unknown }).sku_id != null,
        )
      }
    } catch {
      // the request client has told the member; the grid keeps what it had
    } finally {
      if (mine === run) showLoading.value = false
    }
  }

  return { list, showLoading, getLikeList }
}

/** The storage key of the privacy settings' recommendations switch. */
export const MEMBER_LIKE_KEY = 'memberLike'

/** Whether a host that follows the privacy switch (the cart, the goods detail) shows the grid: only an explicit false hides it. */
export function memberLikeOn(stored: unknown = getStorageSync(MEMBER_LIKE_KEY)): boolean {
  return stored !== false
}
