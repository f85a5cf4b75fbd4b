import { shopState, type DefaultImages } from '@/framework/shopState'
import { frameworkEnv } from './env'

export interface ImgOptions {
  size?: 'mid' | 'big' | string
}

/**
 * A server picture path -> its address on the picture origin; an absolute
 * http(s) or data address is kept as it is. The back end serves one size of
 * each picture, so `size` chooses nothing yet.
 */
export function img(path: string | null | undefined, _options?: ImgOptions): string {
  if (typeof path !== 'string') return ''
  const p = path.trim()
  if (!p) return ''
  if (/^(https?:)?\/\//i.test(p) || /^(data|blob):/i.test(p)) return p
  return `${frameworkEnv.imgDomain}/${p.replace(/^\/+/, '')}`
}

// Shown while the shop's own default pictures are not known yet.
const PLACEHOLDER =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="#f2f3f5"/><path d="M60 130l30-36 22 26 16-18 22 28z" fill="#dcdee0"/><circle cx="128" cy="76" r="12" fill="#dcdee0"/></svg>')

/** The shop's default pictures as addresses (a neutral placeholder until `init` has answered). */
export function getDefaultImage(): DefaultImages {
  const d = shopState.defaultImg
  return {
    default_goods_img: img(d.default_goods_img) || PLACEHOLDER,
    default_headimg: img(d.default_headimg) || PLACEHOLDER,
    default_storeimg: img(d.default_storeimg) || PLACEHOLDER,
  }
}

/** 0 normal store, 1 card store with cash top-up, 2 card store without prices. */
export function cardGoodsStoreType(): number {
  return shopState.cardStoreType
}

