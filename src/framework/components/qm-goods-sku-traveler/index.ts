/*
 * Offers the traveler component both by name and as default.
 */
import qmGoodsSkuTraveler from './qm-goods-sku-traveler.vue'

export { qmGoodsSkuTraveler }
export default qmGoodsSkuTraveler
