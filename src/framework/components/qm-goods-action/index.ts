/*
 * One import point for the action bar and its two child parts, the bar as default.
 */
import qmGoodsAction from './qm-goods-action.vue'
import qmGoodsActionIcon from './qm-goods-action-icon.vue'
import qmGoodsActionButton from './qm-goods-action-button.vue'

export { qmGoodsAction, qmGoodsActionIcon, qmGoodsActionButton }
export default qmGoodsAction
