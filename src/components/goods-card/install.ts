import { defineAsyncComponent, type App } from 'vue'
import { goodsCardKey } from '@/framework/components/qm-goods-recommend/context'

/**
 * App-wide (main.ts): every recommended-goods grid draws the app's goods card. Its code comes
 * with the first grid, not with the app: pages that place the card themselves carry it.
 */
export function installGoodsCard(app: App): void {
  app.provide(goodsCardKey, defineAsyncComponent(() => import('./goods-card.vue')))
}
