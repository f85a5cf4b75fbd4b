/*
 * Entry point for the commission block, its composable and its route constants.
 */
import qmFenxiaoGoodsDetail from './qm-fenxiao-goods-detail.vue'

export * from './qm-fenxiao-goods-detail'
export { qmFenxiaoGoodsDetail }
export default qmFenxiaoGoodsDetail
