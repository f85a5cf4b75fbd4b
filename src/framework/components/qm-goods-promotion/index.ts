/*
 * Offers the promotion component both by name and as default.
 */
import qmGoodsPromotion from './qm-goods-promotion.vue'

export { qmGoodsPromotion }
export default qmGoodsPromotion
