/*
 * Checks which default replaces a failed picture, chosen by the folder in its address. The mocked
 * shop state holds relative paths and the mocked environment an image domain, so the expected
 * addresses also show the two being joined. Local pictures give null.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('./util/env', () => ({ frameworkEnv: { imgDomain: 'https://img.shop.test' } }))
vi.mock('./shopState', () => ({
  shopState: { defaultImg: { default_goods_img: 'upload/default/goods.svg', default_headimg: 'upload/default/headimg.svg', default_storeimg: 'upload/default/store.svg' } },
}))

import { pictureFallback } from './pictureFallback'

describe('the default in place of a picture that failed', () => {
  it.each([
    ['https://img.shop.test/upload/goods/101_1.svg', 'https://img.shop.test/upload/default/goods.svg'],
    ['https://img.shop.test/upload/headimg/member_1.svg', 'https://img.shop.test/upload/default/headimg.svg'],
    ['https://img.shop.test/upload/store/3.svg', 'https://img.shop.test/upload/default/store.svg'],
    ['data:image/png;base64,AAAA', null],
    ['/assets/empty.png', null],
  ])('%s -> %s', (src, fallback) => {
    expect(pictureFallback(src)).toBe(fallback)
  })
})
