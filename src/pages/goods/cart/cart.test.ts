import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'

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

// each page's watchers live in a scope of its test, as a mounted page's do
let scopes: EffectScope[] = []
function makePage(deps: Parameters<typeof createCartPage>[0] = {}) {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(() => createCartPage(deps))!
}

async function openCart(deps: Parameters<typeof createCartPage>[0] = {}) {
  const page = makePage(deps)
  page.onLoad()
  page.onShow()
  await settle()
  return page
}

const lines = (page: ReturnType<typeof createCartPage>) => page.state.cartData.flatMap((g) => g.cartList)
const LIST = '/api/cart/goodslists'
const EDIT = '/api/cart/edit'
const DELETE = '/api/cart/delete'

/** Removes a line behind the page's back, as another device would. */
async function removeElsewhere(cartId: number) {
  await wire.backend.json(wire.backend.post(DELETE, { token: wire.token, cart_id: String(cartId) }))
}

/** A cart list row as the back end sends it. */
const row = (cartId: number, over: Record<string, unknown> = {}) => ({
  cart_id: cartId, site_id: 1, site_name: '一号店', sku_id: cartId * 10, goods_class: 1, goods_name: `商品${cartId}`, sku_name: '', sku_image: '',
  sku_spec_format: [], num: 1, stock: 10, min_buy: 0, max_buy: 0, is_limit: 0, goods_state: 1, promotion_type: 0,
  price: '10.00', discount_price: '10.00', member_price: '0.00', market_price: '12.00', ...over,
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  vi.clearAllMocks()
  wire = wireBackend()
  $store().setToken(wire.token)
})

afterEach(() => {
  for (const scope of scopes) scope.stop()
  scopes = []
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
    // a limit of 0 is no limit; a limit above the stock leaves the stock as the cap
    [5, { min_buy: 0, max_buy: 0, stock: 10, is_limit: 1 }, 5],
    [15, { min_buy: 0, max_buy: 20, stock: 10, is_limit: 1 }, 10],
    [7, { min_buy: 0, max_buy: 4, stock: 10, is_limit: 1 }, 4],
  ])('saves %s as the clamped quantity for %j', (value, line, saved) => {
    expect(clampQuantity(value, line)).toBe(saved)
  })

  it('the stepper of a line without stock shows at most 1; the limit bounds it', () => {
    expect(stepperOf({ min_buy: 0, max_buy: 0, stock: 0, num: 3 })).toEqual({ min: 1, max: 0, value: 1 })
    expect(stepperOf({ min_buy: 0, max_buy: 2, stock: 10, num: 5 })).toEqual({ min: 1, max: 2, value: 2 })
    expect(stepperOf({ min_buy: 0, max_buy: 0, stock: 10, num: 5 })).toEqual({ min: 1, max: 10, value: 5 })
    expect(stepperOf({ min_buy: 3, max_buy: 20, stock: 10, num: 12 })).toEqual({ min: 3, max: 10, value: 10 })
  })

  it('one price for the label and the sum', () => {
    const line = { price: '100.00', discount_price: '100.00', member_price: '90.00', market_price: '120.00', promotion_type: 0 }
    expect(linePrice(line, 0)).toEqual({ amount: '90.00', badge: 'member', shown: true })
    expect(linePrice({ ...line, member_price: '0.00', promotion_type: 1, discount_price: '95.00' }, 0)).toEqual({ amount: '95.00', badge: 'discount', shown: true })
    expect(linePrice(line, 1)).toEqual({ amount: '120.00', badge: null, shown: true })
    expect(linePrice(line, 2).shown).toBe(false)
    // a member price no lower than the price is not a member price
    expect(linePrice({ ...line, member_price: '100.00' }, 0)).toEqual({ amount: '100.00', badge: null, shown: true })
    expect(linePrice({ ...line, member_price: '0.00' }, 0)).toEqual({ amount: '100.00', badge: null, shown: true })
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

  it.each([
    ['empty text', ''],
    ['null', null],
    ['text that is no number', 'abc'],
    ['the quantity the line has', 2],
  ])('a stepper notice of %s sends no edit', async (_name, value) => {
    const id = await wire.addToCart(10301, 2)
    const page = await openCart()
    page.cartNumChange(value, id)
    page.cartNumChange(3, id + 1000)
    await settle()
    expect(wire.callsTo(EDIT)).toHaveLength(0)
    expect(lines(page)[0].num).toBe(2)
    expect(page.state.pending).toEqual({})
  })

  it('an edit changes its own line only; a reply for a line gone since touches nothing', async () => {
    const a = await wire.addToCart(10301, 1)
    const b = await wire.addToCart(10401, 1)
    const page = await openCart()
    page.cartNumChange(2, a)
    await settle()
    expect(wire.callsTo(EDIT)[0].fields).toMatchObject({ cart_id: String(a), num: '2' })
    expect(lines(page).map((l) => [l.cart_id, l.num])).toEqual([[b, 1], [a, 2]])

    const release = wire.hold(EDIT)
    wire.script(EDIT, { code: 0, message: 'ok', data: 1 })
    page.cartNumChange(3, a)
    await settle()
    await removeElsewhere(a)
    page.getCartData()
    await settle()
    release()
    await settle()
    expect(lines(page).map((l) => [l.cart_id, l.num])).toEqual([[b, 1]])
    expect(page.state).toMatchObject({ totalCount: 1, pending: {} })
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

  it('deletes only the checked lines; a cancelled, refused or empty delete keeps every line', async () => {
    const ids = [await wire.addToCart(10301, 1), await wire.addToCart(10401, 1), await wire.addToCart(10701, 1)]
    const page = await openCart()
    const modal = vi.mocked((await import('@/platform')).showModal)

    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await page.deleteCart('all')
    await settle()
    wire.script(DELETE, { code: -1, message: '删除失败', data: null })
    await page.deleteCart('single', ids[0])
    await settle()
    // a line the cart no longer lists
    await page.deleteCart('single', 999999)
    await settle()
    expect(wire.callsTo(DELETE)).toHaveLength(1)
    expect(lines(page)).toHaveLength(3)
    expect(toasts()).toEqual(['删除失败', '请选择要删除的商品'])

    page.singleElection(lines(page).find((l) => l.cart_id === ids[1])!)
    await page.deleteCart('all')
    await settle()
    expect(wire.callsTo(DELETE)[1].fields.cart_id).toBe(`${ids[2]},${ids[0]}`)
    expect(lines(page).map((l) => l.cart_id)).toEqual([ids[1]])
    expect(page.state).toMatchObject({ totalCount: 0, totalPrice: '0.00' })
  })

  it('clears the lines no longer on sale with one request naming each once; a refusal keeps them', async () => {
    wire.script(LIST, { code: 0, message: 'ok', data: [row(1), row(2, { goods_state: 0 }), row(3, { min_buy: 5, stock: 2 }), row(2, { goods_state: 0 })] })
    const page = await openCart()
    expect(page.state.invalidGoods.map((l) => l.cart_id)).toEqual([2, 3, 2])
    wire.script(DELETE, { code: -1, message: '删除失败', data: null })
    await page.clearInvalidGoods()
    await settle()
    expect(page.state.invalidGoods).toHaveLength(3)
    expect(toasts()).toEqual(['删除失败'])
    wire.script(DELETE, { code: 0, message: 'ok', data: 2 })
    await page.clearInvalidGoods()
    await settle()
    expect(wire.callsTo(DELETE).map((c) => c.fields.cart_id)).toEqual(['2,3', '2,3'])
    expect(page.state.invalidGoods).toEqual([])
    expect(lines(page).map((l) => l.cart_id)).toEqual([1])
  })

  it('draws only the records of a list that holds other entries', async () => {
    wire.script(LIST, { code: 0, message: 'ok', data: ['x', 1, null, row(1), [row(2)]] })
    const page = await openCart()
    expect(lines(page).map((l) => l.cart_id)).toEqual([1])
    expect(page.state.invalidGoods).toHaveLength(0)
  })

  it('an empty list of lines no longer on sale, or a cancelled clearing, sends nothing', async () => {
    wire.script(LIST, { code: 0, message: 'ok', data: [row(1), row(2, { goods_state: 0 })] })
    const page = await openCart()
    vi.mocked((await import('@/platform')).showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await page.clearInvalidGoods()
    await settle()
    expect(page.state.invalidGoods).toHaveLength(1)
    page.state.invalidGoods = []
    await page.clearInvalidGoods()
    await settle()
    expect(wire.callsTo(DELETE)).toHaveLength(0)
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
    // a short move either way leaves an open line open
    swipe(200, 180)
    swipe(200, 200)
    expect(line.edit).toBe(true)
    swipe(200, 230)
    expect(line.edit).toBe(false)
    await page.deleteCart('single', ids[1])
    await settle()
    expect(wire.callsTo('/api/cart/delete')[0].fields.cart_id).toBe(String(ids[1]))
    expect(lines(page).map((l) => l.cart_id)).toEqual([ids[0]])
  })

  it('shows the reply of the latest load only', async () => {
    const first = await wire.addToCart(10301, 1)
    const page = await openCart()
    const release = wire.hold(LIST)
    page.getCartData()
    await settle()
    await wire.addToCart(10401, 1)
    page.getCartData()
    await settle()
    expect(lines(page)).toHaveLength(2)
    // the earlier load answers last, from a cart that has changed since
    await removeElsewhere(first)
    release()
    await settle()
    expect(lines(page)).toHaveLength(2)
  })

  it('the loading cover waits for the latest load; a load answering after a logout fills nothing', async () => {
    await wire.addToCart(10301, 1)
    const cover = { show: vi.fn(), hide: vi.fn() }
    const page = makePage({ loadingCover: cover })
    const releaseFirst = wire.hold(LIST)
    const releaseSecond = wire.hold(LIST)
    page.onShow()
    await settle()
    page.getCartData()
    await settle()
    releaseFirst()
    await settle()
    expect(cover.hide).not.toHaveBeenCalled()
    releaseSecond()
    await settle()
    expect(cover.hide).toHaveBeenCalledTimes(1)

    const releaseLate = wire.hold(LIST)
    page.getCartData()
    await settle()
    $store().setToken('')
    await settle()
    releaseLate()
    await settle()
    expect(page.hasData.value).toBe(false)
    expect(page.state).toMatchObject({ token: '', totalCount: 0, totalPrice: '0.00' })
  })

  it('without a token asks for nothing and takes the cover down once ready', async () => {
    $store().setToken('')
    await settle()
    const cover = { show: vi.fn(), hide: vi.fn() }
    const page = makePage({ loadingCover: cover })
    page.onLoad()
    page.onShow()
    page.onReady()
    await settle()
    expect(wire.callsTo(LIST)).toHaveLength(0)
    expect(cover.hide).toHaveBeenCalled()
    expect(page.hasData.value).toBe(false)
  })

  it('groups the lines by selling site; select all and none; a site counts as checked only with all its lines', async () => {
    wire.script(LIST, {
      code: 0, message: 'ok',
      data: [
        row(1), row(2, { site_id: 2, site_name: '二号店', sku_spec_format: '[{"spec_name":"颜色","spec_value_name":"红"}]' }), row(3),
        row(4, { goods_state: 0, sku_spec_format: 'not json' }),
      ],
    })
    const page = await openCart()
    expect(page.state.cartData.map((g) => [g.siteName, g.cartList.map((l) => l.cart_id)])).toEqual([['一号店', [1, 3]], ['二号店', [2]]])
    expect(lines(page).every((l) => l.checked && !l.edit)).toBe(true)
    expect(lines(page)[2].sku_spec_format).toEqual([{ spec_name: '颜色', spec_value_name: '红' }])
    expect(page.state.invalidGoods.map((l) => [l.cart_id, l.sku_spec_format])).toEqual([[4, []]])
    expect(page.validCount.value).toBe(3)
    expect(page.state).toMatchObject({ totalPrice: '30.00', totalCount: 3, checkAll: true })

    page.singleElection(lines(page)[2])
    expect(page.state.cartData.map((g) => g.checked)).toEqual([true, false])
    expect(page.state.checkAll).toBe(false)
    page.allElection()
    expect(lines(page).every((l) => l.checked)).toBe(true)
    expect(page.state).toMatchObject({ checkAll: true, totalCount: 3 })
    page.allElection(false)
    expect(lines(page).some((l) => l.checked)).toBe(false)
    expect(page.state).toMatchObject({ checkAll: false, totalCount: 0, totalPrice: '0.00' })
    // nothing checked: settling writes no seed and opens nothing
    await page.settlement()
    expect(getStorageSync('orderCreateData')).toBe('')
    expect(redirectTo).not.toHaveBeenCalled()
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
