/*
 * Joins the image adverts component with its sizing helpers and types.
 */
import diyImgAds from './diy-img-ads.vue'

export * from './diy-img-ads'
export { diyImgAds }
export default diyImgAds
