/*
 * Runs the widgets' link rule against a real page stack and reads the result from the page that
 * ends up on top. A tap passes through the customer-service test, then the login gate of the
 * graphic navigation, then the navigation itself, and the cases follow that order of precedence.
 * Page moves are asynchronous, so the stack may be read only after they have settled. The last
 * block mounts the graphic navigation widget to show that its clicks reach the same rule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { getCurrentPages, pageMovesSettled, removeStorageSync, setStorageSync } from '@/platform'
import { mountPageHost, unmountPageHost } from '@/platform/pagestack/testing'
import { provideDiyPage } from '@/framework/components/diy-group/context'
import { widgetRedirectTo, type LinkWidget, type WidgetLink } from './link'
import DiyGraphicNav from '../diy-graphic-nav/diy-graphic-nav.vue'

const Blank = () => h('div')
/**
 * The two tab routes given to the page host; opening one switches tab instead of adding a page.
 */
const HOME = 'pages/index/index/index'
const CART = 'pages/goods/cart/cart'
const DIY = 'otherpages/diy/diy/diy'
const routes = {
  [HOME]: Blank,
  [CART]: Blank,
  [DIY]: Blank,
  'otherpages/webview/webview': Blank,
  'otherpages/login/login/login': Blank,
}

async function openApp() {
  await mountPageHost({ routes, tabs: [HOME, CART] })
}

/**
 * Needs a mounted page host, since an empty stack has no last page to read.
 */
function top() {
  const pages = getCurrentPages()
  const page = pages[pages.length - 1]
  return { route: page.route, options: page.options, depth: pages.length }
}

/**
 * Runs the rule with a host whose login popup always accepts, so the fallback to the login page is
 * never reached through this helper.
 */
async function tap(widget: LinkWidget, link: WidgetLink, title?: string) {
  const host = { clickService: vi.fn(), openLogin: vi.fn(() => true) }
  const outcome = widgetRedirectTo(widget, link, host, title)
  await pageMovesSettled()
  // A timer turn lets promise callbacks still queued run first; the second wait then covers a move
  // they may have started.
  await new Promise((r) => setTimeout(r, 0))
  await pageMovesSettled()
  return { outcome, host, top: top() }
}

const pageLink = { name: 'DIY_PAGE', wap_url: `/${DIY}?name=DIY_PROMO_618` }
const tabLink = { wap_url: `/${CART}` }
const webLink = { wap_url: 'https://shop.example.com/sale?a=1&b=2' }
const serviceRecord = { wap_url: '客服' }
/**
 * The `name` marks the record for the login gate, while the `name` inside the address is the
 * option the opened page receives.
 */
const travel = { name: 'SAME_CITY_BUSINESS_TRAVEL', wap_url: `/${DIY}?name=TRAVEL` }

beforeEach(async () => {
  // Storage is cleared before the app mounts, so each test starts without a member token, which
  // the login cases depend on.
  localStorage.clear()
  await openApp()
})
afterEach(() => {
  unmountPageHost()
  removeStorageSync('token')
})

describe('link rule of the page-builder widgets', () => {
  const plain: LinkWidget[] = ['imgAds', 'text', 'floatBtn', 'rubikCube']

  it.each(plain)('%s: an existing route opens on top, a tab route switches tab, a web address opens the web page', async (widget) => {
    // The three taps share one stack. The first leaves two pages open, so depth 1 after the tab
    // link shows that the switch dropped the page above.
    let r = await tap(widget, pageLink)
    expect(r.top).toMatchObject({ route: DIY, options: { name: 'DIY_PROMO_618' }, depth: 2 })
    expect(r.top.options).not.toHaveProperty('souce')

    r = await tap(widget, tabLink)
    expect(r.top).toMatchObject({ route: CART, depth: 1 })

    r = await tap(widget, webLink)
    expect(r.top.route).toBe('otherpages/webview/webview')
    // The address has a query of its own, so it must travel encoded; otherwise its `&b=2` would be
    // read as a separate option of the web page.
    expect(decodeURIComponent(r.top.options.link)).toBe(webLink.wap_url)
  })

  // Covers both forms of a service link, the bare text and the record whose `wap_url` is that
  // text. The graphic navigation differs from the others in the bare form alone.
  it.each<[LinkWidget, WidgetLink, 'service' | 'nothing']>([
    ['imgAds', '客服', 'service'],
    ['text', '客服', 'service'],
    ['floatBtn', '客服', 'service'],
    ['rubikCube', '客服', 'service'],
    ['rubikCube', serviceRecord, 'service'],
    ['graphicNav', serviceRecord, 'service'],
    ['imgAds', serviceRecord, 'service'],
    ['text', serviceRecord, 'service'],
    ['floatBtn', serviceRecord, 'service'],
    // the graphic navigation reads only the item's link record
    ['graphicNav', '客服', 'nothing'],
  ])('%s with %j: %s', async (widget, link, expected) => {
    const r = await tap(widget, link)
    expect(r.host.clickService).toHaveBeenCalledTimes(expected === 'service' ? 1 : 0)
    // A service link must leave the stack untouched, so the home page is still the only one.
    expect(r.top).toMatchObject({ route: HOME, depth: 1 })
  })

  it.each<[string, WidgetLink]>([
    ['an unknown route', { wap_url: '/pages/nothing/here/here' }],
    ['a script address', { wap_url: 'javascript:alert(1)' }],
    ['a protocol-relative address', { wap_url: '//evil.example.com/x' }],
    ['no link at all', null],
  ])('%s opens nothing', async (_label, link) => {
    // One widget from each branch of the rule: `imgAds` passes the link alone, `graphicNav` adds
    // `souce`. The returned outcome is "open" even for a null link, so the stack is what shows
    // that nothing opened.
    for (const widget of ['imgAds', 'graphicNav'] as LinkWidget[]) {
      const r = await tap(widget, link, '标题')
      expect(r.top).toMatchObject({ route: HOME, depth: 1 })
      expect(r.host.clickService).not.toHaveBeenCalled()
    }
  })

  it('graphic navigation: every item opens with souce, texts that look like query syntax intact', async () => {
    // The title holds `&`, `=` and `#`, which would split or cut the query if joined in raw. An
    // exact match on the options also rules out stray keys.
    const r = await tap('graphicNav', pageLink, '满100&减=20#抢')
    expect(r.top.route).toBe(DIY)
    expect(r.top.options).toEqual({ name: 'DIY_PROMO_618', souce: '金刚区活动满100&减=20#抢' })
  })

  it('graphic navigation: "SAME_CITY_BUSINESS_TRAVEL" without a token opens the login popup only', async () => {
    const r = await tap('graphicNav', travel, '同城')
    expect(r.outcome).toBe('login')
    // The link resolves to one of the app's pages, so that page, not the current one, is the way
    // back.
    expect(r.host.openLogin).toHaveBeenCalledWith(travel.wap_url)
    expect(r.top).toMatchObject({ route: HOME, depth: 1 })
  })

  it('graphic navigation: "SAME_CITY_BUSINESS_TRAVEL" with a token opens its page with souce', async () => {
    setStorageSync('token', 'member-token')
    const r = await tap('graphicNav', travel, '同城')
    expect(r.host.openLogin).not.toHaveBeenCalled()
    expect(r.top).toMatchObject({ route: DIY, options: { name: 'TRAVEL', souce: '金刚区活动同城' } })
  })

  // With no `openLogin` on the host the optional call yields undefined, and the rule falls through
  // to the login route with `back` in its options.
  it('graphic navigation: without a login popup on the page the login page opens with the way back', async () => {
    const host = { clickService: vi.fn() }
    widgetRedirectTo('graphicNav', travel, host, '同城')
    await pageMovesSettled()
    expect(top()).toMatchObject({ route: 'otherpages/login/login/login', options: { back: travel.wap_url } })
  })
})

describe('graphic navigation widget', () => {
  it('taps run the rule with the item title; the page login popup is used; titles without colour are transparent', async () => {
    const openLogin = vi.fn(() => true)
    const Host = {
      setup() {
        // The widget finds the login popup through this provided page context, so it has to be
        // provided in the parent's setup.
        provideDiyPage({ widgets: {}, openLogin })
        return () =>
          h(DiyGraphicNav, {
            value: {
              selectedTemplate: 'imageNavigation',
              showType: 2,
              textColor: '',
              list: [
                { title: '年中焕新', imageUrl: 'upload/a.svg', link: pageLink },
                { title: '同城旅游', link: travel },
                { title: '客服', link: serviceRecord },
              ],
            },
            onClickService: onService,
          })
      },
    }
    // Declared after `Host` yet usable there, because the render function reads it only once
    // `mount` runs.
    const onService = vi.fn()
    const wrapper = mount(Host)
    const items = wrapper.findAll('[data-test="graphic-nav-item"]')
    expect(items).toHaveLength(3)
    expect(items[0].attributes('style')).toContain('width: 50%')
    expect(items[0].find('.diy-graphic-nav__title').attributes('style')).toContain('rgba(0, 0, 0, 0)')
    // This item has no `imageUrl`, so no picture element may be drawn for it.
    expect(items[1].find('img').exists()).toBe(false)

    await items[1].trigger('click')
    expect(openLogin).toHaveBeenCalledWith(travel.wap_url)
    await items[2].trigger('click')
    expect(onService).toHaveBeenCalledTimes(1)

    // Clicked last because it leaves the home page; the two taps before it open no page.
    await items[0].trigger('click')
    await nextTick()
    await pageMovesSettled()
    expect(top()).toMatchObject({ route: DIY, options: { souce: '金刚区活动年中焕新' } })
    wrapper.unmount()
  })
})
