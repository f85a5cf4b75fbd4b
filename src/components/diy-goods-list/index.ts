/*
 * Gathers the goods list component, its logic and record type for import.
 */
import diyGoodsList from './diy-goods-list.vue'

export * from './diy-goods-list'
export type { GoodsListRecord } from './types'
export { diyGoodsList }
export default diyGoodsList
