import { provideGoodsCard } from '@/framework/components/qm-goods-recommend/context'
import goodsCard from './goods-card.vue'

export * from './goods-card'
export type { GoodsCard, GoodsCardStyle, GoodsTagMode, PriceArea } from './types'
export { goodsCard }
export default goodsCard

/** For a page's setup: the framework's goods grids below it draw this card. */
export function useGoodsCardProvider(): void {
  provideGoodsCard(goodsCard)
}

export { installGoodsCard } from './install'
