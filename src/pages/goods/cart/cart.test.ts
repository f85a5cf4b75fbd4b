import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/framework/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/util')>()),
  redirectTo: vi.fn(async () => undefined),
  showToast: vi.fn(),
}))

import { getStorageSync } from '@/platform'
import { $store } from '@/framework/store'
import { redirectTo, showToast } from '@/framework/util'
import { wireBackend } from '@/pages/order/public/js/testing'
import { clampQuantity, createCartPage, isValidLine, linePrice, stepperOf } from './cart'

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
let wire: ReturnType<typeof wireBackend>

async function settle(rounds = 20) {
  for (let i = 0; i < rounds; i++) await vi.advanceTimersByTimeAsync(0)
}

async function openCart() {
  const page = createCartPage()
  page.onLoad()
  page.onShow()
  await settle()
  return page
}

const lines = (page: ReturnType<typeof createCartPage>) => page.state.cartData.flatMap((g) => g.cartList)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  vi.clearAllMocks()
  wire = wireBackend()
  $store().setToken(wire.token)
})

afterEach(() => {
  wire.dispose()
  vi.useRealTimers()
})

describe('line rules', () => {
  it.each([
    [{ goods_state: 0, min_buy: 0, stock: 9 }, false],
    [{ goods_state: 1, min_buy: 3, stock: 2 }, false],
    [{ goods_state: 1, min_buy: 0, stock: 0 }, true],
    [{ goods_state: 1, min_buy: 2, stock: 2 }, true],
  ])('%j valid: %s', (row, valid) => {
    expect(isValidLine(row)).toBe(valid)
  })

  it.each([
    [0, { min_buy: 0, max_buy: 0, stock: 10, is_limit: 0 }, 1],
    [50, { min_buy: 0, max_buy: 0, stock: 10, is_limit: 0 }, 10],
    [8, { min_buy: 0, max_buy: 2, stock: 10, is_limit: 0 }, 8],
    [1, { min_buy: 3, max_buy: 2, stock: 10, is_limit: 1 }, 3],
    [9, { min_buy: 3, max_buy: 2, stock: 10, is_limit: 1 }, 3],
  ])('saves %s as the clamped quantity for %j', (value, line, saved) => {
    expect(clampQuantity(value, line)).toBe(saved)
  })

  it('the stepper of a line without stock shows at most 1; the limit bounds it', () => {
    expect(stepperOf({ min_buy: 0, max_buy: 0, stock: 0, num: 3 })).toEqual({ min: 1, max: 0, value: 1 })
    expect(stepperOf({ min_buy: 0, max_buy: 2, stock: 10, num: 5 })).toEqual({ min: 1, max: 2, value: 2 })
  })

  it('one price for the label and the sum', () => {
    const line = { price: '100.00', discount_price: '100.00', member_price: '90.00', market_price: '120.00', promotion_type: 0 }
    expect(linePrice(line, 0)).toEqual({ amount: '90.00', badge: 'member', shown: true })
    expect(linePrice({ ...line, member_price: '0.00', promotion_type: 1, discount_price: '95.00' }, 0)).toEqual({ amount: '95.00', badge: 'discount', shown: true })
    expect(linePrice(line, 1)).toEqual({ amount: '120.00', badge: null, shown: true })
    expect(linePrice(line, 2).shown).toBe(false)
  })
})

describe('the cart', () => {
  it('lists the lines, sums the checked ones and writes the seed of the checked ids once', async () => {
    const a = await wire.addToCart(10301, 2)
    const b = await wire.addToCart(10401, 1)
    const c = await wire.addToCart(10701, 1)
    const page = await openCart()
    expect(lines(page).map((l) => l.cart_id)).toEqual([c, b, a])
    // 2 × 122.55 + 37.91 + 84.55
    expect(page.state).toMatchObject({ totalPrice: '367.56', totalCount: 4, checkAll: true })
    page.singleElection(lines(page)[1])
    expect(page.state).toMatchObject({ totalPrice: '329.65', totalCount: 3, checkAll: false })
    void page.settlement()
    void page.settlement()
    await settle()
    expect(getStorageSync('orderCreateData')).toEqual({ cart_ids: `${c},${a}`, settlement_type: '购物车结算', commodity_souce: '' })
    expect(redirectTo).toHaveBeenCalledTimes(1)
    expect(redirectTo).toHaveBeenCalledWith('/pages/order/payment/payment')
    expect(page.state.isSub).toBe(false)
  })

  it('a seed that cannot be written opens nothing and lets the member settle again', async () => {
    await wire.addToCart(10301, 1)
    const page = await openCart()
    const spy = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => { throw new Error('full') })
    void page.settlement()
    await settle()
    spy.mockRestore()
    expect(redirectTo).not.toHaveBeenCalled()
    expect(page.state.isSub).toBe(false)
    expect(toasts()).toEqual(['结算失败，请稍后再试'])
  })

  it('a quantity edit holds its stepper until the reply, which reaches its own line even after a reload', async () => {
    const id = await wire.addToCart(10301, 1)
    const page = await openCart()
    const release = wire.hold('/api/cart/edit')
    page.cartNumChange(3, id)
    page.cartNumChange(4, id)
    await settle()
    expect(wire.callsTo('/api/cart/edit')).toHaveLength(1)
    expect(page.shownNum(lines(page)[0])).toBe(3)
    page.getCartData()
    await settle()
    release()
    await settle()
    expect(lines(page)[0].num).toBe(3)
    expect(page.state.totalPrice).toBe('367.65')
    expect(id in page.state.pending).toBe(false)
  })

  it('a refused edit says why and shows the quantity the line had', async () => {
    const id = await wire.addToCart(11501, 1)
    const page = await openCart()
    wire.backend.db.goodsById(115)!.skus[0].stock = 1
    page.cartNumChange(2, id)
    await settle()
    expect(toasts()).toEqual(['库存不足'])
    expect(page.shownNum(lines(page)[0])).toBe(1)
    expect(lines(page)[0].num).toBe(1)
  })

  it('deletes the checked lines with one request naming each once; the emptied cart offers "去逛逛"', async () => {
    const ids = [await wire.addToCart(10301, 1), await wire.addToCart(10401, 1)]
    const page = await openCart()
    await page.deleteCart('all')
    await settle()
    const sent = wire.callsTo('/api/cart/delete')
    expect(sent).toHaveLength(1)
    expect(sent[0].fields.cart_id).toBe(`${ids[1]},${ids[0]}`)
    expect(page.hasData.value).toBe(false)
    expect(page.state.token).not.toBe('')
  })

  it('a swipe opens or closes a line; its delete button removes that line alone', async () => {
    const ids = [await wire.addToCart(10301, 1), await wire.addToCart(10401, 1)]
    const page = await openCart()
    const line = lines(page)[0]
    const swipe = (from: number, to: number) => {
      page.touchS({ touches: [{ clientX: from }] } as unknown as TouchEvent)
      page.touchE({ changedTouches: [{ clientX: to }] } as unknown as TouchEvent, line)
    }
    swipe(200, 150)
    expect(line.edit).toBe(false)
    swipe(200, 149)
    expect(line.edit).toBe(true)
    swipe(200, 230)
    expect(line.edit).toBe(false)
    await page.deleteCart('single', ids[1])
    await settle()
    expect(wire.callsTo('/api/cart/delete')[0].fields.cart_id).toBe(String(ids[1]))
    expect(lines(page).map((l) => l.cart_id)).toEqual([ids[0]])
  })

  it('shows the reply of the latest load only', async () => {
    await wire.addToCart(10301, 1)
    const page = await openCart()
    const release = wire.hold('/api/cart/goodslists')
    page.getCartData()
    await settle()
    await wire.addToCart(10401, 1)
    page.getCartData()
    await settle()
    release()
    await settle()
    expect(lines(page)).toHaveLength(2)
  })

  it('empties on logout and loads again after a login', async () => {
    await wire.addToCart(10301, 1)
    const page = await openCart()
    $store().setToken('')
    await settle()
    expect(page.hasData.value).toBe(false)
    expect(page.state.token).toBe('')
    $store().setToken(wire.token)
    await settle()
    expect(lines(page)).toHaveLength(1)
  })
})
