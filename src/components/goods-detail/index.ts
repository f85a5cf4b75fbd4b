/*
 * Single import path for the family's view component, types, rules and logic.
 */
import goodsDetailView from './goods-detail-view.vue'

export type { DetailVariant } from './types'
export * from './helpers'
export * from './use-goods-detail'
export { goodsDetailView }
export default goodsDetailView
export * from './promotion'
