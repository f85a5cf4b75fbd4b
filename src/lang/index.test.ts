/*
 * Guards the language pack registry as a whole: which packs exist, that they hold only strings,
 * which have a title, and that keys read by pages are filled. The bundled packs register when
 * ./index is imported, and the page packs must be loaded before any test looks one up. A pack that
 * is added, removed or renamed has to be changed in the list here too.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadPagePacks } from '@/framework/lang'
import { getCommonPack, getLangPack, langPackNames } from './index'

// The returned promise makes Vitest wait for the packs. The case tables are built earlier, while
// tests are collected, so they hold only names and expected texts; lookups stay inside the tests.
beforeAll(() => loadPagePacks())

// The page packs by directory, as the app lists them.
const PAGE_PACKS = `bale: detail, payment; bargain: detail, launch, list, my_bargain, payment; combo: detail, payment; diy: diy;
fenxiao: apply, bill, follow, goods_list, index, level, order, order_detail, promote_code, team, withdraw_apply, withdraw_list;
game: cards, record, smash_eggs, turntable; goods: brand, cart, category, consult, consult_edit, coupon, coupon_receive, detail,
evaluate, list, point, search; groupbuy: detail, list, payment; help: detail, list; index: index; live: list; login: find, login,
register; member: account, account_edit, address, address_edit, apply_withdrawal, assets, balance, balance_detail, cancellation,
cancelrefuse, cancelstatus, cancelsuccess, card, card_buy, collection, coupon, ecard, exchange, exchangelist, footprint, gift,
gift_detail, index, info, info_edit, invite_friends, level, message, modify_face, pay_password, point, point_detail, setting,
signin, traveler, traveler_edit, withdrawal, withdrawal_detail; notice: detail, list; order: activist, detail,
detail_local_delivery, detail_pickup, detail_point, detail_virtual, evaluate, list, logistics, payment, refund, refund_detail;
pay: index, result; pintuan: detail, list, my_spell, payment, share; point: detail, goods_detail, list, order_detail, order_list,
payment, result; presale: detail, list, order_detail, order_list, payment; recharge: detail, list, order_list; seckill: detail,
list, payment; store_notes: note_detail, note_list; storeclose: storeclose; topics: detail, goods_detail, list, payment;
verification: detail, index, list`

/**
 * Expands the list into registry names: "bale: detail, payment" gives zh-cn/bale/detail and
 * zh-cn/bale/payment. Only the common pack is expected in English.
 */
const expectedNames = [
  'zh-cn/common',
  'en-us/common',
  ...PAGE_PACKS.split(';').flatMap((group) => {
    const [dir, pages] = group.split(':')
    // Trimming removes the spaces and the line breaks of the template text, which would otherwise
    // end up in the names.
    return pages.split(',').map((page) => `zh-cn/${dir.trim()}/${page.trim()}`)
  }),
]

describe('language pack registry', () => {
  it('holds exactly the listed packs', () => {
    // Two common packs plus 135 page packs; the fixed count catches a name lost from the list
    // itself.
    expect(expectedNames).toHaveLength(137)
    // The registry keeps insertion order, bundled packs first, so both sides are sorted as copies
    // before comparing.
    expect([...langPackNames()].sort()).toEqual([...expectedNames].sort())
  })

  it('holds texts only, and a title on every page pack but the two without one', () => {
    for (const name of langPackNames()) {
      const pack = getLangPack(name)!
      // The name is passed as the failure message, since the loop runs over every pack within one
      // test.
      for (const value of Object.values(pack)) expect(typeof value, name).toBe('string')
      if (name.endsWith('/common')) continue
      // Asks whether the key exists, not whether it has text: an empty title still counts.
      const hasTitle = Object.prototype.hasOwnProperty.call(pack, 'title')
      // Works both ways: the two exceptions fail if they gain a title, and the others fail if they
      // lose theirs.
      expect(hasTitle, name).toBe(name !== 'zh-cn/point/goods_detail' && name !== 'zh-cn/member/setting')
    }
    // A pack without texts must still be registered, so the result is an empty record and not
    // undefined.
    expect(getLangPack('zh-cn/point/goods_detail')).toEqual({})
  })

  // Rows with '' expect a title that is present but empty.
  it.each([
    ['zh-cn/login/login', '登录'],
    ['zh-cn/storeclose/storeclose', '店铺打烊'],
    ['zh-cn/index/index', ''],
    ['zh-cn/goods/list', '商品列表'],
    ['zh-cn/goods/category', '商品分类'],
    ['zh-cn/goods/coupon', '优惠券领取'],
    ['zh-cn/goods/coupon_receive', '领取优惠券'],
    ['zh-cn/goods/brand', '品牌专区'],
    ['zh-cn/goods/consult', '商品咨询'],
    ['zh-cn/goods/consult_edit', '我要咨询'],
    ['zh-cn/notice/list', '公告列表'],
    ['zh-cn/notice/detail', '公告详情'],
    ['zh-cn/store_notes/note_list', '店铺笔记'],
    ['zh-cn/store_notes/note_detail', '笔记详情'],
    ['zh-cn/live/list', '直播'],
    ['zh-cn/point/detail', '兑换'],
    ['zh-cn/presale/payment', '待付款订单'],
    ['zh-cn/topics/payment', '待付款订单'],
    ['zh-cn/groupbuy/payment', '待付款订单'],
    ['zh-cn/order/detail_local_delivery', '订单详情'],
    ['zh-cn/member/collection', '我的关注'],
    ['zh-cn/fenxiao/withdraw_apply', ''],
    ['zh-cn/bargain/my_bargain', '我的砍价'],
  ])('%s is titled "%s"', (name, title) => {
    // A missing pack yields undefined, which fails even where the expected title is ''.
    expect(getLangPack(name)?.title).toBe(title)
  })

  // Shared by the seven product detail packs listed below, which each need these three texts of
  // their own.
  const detailKeys = ['image', 'service', 'video']
  it.each([
    ['zh-cn/goods/cart', ['allElection', 'complete', 'del', 'edit', 'emptyTips', 'settlement', 'total']],
    ...['goods/detail', 'groupbuy/detail', 'pintuan/detail', 'presale/detail', 'seckill/detail', 'bargain/detail', 'topics/goods_detail']
      .map((p) => [`zh-cn/${p}`, detailKeys] as [string, string[]]),
    ['zh-cn/login/login', ['captchaPlaceholder', 'dynacodePlaceholder', 'passwordPlaceholder', 'cardNoPlaceholder', 'cardPasswordPlaceholder']],
    ['zh-cn/login/register', ['captchaPlaceholder', 'dynacodePlaceholder']],
    ['zh-cn/login/find', ['accountPlaceholder', 'captchaPlaceholder', 'next', 'passwordPlaceholder', 'rePasswordPlaceholder', 'save']],
    ['zh-cn/member/setting', ['personalInfo', 'privacySettings', 'privacyAgreement', 'userAgreement', 'gussLike', 'systemPermission']],
  ])('%s has non-empty texts for the keys its pages read', (name, keys) => {
    const pack = getLangPack(name)!
    // Needs at least one visible character, so a missing key, '' and blanks all fail.
    for (const key of keys) expect(pack[key], `${name} ${key}`).toMatch(/\S/)
  })

  it('has a common pack for both languages with the shared keys', () => {
    // Each language is looked up by name with no fallback to the other, so both packs must hold
    // these keys.
    for (const language of ['zh-cn', 'en-us'] as const) {
      const common = getCommonPack(language)!
      expect(common.currencySymbol).toMatch(/\S/)
      expect(common.submit).toMatch(/\S/)
      expect(common).not.toHaveProperty('title')
    }
    // This is the full-width sign; the English pack uses the half-width ¥, a different character.
    expect(getCommonPack('zh-cn')?.currencySymbol).toBe('￥')
  })
})
