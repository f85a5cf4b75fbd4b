import { getDefaultImage } from './util/img'

/**
 * The shop's default in place of a picture of the back end that failed to load: a head image's
 * default for head images, the store's for store pictures, the goods' for the rest. Local pictures
 * (data:, blob:, the app's own files) have none.
 */
export function pictureFallback(src: string): string | null {
  if (!/^(https?:)?\/\//i.test(src) || !src.includes('/upload/')) return null
  const defaults = getDefaultImage()
  if (/\/upload\/(headimg|servicer)\//.test(src)) return defaults.default_headimg
  if (/\/upload\/store\//.test(src)) return defaults.default_storeimg
  return defaults.default_goods_img
}
