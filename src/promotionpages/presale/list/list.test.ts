/*
 * Checks how a raw presale goods row is read, when its deposit line appears, and which id a tap
 * passes to the detail route. Navigation is replaced by a spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { $util } from '@/framework/util'
import { PRESALE_GOODS_DETAIL_ROUTE } from '../public/presale-order'
import { depositCounts, presaleGoodsRow, toDetail } from './list'

describe('presale goods rows', () => {
  // An empty string converts to 0 and 'x' to NaN; neither is greater than 0, so the line stays
  // hidden.
  it.each([['0.00', false], ['0', false], ['80.00', true], ['', false], ['x', false]])('presale_price %j shows the deposit line: %s', (price, shown) => {
    expect(depositCounts({ presale_price: price })).toBe(shown)
  })

  it('a row needs its presale id, which the detail takes as `id`', () => {
    expect(presaleGoodsRow({ goods_name: 'x' })).toBeNull()
    const row = presaleGoodsRow({ presale_id: 7, goods_name: '耳机', presale_price: null })!
    expect(row).toMatchObject({ presale_id: 7, presale_price: '0.00', goods_image: '' })
    const move = vi.spyOn($util, 'redirectTo').mockImplementation(async () => undefined)
    toDetail(row)
    expect(move).toHaveBeenCalledWith(PRESALE_GOODS_DETAIL_ROUTE, { id: 7 })
    move.mockRestore()
  })
})
