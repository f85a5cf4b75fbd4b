// The flash-sale goods detail: the flash-sale price until the end of its slot; one button, whatever
// the stock (the SKU popup settles stock and the slot's largest quantity).
import { barOf, openedById, promotionDetail, recordId } from '@/components/goods-detail'

export const SECKILL_DETAIL_ROUTE = 'promotionpages/seckill/detail/detail'

export const seckillDetail = promotionDetail({
  ...openedById(SECKILL_DETAIL_ROUTE),
  mode: 'seckill',
  detailUrl: '/seckill/api/goods/detail',
  shownPrice: (r) => String(r.seckill_price ?? ''),
  analyticsType: '秒杀',
  buyLimits: (r) => ({ max: Number(r.max_buy) || 0, min: 0 }),
  posterUrl: '/seckill/api/goods/poster',
  promotion: {
    band: { tag: '秒杀', text: (r) => `已抢${r.sale_num ?? 0}${r.unit ?? ''}` },
    priceTag: '秒杀价',
    buttons: barOf(() => [{ text: '立即抢购', op: 'promotion' }]),
    seed: (r, ids) => ({ seckill_id: recordId(r, 'id', ids.id) }),
  },
})
