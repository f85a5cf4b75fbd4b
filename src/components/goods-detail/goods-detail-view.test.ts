import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { getShareCard } from '@/platform'
import { mountPage, unmountPageHost } from '@/platform/pagestack/testing'
import { $store } from '@/framework/store'
import { applyShopInit } from '@/framework/shopState'
import { installGoodsCard } from '@/components/goods-card/install'
import PlainPage from '@/pages/goods/detail/detail.vue'
import TravelPage from '@/otherpages/travelgoods/detail/detail.vue'
import type { ReplyEnvelope, RequestOptions } from '@/common/js/types'
import type { VueWrapper } from '@vue/test-utils'

const answers = new Map<string, () => ReplyEnvelope>()
const reply = <T>(data: T, code = 0): ReplyEnvelope<T> => ({ code, message: '', data, timestamp: 1000 })
const external = vi.hoisted(() => [] as string[])
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  openExternal: (url: string) => void external.push(url),
}))
vi.mock('@/common/js/request', () => ({
  sendRequest: (options: RequestOptions) => Promise.resolve(answers.get(options.url)?.() ?? reply(null, -1)),
}))

const record = (fields: Record<string, unknown> = {}) => ({
  goods_id: 2, sku_id: 21, goods_name: '保温杯', sku_name: '保温杯 500ml', sku_image: 'a.png', sku_images: 'a.png', price: '100.00', market_price: '120.00',
  discount_price: '100.00', member_price: '95.00', stock: 5, goods_state: 1, is_virtual: 0, is_free_shipping: 1, sale_num: 8, unit: '个', end_time: 0,
  goods_service: [{ service_name: '正品' }, { service_name: '保修' }, { service_name: '包退' }, { service_name: '极速退款' }],
  goods_attr_format: JSON.stringify([1, 2, 3].map((i) => ({ attr_id: i, attr_name: `属性${i}`, attr_value_id: i, attr_value_name: `值${i}` }))),
  goods_content: '<p>详情<img src="https://img.example/d.png"></p>',
  ...fields,
})

function script(detail: Record<string, unknown> = {}, beside: Record<string, unknown> = {}, kefu = { system: 0, open: 1 }): void {
  answers.set('/api/goodssku/detail', () => reply({ goods_sku_detail: record(detail), manjian: { rule_json: null }, bundling: [], membercard: null, ...beside }))
  answers.set('/api/config/servicer', () => reply({ open_url: 'https://help.example', weapp: '', ...kefu }))
  answers.set('/api/goodsevaluate/config', () => reply({ evaluate_show: 1, evaluate_status: 1, evaluate_audit: 1 }))
  answers.set('/api/goodsevaluate/firstinfo', () => reply({ member_name: '张三丰', is_anonymous: 1, content: '很好', images: 'r1.png,r2.png', create_time: 1700000000, member_headimg: '' }))
  answers.set('/api/config/aftersale', () => reply({ is_display: 1, content: '<p onclick="x()">七天无理由</p>' }))
  answers.set('/api/coupon/goodscoupontypelist', () => reply([
    { coupon_type_id: 1, coupon_name: '满减券', type: 'reward', money: '10.50', at_least: '100.00', validity_type: 1, fixed_term: 7 },
    { coupon_type_id: 2, coupon_name: '折扣券', type: 'discount', discount: '8.50', money: '5.00', at_least: '0.00', validity_type: 1, fixed_term: 3, is_lingqu: 0 },
  ]))
  answers.set('/api/goodssku/recommend', () => reply({ list: [], count: 0, page_count: 0 }))
}

let wrapper: VueWrapper
const settle = async () => {
  for (let i = 0; i < 10; i += 1) {
    await Promise.resolve()
    await nextTick()
  }
}
const part = (id: string) => wrapper.find(`[data-test="${id}"]`)
const texts = (selector: string) => wrapper.findAll(selector).map((w) => w.text())

async function open(page = PlainPage, route = 'pages/goods/detail/detail', query: Record<string, string> = { sku_id: '21' }): Promise<void> {
  // the grid of recommended goods draws the app's card, as in the app
  wrapper = await mountPage(page, { route, query, global: { plugins: [installGoodsCard] } })
  await settle()
  // what lies below the first screen comes after the first frame, the description's code with it
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
  await vi.dynamicImportSettled()
  await settle()
}

beforeEach(() => {
  answers.clear()
  $store().setToken('')
  applyShopInit({ addon_is_exit: { servicer: 1, manjian: 1, bundling: 1, open_cart: 0, fenxiao: 0 }, card_store_type: 0 })
  script()
})
afterEach(() => unmountPageHost())

describe('plain goods detail screen', () => {
  it('draws the price, title, rows, first review and tabs from the record', async () => {
    await open()
    expect(part('price-main').text()).toBe('100.00')
    expect(part('member-price').text()).toContain('95.00')
    expect(part('price-struck').text()).toBe('￥120.00')
    expect(part('logistics').text()).toBe('快递 包邮')
    expect(part('attr-row').findAll('.goods-detail__spec')).toHaveLength(2)
    expect(part('service-row').findAll('.goods-detail__spec')).toHaveLength(3)
    expect(texts('[data-test="coupon-row"] .goods-detail__chip')).toEqual(['满100减11', '满0减5', '满0享8.5折'])
    expect(part('first-review').text()).toContain('***丰')
    expect(part('goods-content').html()).toContain('d.png')
    expect(part('tab-aftersale').exists()).toBe(true)
    expect(part('spec-row').exists()).toBe(false)
  })

  it('the description shows sanitised, after a SKU switch too', async () => {
    script({ goods_content: '<p>详情<img src="https://img.example/d.png" onerror="alert(1)"><script>alert(2)</script></p>' })
    await open()
    expect(part('goods-content').html()).toContain('d.png')
    expect(part('goods-content').html()).not.toMatch(/onerror|<script/)
    ;(wrapper.findComponent({ name: 'qmGoodsSku' }).vm as unknown as { $emit(e: string, v: unknown): void }).$emit('refresh', record({ sku_id: 22, goods_content: '<p onclick="x()">新</p>' }))
    await settle()
    expect(part('goods-content').html()).toContain('新')
    expect(part('goods-content').html()).not.toContain('onclick')
  })

  it('the after-sale text shows sanitised', async () => {
    await open()
    await part('tab-aftersale').trigger('click')
    expect(part('aftersale-content').html()).toContain('七天无理由')
    expect(part('aftersale-content').html()).not.toContain('onclick')
  })

  it('a received template shows disabled "已领取", an open one "领取"; faces drop trailing zeros', async () => {
    await open()
    await part('coupon-row').trigger('click')
    await settle()
    const cards = wrapper.findAll('[data-test="coupon-card"]')
    expect(cards.map((c) => c.find('[data-test="coupon-receive"]').text())).toEqual(['领取', '已领取'])
    expect(cards[0].text()).toContain('10.5')
    expect(cards[1].text()).toContain('8.5折')
  })

  it.each([
    [{ system: 0, open: 1 }, true],
    [{ system: 1, open: 0 }, true],
    [{ system: 0, open: 0 }, false],
  ])('service settings %j show the service icon: %s', async (kefu, shown) => {
    script({}, {}, kefu)
    await open()
    expect(part('action-service').exists()).toBe(shown)
  })

  it('goods off sale hold nothing but the disabled button', async () => {
    script({ goods_state: 0 })
    await open()
    expect(texts('[data-test="action-button"]')).toEqual(['该商品已下架'])
    expect(wrapper.findAll('[data-test="action-icon"]')).toHaveLength(0)
  })

  it('the cart add-on switch leaves one buy button and no cart icon', async () => {
    applyShopInit({ addon_is_exit: { open_cart: 1 } })
    await open()
    expect(texts('[data-test="action-button"]')).toEqual(['立即购买'])
    expect(part('action-cart').exists()).toBe(false)
  })

  it('a card store without prices shows no price and no poster button', async () => {
    applyShopInit({ card_store_type: 2 })
    await open()
    expect(part('price-main').exists()).toBe(false)
    await part('open-share').trigger('click')
    await settle()
    expect(wrapper.find('[data-test="share-popup"]').text()).toContain('取消分享')
    expect(part('make-poster').exists()).toBe(false)
  })

  it('the member-card row says what it saves, or "省更多！"', async () => {
    script({}, { membercard: { level_name: '黄金卡' }, member_card_discount: '0' })
    await open()
    expect(part('member-card').text()).toContain('开通黄金卡')
    expect(part('member-card').text()).toContain('省更多！')
  })

  it('answers the share card with its SKU and, once known, the sharer', async () => {
    $store().setToken('tok')
    answers.set('/api/member/id', () => reply(7))
    answers.set('/api/cart/count', () => reply(0))
    answers.set('/api/goodscollect/iscollect', () => reply(0))
    await open()
    expect(getShareCard()).toMatchObject({ title: '保温杯 500ml', path: '/pages/goods/detail/detail?sku_id=21&source_member=7' })
  })

  it('a preview visit shows the rows without coupons, bundles or reviews', async () => {
    script({}, { bundling: [{ bl_id: 1, bl_name: '套餐', bl_price: '9.00', bundling_goods: [] }] })
    await open(PlainPage, 'pages/goods/detail/detail', { sku_id: '21', preview: '1' })
    expect(part('service-row').exists()).toBe(true)
    expect(part('coupon-row').exists()).toBe(false)
    expect(part('bundle-block').exists()).toBe(false)
    expect(part('evaluate-block').exists()).toBe(false)
  })
})

describe('the first frame', () => {
  it('draws the picture, name and price without the swiper, description or recommendations; they come once it is up', async () => {
    wrapper = await mountPage(PlainPage, { route: 'pages/goods/detail/detail', query: { sku_id: '21' }, global: { plugins: [installGoodsCard] } })
    await settle()
    expect([part('price-main').text(), part('swiper-img').attributes('src')?.endsWith('a.png'), part('swiper').exists(), part('goods-content').exists()]).toEqual(['100.00', true, false, false])
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
    await vi.dynamicImportSettled()
    await settle()
    expect([part('swiper').exists(), part('goods-content').exists(), wrapper.findAll('[data-test="swiper-img"]').length > 0]).toEqual([true, true, true])
  })

  it('a purchase tapped before the SKU popup has come opens it once it is there, once', async () => {
    $store().setToken('tok-member')
    wrapper = await mountPage(PlainPage, { route: 'pages/goods/detail/detail', query: { sku_id: '21' }, global: { plugins: [installGoodsCard] } })
    await settle()
    expect(part('goods-sku').exists()).toBe(false)
    await wrapper.find('[data-op="joinCart"]').trigger('click')
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
    await vi.dynamicImportSettled()
    await settle()
    const popups = wrapper.findAll('[data-test="goods-sku"]')
    expect(popups.map((p) => p.isVisible())).toEqual([true])
  })

  it('a page closed before its first frame is up sets nothing afterwards', async () => {
    wrapper = await mountPage(PlainPage, { route: 'pages/goods/detail/detail', query: { sku_id: '21' } })
    await settle()
    const frames = vi.spyOn(globalThis, 'cancelAnimationFrame')
    unmountPageHost()
    expect(frames).toHaveBeenCalled()
  })
})

describe('travel goods detail screen', () => {
  it('always shows the options row and keeps prices without card-store rules', async () => {
    applyShopInit({ card_store_type: 1 })
    await open(TravelPage, 'otherpages/travelgoods/detail/detail')
    expect(part('spec-row').text()).toContain('规格')
    expect(part('spec-chosen').text()).toBe('请选择')
    expect(part('price-main').text()).toBe('100.00')
    expect(part('member-price').exists()).toBe(true)
    expect(wrapper.findComponent({ name: 'qmGoodsSkuTraveler' }).exists()).toBe(true)
    await part('open-share').trigger('click')
    await settle()
    expect(part('make-poster').exists()).toBe(true)
  })
})

describe('the shop\'s rich text', () => {
  it('a link in the description opens outside the app, and the page stays', async () => {
    script({ goods_content: '<p><a href="https://shop.example/more">更多</a></p>' })
    await open()
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('[data-test="goods-content"] a').element.dispatchEvent(click)
    expect([external, click.defaultPrevented]).toEqual([['https://shop.example/more'], true])
  })
})
