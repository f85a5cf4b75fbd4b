/*
 * Drives the store against a fake back end and checks what it keeps in memory and in storage. Each
 * test puts replies under their API path, calls the store or the request client, then reads the
 * store, the stored token or the list of requested paths. The tests cover shared requests, the
 * token mirror, the end of a session, the shop's init reply and the defaults on failure. Storage
 * and shop state live in modules and outlast a fresh Pinia, so some tests reset them or depend on
 * their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shopState } from '@/framework/shopState'
import { watch, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setHttpTransport, setStorageSync } from '@/platform'
import { useLoginForm } from '@/framework/components/qm-login/login-form'
import { serviceUtils } from '@/common/js/serviceUtils'
import { $config } from '@/common/js/config'
import { sendRequest } from '@/common/js/request'
import { commonPageMixin } from '@/framework/mixins/commonPageMixin'
import { cardGoodsStoreType, getDefaultImage } from '@/framework/util'
import { $store } from './index'

// Vitest hoists this above the imports, so the store already loads with the mock. Requests,
// storage and scope stay real; showModal answers with a promise that never settles, so nothing
// that waits for the dialog goes on.
vi.mock('@/platform', async () => ({
  ...(await import('@/platform/http')),
  ...(await import('@/platform/storage')),
  ...(await import('@/platform/pagestack/scope')),
  showModal: vi.fn(() => new Promise(() => undefined)),
  reLaunch: vi.fn(() => Promise.resolve()),
  isTabRoute: () => false,
  onLoad: vi.fn(),
  getCurrentPages: () => [],
}))

let paths: string[] = []
let replies: Record<string, unknown> = {}

beforeEach(() => {
  setActivePinia(createPinia())
  paths = []
  replies = {}
  // A new Pinia does not clear the stored token or its mirror, so a login left by the previous
  // test is ended here, before the transport below starts recording paths.
  $store().setToken('')
  setHttpTransport((input) => {
    const path = input.slice($config.baseUrl.length).split('?')[0]
    paths.push(path)
    const reply = replies[path]
    // 'network' stands for an unreachable server and rejects as fetch does; a path without an
    // entry gets a successful envelope with null data.
    if (reply === 'network') return Promise.reject(new TypeError('offline'))
    return Promise.resolve(new Response(JSON.stringify(reply ?? { code: 0, message: '', data: null })))
  })
})

describe('store', () => {
  it('overlapping getRegisterConfig calls share one request; a later call asks again', async () => {
    replies['/api/register/config'] = { code: 0, message: '', data: { value: { login: 'username' }, site_id: 124, site_name: '演示' } }
    const store = $store()
    // Both calls start before the first reply arrives, and toBe asks for the very same object, not
    // an equal one.
    const [a, b] = await Promise.all([store.getRegisterConfig(), store.getRegisterConfig()])
    expect(a).toBe(b)
    expect(a.data.site_name).toBe('演示')
    expect(paths).toEqual(['/api/register/config'])
    await store.getRegisterConfig()
    expect(paths).toHaveLength(2)
  })

  it('an unreachable register configuration answers a failed envelope instead of rejecting', async () => {
    replies['/api/register/config'] = 'network'
    const reply = await $store().getRegisterConfig()
    expect(reply.code).toBeLessThan(0)
    expect(reply.data.value).toBeNull()
  })

  it('the store token mirrors the stored token, the request client included', async () => {
    const store = $store()
    const seen: string[] = []
    watch(() => store.token, (t) => seen.push(t))
    store.setToken('tk1')
    expect(getStorageSync('token')).toBe('tk1')
    // Vue batches watchers, so each change needs its own tick; without it, tk1 and tk2 could merge
    // and only the last value would be seen.
    await nextTick()
    replies['/api/a'] = { code: 0, message: '', data: null, refreshtoken: 'tk2' }
    await sendRequest({ url: '/api/a', async: false })
    await nextTick()
    replies['/api/a'] = { code: -10009, message: '请登录', data: null }
    await sendRequest({ url: '/api/a', async: false })
    await nextTick()
    // A full timer turn lets work that nobody awaits finish before the final reading.
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual(['tk1', 'tk2', ''])
    expect(getStorageSync('token')).toBe('')
  })

  // every way a session ends leaves nothing of the member: token, records, badge, id, typed login
  it.each([
    ['a logout', async () => $store().logout()],
    ['setToken with nothing', async () => $store().setToken('')],
    ['-10009 from the back end', async () => {
      replies['/api/a'] = { code: -10009, message: '请登录', data: null }
      await sendRequest({ url: '/api/a', async: false })
    }],
    ['-10010 from the back end', async () => {
      replies['/api/a'] = { code: -10010, message: '请登录', data: null }
      await sendRequest({ url: '/api/a', data: {}, async: false })
    }],
    ['a member record refused for a lost login', async () => {
      replies['/api/member/info'] = { code: -10010, message: '请登录', data: null }
      await serviceUtils().getMemberInfo()
    }],
  ])('%s ends the whole session', async (_name, end) => {
    const store = $store()
    // The token comes before the counts: without one, both calls answer 0 and send no request.
    store.setToken('tk')
    setStorageSync('userInfo', { member_id: 5 })
    replies['/api/cart/count'] = { code: 0, message: '', data: 3 }
    replies['/api/member/id'] = { code: 0, message: '', data: 5 }
    await store.getCartNumber()
    await store.getMemberId()
    const form = useLoginForm()
    Object.assign(form.state.formData, { account: '13800138000', card_no: 'VM1', card_password: 'secret' })
    // Proves the values were really filled, so the zeros after end() come from the end of the
    // session and not from a failed set-up.
    expect([store.cartNumber, store.memberId]).toEqual([3, 5])

    await end()
    expect(getStorageSync('token')).toBe('')
    expect(store.token).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect([store.cartNumber, store.memberId]).toEqual([0, 0])
    expect(form.state.formData).toMatchObject({ account: '', card_no: '', card_password: '' })
    form.dispose()
  })

  it('a visitor typing a login keeps it when a call without a token answers -10009', async () => {
    const form = useLoginForm()
    Object.assign(form.state.formData, { account: '13800138000', password: 'typed' })
    replies['/api/a'] = { code: -10009, message: '请登录', data: null }
    // No token is set here, so the same code that ends a member's session must leave the typed
    // form alone.
    await sendRequest({ url: '/api/a', async: false })
    expect(form.state.formData).toMatchObject({ account: '13800138000', password: 'typed' })
    form.dispose()
  })

  it('init sets the add-on flags, theme, card-store type and default pictures', async () => {
    replies['/api/config/init'] = {
      code: 0, message: '', data: {
        addon_is_exit: { pintuan: 1, fenxiao: '1', seckill: 0 }, theme: 'theme-blue', card_store_type: 2,
        default_img: { default_goods_img: 'upload/default/goods.png', default_headimg: 'https://cdn.example.com/h.png', default_storeimg: '' },
      },
    }
    const store = $store()
    const { themeStyle, addonIsExit } = commonPageMixin()
    // Holds only while no earlier test has applied add-on flags, because applying an init reply
    // never sets the loaded mark back to false.
    expect(store.addonLoaded).toBe(false)
    await expect(store.whenInit()).resolves.toBe(true)
    expect(themeStyle.value).toBe('theme-blue')
    // The string '1' counts as 1, and groupbuy, which the reply leaves out, starts from the zeroed
    // list of known add-ons.
    expect(addonIsExit.value).toMatchObject({ pintuan: 1, fenxiao: 1, seckill: 0, groupbuy: 0 })
    expect(cardGoodsStoreType()).toBe(2)
    // A relative path gets the image domain and a slash in front, a full address stays as it is,
    // and an empty one becomes a built-in SVG picture.
    expect(getDefaultImage().default_goods_img).toBe(`${$config.imgDomain}/upload/default/goods.png`)
    expect(getDefaultImage().default_headimg).toBe('https://cdn.example.com/h.png')
    expect(getDefaultImage().default_storeimg).toMatch(/^data:image\/svg/)
  })

  it.each([
    ['a record without the flags', { theme: 'theme-blue', list: null }],
    ['flags that are no record', { addon_is_exit: 'all' }],
  ])('an init reply with %s leaves the flags unknown', async (_n, data) => {
    // The test before this one left the mark true, so it is cleared by hand. Neither reply carries
    // a flags object, so it must stay false.
    shopState.loaded = false
    replies['/api/config/init'] = { code: 0, message: '', data }
    await expect($store().whenInit()).resolves.toBe(false)
    expect($store().addonLoaded).toBe(false)
  })

  it('member calls need a token; settings fall back to their defaults on failure', async () => {
    const store = $store()
    await expect(store.getCartNumber()).resolves.toBe(0)
    await expect(store.getMemberId()).resolves.toBe(0)
    // The zeros above came without asking the back end at all.
    expect(paths).toEqual([])
    store.setToken('tk')
    replies['/api/cart/count'] = { code: 0, message: '', data: 3 }
    await expect(store.getCartNumber()).resolves.toBe(3)
    expect(store.cartNumber).toBe(3)
    replies['/api/config/servicer'] = 'network'
    await expect(store.getKefuConfig()).resolves.toEqual({ system: 0, open: 0, open_url: '', weapp: '' })
    replies['/api/config/aftersale'] = { code: 0, message: '', data: { is_display: 1, content: '<p>七天</p>' } }
    await expect(store.getAfterSale()).resolves.toEqual({ is_display: 1, content: '<p>七天</p>' })
  })
})
