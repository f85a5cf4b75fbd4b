/*
 * Entry point that re-exports the advert slot by name and as default.
 */
import qmAdv from './qm-adv.vue'

export { qmAdv }
export default qmAdv
