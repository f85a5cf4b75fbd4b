/*
 * Checks how a route selects a language pack, how a key becomes text and when the navigation title
 * changes, using the real packs. The platform module is replaced by one shared object: tests set
 * its page stack and set-up page, the code under test reads them, and the titles it sets are
 * collected for comparison. Page packs are loaded once before the tests and the shared object is
 * emptied before each one. The last test starts from fresh modules, because it needs the state
 * before that load.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getLangPack } from '@/lang'
import { $lang, $langConfig, createLang, loadPagePacks, lookupText, packForRoute, useLang } from './index'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses must be hoisted too; a
 * plain const would not be initialised yet when the mocked module is first loaded.
 */
const platform = vi.hoisted(() => ({
  stack: [] as { id: number; route: string; options: Record<string, string>; fullPath: string }[],
  page: undefined as undefined | { id: number; route: string; options: Record<string, string>; fullPath: string },
  titles: [] as string[],
}))

vi.mock('@/platform', () => ({
  // The property is read on every call, so a test can replace the whole stack after the module has
  // been imported.
  getCurrentPages: () => platform.stack,
  setNavigationBarTitle: ({ title }: { title: string }) => {
    platform.titles.push(title)
  },
  usePage: () => platform.page,
}))

function page(route: string, id = 1) {
  return { id, route, options: {}, fullPath: `/${route}` }
}

/**
 * Ids follow the position, so the last route is the top page with the highest id. Title setting
 * compares these ids to tell whether a page is covered.
 */
function openPages(...routes: string[]) {
  platform.stack = routes.map((route, i) => page(route, i + 1))
}

// Lookups are synchronous and never fetch, so without this wait the routes other than home would
// find no pack.
beforeAll(() => loadPagePacks())

beforeEach(() => {
  platform.stack = []
  platform.page = undefined
  platform.titles = []
})

describe('pack selection by route', () => {
  it.each([
    ['pages/goods/list/list', 'zh-cn/goods/list'],
    ['/otherpages/store_notes/note_list/note_list', 'zh-cn/store_notes/note_list'],
    ['otherpages/member/address/address', 'zh-cn/member/address'],
    ['pages/index/index/index', 'zh-cn/index/index'],
    ['promotionpages/presale/payment/payment', 'zh-cn/presale/payment'],
    ['secondpages/member/setting/index', 'zh-cn/member/setting'],
    ['secondpages/member/setting/privacy', 'zh-cn/member/setting'],
    ['secondpages/member/setting/permission', 'zh-cn/member/setting'],
    ['secondpages/member/setting/permission_detail', 'zh-cn/member/setting'],
    ['otherpages/login/register/user_privacy', 'zh-cn/login/register'],
    ['secondpages/member/exchange/exchangelist', 'zh-cn/member/exchange'],
    ['otherpages/webview/webview', undefined],
    ['secondpages/service/index', undefined],
    ['secondpages/webview/travel', undefined],
    ['otherpages/travelgoods/detail/detail', undefined],
    ['otherpages/travelgoods/payment/payment', undefined],
    ['otherpages/index/storelist/storelist', undefined],
    ['otherpages/chat/room/room', undefined],
    ['pages/goods/list', 'zh-cn/goods/list'],
    ['pages/__proto__/x/x', undefined],
    ['pages//list/list', undefined],
    ['pages', undefined],
    ['', undefined],
  ])('%s -> %s', (route, name) => {
    // The expected pack comes from the registry under the listed name, and toBe below compares
    // identity: "secondpages/member/setting/privacy" must give the very object stored as
    // "zh-cn/member/setting".
    const expected = name === undefined ? undefined : getLangPack(name)
    // Without this check a missing pack would make both sides undefined and the row would pass for
    // nothing.
    if (name !== undefined) expect(expected, name).toBeDefined()
    expect(packForRoute(route)).toBe(expected)
  })

  it('keys page packs by the language as well', () => {
    // The name becomes "en-us/goods/list", which has no pack; there is no fallback to the zh-cn
    // one.
    expect(packForRoute('pages/goods/list/list', 'en-us')).toBeUndefined()
  })
})

describe('$lang', () => {
  it.each([
    ['pages/goods/cart/cart', 'settlement', '结算'],
    ['otherpages/login/login/login', 'cardNoPlaceholder', '请输入礼品卡卡号'],
    ['secondpages/member/setting/privacy', 'gussLike', '猜你喜欢'],
    ['pages/goods/cart/cart', 'common.currencySymbol', '￥'],
    ['otherpages/webview/webview', 'common.submit', '提交'],
    ['otherpages/travelgoods/detail/detail', 'image', '图片'],
    ['otherpages/travelgoods/detail/detail', 'video', '视频'],
    ['otherpages/travelgoods/detail/detail', 'service', '商品服务'],
    ['pages/goods/cart/cart', 'noSuchKey', 'noSuchKey'],
    ['pages/goods/cart/cart', 'common.noSuchKey', 'common.noSuchKey'],
    ['otherpages/webview/webview', 'title', 'title'],
  ])('on %s, %s reads "%s"', (route, key, text) => {
    // Home lies beneath the tested route, so a lookup that read the bottom of the stack would show
    // up here.
    openPages('pages/index/index/index', route)
    expect($lang(key)).toBe(text)
  })

  it('reads the page on top of the stack', () => {
    openPages('pages/goods/cart/cart', 'otherpages/login/login/login')
    expect($lang('login')).toBe('登录')
    // The word exists in the cart pack below, yet the key comes back: covered pages are not
    // searched.
    expect($lang('settlement')).toBe('settlement')
  })

  it('answers with no page open', () => {
    expect($lang('common.currencySymbol')).toBe('￥')
    expect($lang('edit')).toBe('edit')
  })

  it('reads common keys from the common pack whatever the page pack holds', () => {
    const common = { currencySymbol: '￥' }
    expect(lookupText('common.currencySymbol', { currencySymbol: '$' }, common)).toBe('￥')
    expect(lookupText('currencySymbol', { currencySymbol: '$' }, common)).toBe('$')
  })

  it('fills numbered places from the arguments', () => {
    expect(lookupText('count', { count: '共{0}件，{1}' }, undefined, [3, 'ok'])).toBe('共3件，ok')
    // With one argument only index 0 is in range, so {0} becomes "a" while {2} stays as written.
    expect(lookupText('count', { count: '{0}{2}' }, undefined, ['a'])).toBe('a{2}')
  })

  it('reads the common pack of the language it is made for', () => {
    openPages('pages/goods/cart/cart')
    const en = createLang(() => platform.stack[0], 'en-us')
    expect(en.$lang('common.submit')).toBe('Submit')
    expect(en.$lang('settlement')).toBe('settlement')
  })
})

describe('$langConfig', () => {
  // An empty title differs from none: [''] means the pack has its own `title` key and the blank is
  // applied, [] means there is no pack or no such key and the current title stays.
  it.each([
    ['otherpages/login/login/login', ['登录']],
    ['promotionpages/topics/payment/payment', ['待付款订单']],
    ['promotionpages/groupbuy/payment/payment', ['待付款订单']],
    ['pages/index/index/index', ['']],
    ['otherpages/fenxiao/withdraw_apply/withdraw_apply', ['']],
    ['secondpages/member/setting/privacy', []],
    ['promotionpages/point/goods_detail/goods_detail', []],
    ['otherpages/travelgoods/detail/detail', []],
    ['secondpages/service/index', []],
  ])('refresh on %s sets the titles %j', (route, titles) => {
    openPages(route)
    $langConfig.refresh()
    expect(platform.titles).toEqual(titles)
  })

  it('sets the title again on every refresh, and a run-time title in between', () => {
    openPages('promotionpages/groupbuy/detail/detail')
    $langConfig.refresh()
    $langConfig.title('华为 Mate 60 Pro')
    $langConfig.refresh()
    expect(platform.titles).toEqual(['商品详情', '华为 Mate 60 Pro', '商品详情'])
  })
})

describe('useLang', () => {
  it('stays with the page it was set up in when another page is on top', () => {
    // Must be set before useLang() runs, since the page is captured once at that call.
    platform.page = page('pages/goods/cart/cart', 1)
    const { $lang: lang, $langConfig: config } = useLang()
    platform.stack = [platform.page, page('otherpages/login/login/login', 2)]
    expect(lang('edit')).toBe('编辑')
    // The login page has to go first: with ids 1 and 2 differing, refresh would leave the title
    // alone.
    platform.stack = [platform.page]
    config.refresh()
    expect(platform.titles).toEqual(['购物车'])
  })

  it('leaves the title alone while its page is covered', () => {
    platform.page = page('promotionpages/groupbuy/detail/detail', 1)
    const { $langConfig: config } = useLang()
    platform.stack = [platform.page, page('otherpages/login/login/login', 2)]
    config.title('华为 Mate 60 Pro')
    config.refresh()
    expect(platform.titles).toEqual([])
    platform.stack = [platform.page]
    // A title refused while covered is dropped rather than queued, so it has to be set again once
    // the page is on top.
    config.title('华为 Mate 60 Pro')
    expect(platform.titles).toEqual(['华为 Mate 60 Pro'])
  })

  it('falls back to the top page outside a page', () => {
    const { $lang: lang } = useLang()
    // Opened only after useLang() on purpose: with no captured page, the top page is looked up at
    // each call.
    openPages('pages/goods/cart/cart')
    expect(lang('del')).toBe('删除')
  })
})

describe('page packs', () => {
  it('are in hand for the home page from the start, and for any other page once it has been prepared', async () => {
    // The packs were already loaded for the whole file; clearing the module cache gives the two
    // imports below a new, shared registry and a new loading state.
    vi.resetModules()
    const registry = await import('@/lang')
    const { prepareLang } = await import('./index')
    expect(registry.getLangPack('zh-cn/index/index')).toEqual({ title: '' })
    expect(registry.getCommonPack()?.submit).toBe('提交')
    // Undefined means there is nothing to wait for, as the pack is already in hand.
    expect(prepareLang('pages/index/index/index')).toBeUndefined()
    expect(registry.getLangPack('zh-cn/goods/list')).toBeUndefined()

    await prepareLang('pages/goods/list/list')
    expect(registry.getLangPack('zh-cn/goods/list')?.title).toBe('商品列表')
    // Preparing the goods list brought this pack too, since all page packs arrive in one chunk;
    // hence the login page below needs no wait.
    expect(registry.getLangPack('zh-cn/member/setting')?.gussLike).toBe('猜你喜欢')
    expect(prepareLang('otherpages/login/login/login')).toBeUndefined()
  })
})
