// The price-cut goods detail: the price a cut can reach; the member's running cut first, then a new
// cut while the activity has stock (goods with specs leave that to the SKU popup).
import { hasRoute } from '@/platform'
import { $util, redirectTo } from '@/framework/util'
import { BARGAIN_LAUNCH_ROUTE } from '@/framework/components/qm-goods-sku/qm-goods-sku'
import { barOf, NO_STOCK, numberOf, openedById, promotionDetail, recordId, soldText, type DetailRecord } from '@/components/goods-detail'

export const BARGAIN_DETAIL_ROUTE = 'promotionpages/bargain/detail/detail'

/** The member's running cut: present unless missing or null. */
export const runningLaunch = (r: DetailRecord): number | null => {
  const info = r.launch_info
  if (info === undefined || info === null) return null
  return typeof info === 'object' ? Number((info as { launch_id?: unknown }).launch_id) || 0 : 0
}

export const bargainDetail = promotionDetail({
  ...openedById(BARGAIN_DETAIL_ROUTE),
  mode: 'bargain',
  detailUrl: '/bargain/api/goods/detail',
  shownPrice: (r) => String(r.floor_price ?? ''),
  analyticsType: '砍价',
  buyLimits: (r) => ({ max: Number(r.max_buy) || 0, min: 0 }),
  posterUrl: '/bargain/api/goods/poster',
  promotion: {
    band: { tag: '砍价', text: soldText },
    priceTag: '砍成价',
    attrJoin: ':',
    buttons: barOf((r, specs) => {
      if (runningLaunch(r) !== null) return [{ text: '正在砍价', op: 'openLaunch' }]
      const stock = numberOf(r.bargain_stock)
      if (stock > 0 || (stock === 0 && specs)) return [{ text: '去砍价', price: `最低¥ ${r.show_price ?? ''}`, op: 'promotion' }]
      if (stock === 0) return [NO_STOCK]
      return []
    }),
    seed: (r, ids) => ({ id: recordId(r, 'id', ids.id) }),
    skuPrice: (r) => `最低￥${r.floor_price ?? ''}`,
    ops: {
      openLaunch: ({ record }) => {
        const launchId = runningLaunch(record)
        if (!launchId) return
        if (!hasRoute(BARGAIN_LAUNCH_ROUTE)) {
          $util.showToast({ title: '砍价页暂未开放，请稍后再试' })
          return
        }
        void redirectTo(BARGAIN_LAUNCH_ROUTE, { id: launchId })
      },
    },
  },
})
