/*
 * Joins the SKU popup, its record types and its purchase rules.
 */
import qmGoodsSku from './qm-goods-sku.vue'

export type { GoodsSkuDetail, QmGoodsSkuExpose, SkuMode, SpecAxis, SpecValue, ChosenSpec, GoodsAttr, GoodsService } from './types'
export * from './qm-goods-sku'
export { qmGoodsSku }
export default qmGoodsSku
