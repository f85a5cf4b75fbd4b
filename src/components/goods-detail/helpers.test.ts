/*
 * Checks the goods detail helpers through direct calls, with no page mounted: entry query, record
 * normalisation, countdown, analytics, service channel, poster and price block, action buttons.
 * Input moves the way it would on a page: the query is reduced to ids, a raw record is normalised
 * under a page's detail rules and a store context, and a later SKU record is merged over that
 * result. The plain and travel rules are imported from their pages, so the price cases run against
 * the real ones. The cases share only constant fixtures, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  actionButtons, commodityRecord, countdownOutcome, createViewTracker, effectiveKefu, maskReviewer, mergeSkuRecord, normaliseRecord,
  parseScene, posterUrl, priceView, readEntry, richTextPictures, secondsLeft, serviceChannel,
} from './helpers'
import { plainDetail } from '@/pages/goods/detail/detail'
import { travelDetail } from '@/otherpages/travelgoods/detail/detail'
import type { GoodsSkuDetail } from '@/framework/components/qm-goods-sku/types'

/**
 * The neutral context: a normal store with no discount running, so the shown price is plain
 * `price`. Cases about card stores or discounts pass their own.
 */
const ctx = { storeType: 0, showDiscount: false }
/**
 * `fields` is spread last, so a case can override even the ids; whatever it leaves out is truly
 * absent from the record, which several cases rely on.
 */
const rec = (fields: Partial<GoodsSkuDetail> = {}): GoodsSkuDetail => ({ goods_id: 1, sku_id: 11, goods_service: [], ...fields })

describe('entry query and scene', () => {
  it('scene ids win over plain keys; the sharer is stored from either', () => {
    // Decoded, the scene reads `sku_id-42&source_member-9`: "&" parts the pairs and "-" parts name
    // from value. So 42 beats the query's 5 and 9 beats 3. Ids come out as numbers, while the
    // sharer and position stay strings.
    const entry = readEntry({ sku_id: '5', source_member: '3', scene: encodeURIComponent('sku_id-42&source_member-9'), index: '2', souce: '首页' }, ['sku_id'])
    expect(entry).toEqual({ ids: { sku_id: 42 }, source_member: '9', position_number: '2', commodity_souce: '首页', preview: 0 })
  })

  // A broken percent escape yields no pairs instead of an exception. Names match whole, so
  // `xsku_id` never passes for `sku_id`. In the third row the text after a second "-" is dropped,
  // and the empty segment, the key without a value and the value without a key all vanish.
  it.each([
    ['%E0%A4%A', {}],
    ['xsku_id-7', { xsku_id: '7' }],
    ['sku_id-7-extra&&nokey&-3', { sku_id: '7' }],
  ])('parses scene %s to %j without throwing', (scene, pairs) => {
    expect(parseScene(scene)).toEqual(pairs)
  })

  it.each([
    ['sku_id-abc'], ['sku_id--1'], ['sku_id-1.5'], ['sku_id-0'], ['xsku_id-7'], ['%E0%A4%A'],
    ['sku_id-1e3'], ['sku_id-0x10'], ['sku_id-99999999999999999999'], ['sku_id-7a'], ['sku_id-a7'],
  ])('ignores the hostile or malformed scene %s', (scene) => {
    // The query holds 8, so 8 coming back proves the scene id was refused. `1e3` and `0x10` are in
    // the list because `Number()` would accept them, and the twenty-digit id because it exceeds
    // the safe integer range.
    expect(readEntry({ sku_id: '8', scene }, ['sku_id']).ids.sku_id).toBe(8)
  })

  it('keeps only positive integer ids from the query', () => {
    // 0 means "no usable id". `parseInt` would turn "12abc" into 12, so the whole text has to be
    // digits; only surrounding blanks are forgiven.
    expect(readEntry({ sku_id: '12abc' }, ['sku_id']).ids.sku_id).toBe(0)
    expect(readEntry({ sku_id: ' 12 ' }, ['sku_id']).ids.sku_id).toBe(12)
    expect(readEntry({}, ['sku_id']).ids.sku_id).toBe(0)
    expect([readEntry({ preview: '1' }, ['sku_id']).preview, readEntry({ preview: '0' }, ['sku_id']).preview, readEntry({}, ['sku_id']).preview]).toEqual([1, 0, 0])
  })

  it('the sharer of the query stays unless the scene names a valid one', () => {
    const sharer = (scene?: string) => readEntry({ sku_id: '5', source_member: '3', scene }, ['sku_id']).source_member
    // A scene without a sharer, or with one that is not an id, must not erase the 3 that came with
    // the query.
    expect([sharer(), sharer(encodeURIComponent('sku_id-6')), sharer(encodeURIComponent('source_member-x')), sharer(encodeURIComponent('source_member-8'))])
      .toEqual(['3', '3', '3', '8'])
  })
})

describe('record normalisation', () => {
  it('reads the lists, merges attribute values, sanitises the description and prices it', () => {
    const r = normaliseRecord(rec({
      price: '100.00', market_price: '120.00', sku_images: 'a.png,b.png', goods_image: 'g1.png,g2.png',
      goods_spec_format: JSON.stringify([{ spec_id: 1, spec_name: '颜色', value: [] }]),
      sku_spec_format: JSON.stringify([{ spec_name: '颜色', spec_value_name: '黑' }]),
      goods_attr_format: JSON.stringify([
        { attr_id: 1, attr_name: '材质', attr_value_id: 1, attr_value_name: '钛' },
        { attr_id: 2, attr_name: '容量', attr_value_id: 5, attr_value_name: '500ml' },
        { attr_id: 1, attr_name: '材质', attr_value_id: 2, attr_value_name: '钢' },
        { attr_id: 1, attr_name: '材质', attr_value_id: 3, attr_value_name: '铝' },
      ]),
      goods_content: '<p>hi<img src="x.png" onerror="alert(1)"><script>alert(2)</script></p>',
      unit: '',
    }), plainDetail, ctx)
    // With a spec list present, the goods pictures follow the SKU's own in the swiper list; the
    // next case has no specs and gets none appended.
    expect(r.sku_images).toEqual(['a.png', 'b.png', 'g1.png', 'g2.png'])
    expect(r.goods_image).toEqual(['g1.png', 'g2.png'])
    expect(r.sku_spec_format).toEqual([{ spec_name: '颜色', spec_value_name: '黑' }])
    // Rows sharing an `attr_id` fold into the first of them even when another attribute lies
    // between; that row keeps its `attr_value_id` and its place, and the names join in order of
    // arrival.
    expect(r.goods_attr_format).toEqual([
      { attr_id: 1, attr_name: '材质', attr_value_id: 1, attr_value_name: '钛、钢、铝' },
      { attr_id: 2, attr_name: '容量', attr_value_id: 5, attr_value_name: '500ml' },
    ])
    // kept as sent: only the rich-text component draws it, sanitised
    expect(r.goods_content).toBe('<p>hi<img src="x.png" onerror="alert(1)"><script>alert(2)</script></p>')
    expect(r.unit).toBe('件')
    expect(r.show_price).toBe('100.00')
    expect(r.save_price).toBe(0)
  })

  it('goods without specs keep their goods pictures as text and an empty SKU list stays empty', () => {
    const r = normaliseRecord(rec({ goods_image: 'g1.png', sku_images: '' }), plainDetail, ctx)
    // Splitting an empty string on "," gives one empty entry, which would count as a picture
    // without a path; the list has to be empty instead.
    expect(r.sku_images).toEqual([])
    expect(r.goods_image).toBe('g1.png')
  })

  it.each([
    [{ showDiscount: true, storeType: 0 }, '80.00', '20.00'],
    [{ showDiscount: false, storeType: 1 }, '120.00', 0],
    [{ showDiscount: false, storeType: 0 }, '100.00', 0],
  ])('the plain shown price under %j is %s, saving %s', (c, shown, saved) => {
    // One record, three contexts: a running discount shows 80.00 and saves 100.00 - 80.00 = 20.00,
    // card store type 1 shows `market_price`, and otherwise `price` stands although a
    // `discount_price` exists. No saving is the number 0, not "0.00".
    const r = normaliseRecord(rec({ price: '100.00', market_price: '120.00', discount_price: '80.00' }), plainDetail, c)
    expect([r.show_price, r.save_price]).toEqual([shown, saved])
  })

  it('the travel detail ignores card-store rules', () => {
    expect(normaliseRecord(rec({ price: '100.00', market_price: '120.00' }), travelDetail, { storeType: 1, showDiscount: false }).show_price).toBe('100.00')
  })

  it('a SKU refresh copies the popup record over and sends the swiper home when it ran past the list', () => {
    const current = normaliseRecord(rec({ sku_images: 'a,b,c', price: '10.00', goods_name: '杯' }), plainDetail, ctx)
    // The last argument is the swiper's position. Position 3 lies past the single new picture, so
    // it resets; position 2 of two pictures below still fits. `goods_name` is missing from the new
    // record and survives, while `show_price` is worked out again from the new price.
    const { record, resetSwiper } = mergeSkuRecord(current, rec({ sku_id: 12, sku_images: ['z'], price: '12.00', unit: '', goods_content: '<img src="q.png" onload="x()">' }), plainDetail, ctx, 3)
    expect(record).toMatchObject({ sku_id: 12, sku_images: ['z'], price: '12.00', goods_name: '杯', unit: '件', show_price: '12.00' })
    expect(record.goods_content).toBe('<img src="q.png" onload="x()">')
    expect(resetSwiper).toBe(true)
    expect(mergeSkuRecord(current, rec({ sku_images: ['z', 'y'] }), plainDetail, ctx, 2).resetSwiper).toBe(false)
  })

  it('a SKU refresh without a description keeps the shown one and merges the popup\'s attribute values', () => {
    const current = normaliseRecord(rec({ goods_content: '<p>long text</p>' }), plainDetail, ctx)
    const attrs = [
      { attr_id: 1, attr_name: '材质', attr_value_id: 1, attr_value_name: '钛' },
      { attr_id: 1, attr_name: '材质', attr_value_id: 2, attr_value_name: '钢' },
    ]
    // `goods_content` is present here but undefined, so a bare object spread would wipe the shown
    // description. The attributes arrive as an array rather than JSON text and still have to be
    // merged.
    const { record } = mergeSkuRecord(current, { ...rec({ sku_id: 12, goods_attr_format: attrs }), goods_content: undefined }, plainDetail, ctx, 1)
    expect(record.goods_content).toContain('long text')
    expect(record.goods_attr_format).toEqual([{ ...attrs[0], attr_value_name: '钛、钢' }])
  })
})

describe('countdown', () => {
  // Numeric strings count as numbers: 100 - 40 leaves 60 seconds. An end of 0 is a real, past time
  // and gives "ended", but empty or blank text must give "none", although `Number('')` is 0 and
  // would look just as past.
  it.each([
    [100, 40, { kind: 'running', seconds: 60 }],
    ['100', '40', { kind: 'running', seconds: 60 }],
    [40, 40, { kind: 'ended' }],
    [0, 40, { kind: 'ended' }],
    ['soon', 40, { kind: 'none' }],
    [100, undefined, { kind: 'none' }],
    ['', 40, { kind: 'none' }],
    [100, 'NaN', { kind: 'none' }],
    ['  ', 40, { kind: 'none' }],
  ])('end %j at server time %j', (end, now, outcome) => {
    expect(countdownOutcome(secondsLeft(end, now))).toEqual(outcome)
  })
})

describe('analytics', () => {
  it('takes category parts between stray commas and leaves out what is not known', () => {
    // The empty pieces around the commas are dropped before the first two categories are taken, so
    // 3 and 31 do not shift. A `supplier_id` of 0 is a value and stays.
    const r = commodityRecord(rec({ category_id: ',3,31,', price: '9.00', goods_name: 'x', goods_class: 1, supplier_id: 0 }), { activityType: '普通商品', currentPrice: '8.00' })
    expect(r).toEqual({
      commodity_sku: 11, commodity_id: 1, commodity_name: 'x', commodity_type: 1, commodity_firstcate: '3', commodity_secondcate: '31',
      original_price: '9.00', current_price: '8.00', supplier_id: 0, supplier_name: '', mkt_active_type: '普通商品',
    })
  })

  it('reports one view per showing, however often the page hides or closes', () => {
    let clock = 1000
    // The clock is injected, so the duration is exact: 4000 - 1000 = 3000. Hiding ends the
    // showing, which is why a second hide, or one before any show, reports null.
    const tracker = createViewTracker(() => clock)
    expect(tracker.hide()).toBeNull()
    tracker.show()
    clock = 4000
    expect(tracker.hide()).toBe(3000)
    expect(tracker.hide()).toBeNull()
  })
})

describe('customer service', () => {
  // The order decides when both channels are on. `system` counts only with the add-on present:
  // without it the third row has nothing left, and the fourth falls through to the web link
  // although chat is tried first.
  it.each([
    [{ system: 1, open: 1 }, true, ['open', 'system'], 'web'],
    [{ system: 1, open: 1 }, true, ['system', 'open'], 'chat'],
    [{ system: 1, open: 0 }, false, ['open', 'system'], null],
    [{ system: 1, open: 1 }, false, ['system', 'open'], 'web'],
    [{ system: 0, open: 0 }, true, ['open', 'system'], null],
  ] as const)('%j with the chat add-on %s tried %j opens %s', (config, servicerOn, order, channel) => {
    expect(serviceChannel(effectiveKefu({ open_url: 'u', weapp: '', ...config }, servicerOn), order)).toBe(channel)
  })
})

describe('poster, pictures, reviewers', () => {
  it.each([
    ['upload/p.png', 'upload/p.png?time=5'],
    ['upload/p.png?v=2', 'upload/p.png?v=2&time=5'],
  ])('poster %s', (path, url) => {
    expect(posterUrl(path, 5)).toBe(url)
  })

  it('collects the pictures of a rich text at any depth, in order', () => {
    // Covers both quote styles and decodes `&amp;` in the address; the next line adds unquoted
    // values, an upper-case tag, blanks around "=" and an empty `src`, which is skipped.
    expect(richTextPictures('<img src="a.png"><div><p><span><img alt="" src=\'b.png\'></span></p></div><img src="c.png?x=1&amp;y=2">')).toEqual(['a.png', 'b.png', 'c.png?x=1&y=2'])
    expect(richTextPictures('<img src=d.png alt=x><img src=""><IMG class="a" src = "e.png">')).toEqual(['d.png', 'e.png'])
    expect(richTextPictures('')).toEqual([])
  })

  // Only the last character survives behind three fixed stars, so the mask does not give away the
  // name's length; a one-character name therefore still shows whole.
  it.each([
    ['张三丰', 1, '***丰'],
    ['张', 1, '***张'],
    ['', 1, '***'],
    ['张三丰', 0, '张三丰'],
    [null, 0, ''],
  ])('%s anonymous %s shows as %s', (name, anonymous, shown) => {
    expect(maskReviewer(name, anonymous)).toBe(shown)
  })
})

describe('price block', () => {
  const r = rec({ price: '100.00', market_price: '120.00', discount_price: '80.00', member_price: '95.00' })
  // With a discount the struck amount is `price`, without one `market_price`, and only when it is
  // above the main amount. In the third row `price` is "0", so `market_price` is struck instead.
  // Card store types drop badge and struck price, type 2 drops the amount and symbol too, and a
  // null type behaves like 0.
  it.each([
    [r, false, 0, { symbol: true, main: '100.00', badge: '95.00', struck: '120.00' }],
    [r, true, 0, { symbol: true, main: '80.00', badge: '', struck: '100.00' }],
    [rec({ price: '0', market_price: '120.00', discount_price: '0' }), true, 0, { symbol: true, main: '0', badge: '', struck: '120.00' }],
    [rec({ price: '100.00', market_price: '100.00' }), false, 0, { symbol: true, main: '100.00', badge: '', struck: '' }],
    [r, true, 1, { symbol: true, main: '120.00', badge: '', struck: '' }],
    [r, false, 2, { symbol: false, main: '', badge: '', struck: '' }],
    [r, false, null, { symbol: true, main: '100.00', badge: '95.00', struck: '120.00' }],
  ])('%#', (record, discount, storeType, view) => {
    expect(priceView(record, discount, storeType)).toEqual(view)
  })
})

describe('action bar', () => {
  const onSale = { goods_state: 1, stock: 5, is_virtual: 0 }
  // Flattens each button to its text, with "(x)" marking a disabled one, so a row checks order,
  // wording and state together.
  const texts = (record: Partial<GoodsSkuDetail>, openCart = false) => actionButtons(rec(record), openCart).map((b) => `${b.text}${b.disabled ? '(x)' : ''}`)
  // A record without `goods_state` counts as off sale. Zero stock blocks only goods without specs,
  // and an empty spec list counts as none. The purchase limit needs `is_limit` 1, `limit_type` 2
  // and a `max_buy` above 0: 2 bought of 2 blocks, 1 of 2 does not. Virtual goods or `open_cart`
  // leave just the buy button.
  it.each([
    [{}, false, ['该商品已下架(x)']],
    [{ ...onSale, goods_state: 0 }, false, ['该商品已下架(x)']],
    [{ ...onSale, stock: 0 }, false, ['库存不足(x)']],
    [{ ...onSale, stock: 0, sku_spec_format: [{ spec_name: 'a', spec_value_name: 'b' }] }, false, ['加入购物车', '立即购买']],
    [{ ...onSale, is_limit: 1, limit_type: 2, max_buy: 2, purchased_num: 2 }, false, ['已达最大限购数量(x)']],
    [{ ...onSale, is_limit: 1, limit_type: 1, max_buy: 2, purchased_num: 9 }, false, ['加入购物车', '立即购买']],
    [{ ...onSale, is_limit: 1, limit_type: 2, max_buy: 0, purchased_num: 9 }, false, ['加入购物车', '立即购买']],
    [{ ...onSale, is_limit: 0, limit_type: 2, max_buy: 2, purchased_num: 2 }, false, ['加入购物车', '立即购买']],
    [{ ...onSale, is_limit: 1, limit_type: 2, max_buy: 2, purchased_num: 1 }, false, ['加入购物车', '立即购买']],
    [{ ...onSale, stock: 0, sku_spec_format: [] }, false, ['库存不足(x)']],
    [{ ...onSale, stock: 0 }, true, ['库存不足(x)']],
    [onSale, true, ['立即购买']],
    [{ ...onSale, is_virtual: 1 }, false, ['立即购买']],
  ])('%j with open_cart %s', (record, openCart, buttons) => {
    expect(texts(record, openCart)).toEqual(buttons)
  })
})
