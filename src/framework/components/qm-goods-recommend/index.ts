/*
 * Joins the grid component, its card injection and its loading logic.
 */
import qmGoodsRecommend from './qm-goods-recommend.vue'

export * from './context'
export * from './qm-goods-recommend'
export { qmGoodsRecommend }
export default qmGoodsRecommend
