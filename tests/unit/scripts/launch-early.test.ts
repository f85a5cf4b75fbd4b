// The document's own request for the launch page's decoration against the one the app sends:
// the transport takes the document's reply only for exactly the same request, once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ID_DETAIL_ROUTES, KEYED_DETAIL_ROUTES, SKU_DETAIL_ROUTES, launchEarlyData, launchScript } from '../../../scripts/build-plugins'
import { setHttpTransport } from '@/platform/http'
import { dropEarlyRequests, resetEarlyRequestsForTests } from '@/platform/earlyRequests'
import { HOME_PAGE_NAME, requestDecoration } from '@/components/diy-widgets/decoration-request'
import { sendRequest } from '@/common/js/request'
import { GOODS_DETAIL_ROUTE, plainDetail } from '@/pages/goods/detail/detail'
import { TRAVEL_DETAIL_ROUTE, travelDetail } from '@/otherpages/travelgoods/detail/detail'
import { seckillDetail } from '@/promotionpages/seckill/detail/detail'
import { bargainDetail } from '@/promotionpages/bargain/detail/detail'
import { presaleDetail } from '@/promotionpages/presale/detail/detail'
import { pointDetail } from '@/promotionpages/point/detail/detail'
import { topicGoodsDetail } from '@/promotionpages/topics/goods_detail/goods_detail'
import { groupbuyDetail } from '@/promotionpages/groupbuy/detail/detail'
import { pintuanDetail } from '@/promotionpages/pintuan/detail/detail'
import { readEntry } from '@/components/goods-detail/helpers'

/**
 * Entries in `deps` and `routes` are positions in `files`: home.js (0) needs home.css (1), and
 * cart.js (3) needs cart.css (2). Moving a file means renumbering both. The routes with an empty
 * list have no files of their own, so tests that open them look only at the request.
 */
const GRAPH = {
  files: ['home.js', 'home.css', 'cart.css', 'cart.js'],
  deps: [[1], [], [], [2]],
  routes: {
    'pages/index/index/index': [0], 'otherpages/diy/diy/diy': [], 'pages/goods/cart/cart': [3], 'pages/goods/detail/detail': [], 'otherpages/travelgoods/detail/detail': [],
    'promotionpages/seckill/detail/detail': [], 'promotionpages/bargain/detail/detail': [], 'promotionpages/presale/detail/detail': [], 'promotionpages/point/detail/detail': [],
    'promotionpages/topics/goods_detail/goods_detail': [], 'promotionpages/groupbuy/detail/detail': [], 'promotionpages/pintuan/detail/detail': [],
  },
}

/**
 * One plain shape for a request from either side, so that `toEqual` can compare the document's
 * calls with the app's as a whole.
 */
interface Call {
  url: string
  method: string
  headers: Record<string, string>
  body: string
}

/**
 * The headers are copied and the body is turned into its text. Two bodies are therefore equal only
 * with the same fields in the same order and encoding.
 */
const asCall = (url: string, init: RequestInit = {}): Call => ({
  url,
  method: String(init.method),
  headers: { ...(init.headers as Record<string, string>) },
  body: String(init.body),
})
/**
 * Makes a new Response per call, because a response body can be read only once. The `value` in it
 * tells a test which side answered.
 */
const reply = (name: string) => new Response(JSON.stringify({ code: 0, message: '', data: { value: name } }), { status: 200 })

/**
 * The two senders are recorded apart: `documentCalls` is filled by the stubbed `fetch`, `appCalls`
 * by the transport set in `beforeEach`.
 */
let documentCalls: Call[]
let appCalls: Call[]

/**
 * Plays the document's part. The hash and any storage values must be in place before the script
 * runs, since it sends its request during this call. `new Function` runs the script text in the
 * global scope, where it meets the stubbed `fetch`, storage and observer instead of this module's
 * imports.
 */
function launch(hash: string, entry = ''): void {
  window.location.hash = hash
  resetEarlyRequestsForTests()
  new Function(launchScript(GRAPH, launchEarlyData(import.meta.env as Record<string, string>), entry))()
}

/** The links the launch script has added since `before`: [rel, href]. */
function linksSince(before: number): string[][] {
  // Reads the attribute and not the `href` property, which would give an absolute address instead
  // of the `./home.css` the tests expect. `before` is the number of links already accounted for.
  return [...document.head.querySelectorAll<HTMLLinkElement>('link')].slice(before).map((l) => [l.rel, l.getAttribute('href') ?? ''])
}

beforeEach(() => {
  documentCalls = []
  appCalls = []
  localStorage.clear()
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      documentCalls.push(asCall(url, init))
      return reply('from the document')
    }),
  )
  // The app's requests end here and not in the stubbed `fetch`, so an empty `appCalls` after an
  // answered request means that the document's reply was used.
  setHttpTransport(async (url, init) => {
    appCalls.push(asCall(url, init))
    return reply('from the app')
  })
})

// Links, the transport, the handed-over requests and the hash all live outside a single test. One
// left link would shift the positions `linksSince` counts from, and a left reply could answer the
// next test's request.
afterEach(() => {
  document.head.querySelectorAll('link').forEach((l) => l.remove())
  setHttpTransport(null)
  vi.unstubAllGlobals()
  dropEarlyRequests()
  ;(window as { __velmiroEarly?: unknown; __velmiroLaunch?: unknown }).__velmiroEarly = undefined
  window.location.hash = ''
})

describe('the decoration request the document sends', () => {
  it('is the request the app sends, member token and store included, and the app takes its reply once', async () => {
    // Storage holds JSON text, so the token is stored with quotes, yet both requests must carry
    // the bare `t-123`. It is written before `launch`, as the document reads it there.
    localStorage.setItem('token', JSON.stringify('t-123'))
    localStorage.setItem('store', JSON.stringify({ store_id: 7, store_name: '一店' }))
    launch('')
    // Nothing is awaited yet: the request has gone out by the time the script returns.
    expect(documentCalls).toHaveLength(1)

    const first = await requestDecoration(HOME_PAGE_NAME)
    expect(first.data).toEqual({ value: 'from the document' })
    expect(appCalls).toEqual([])

    // the next load asks afresh: the app's own request, identical to the document's
    const second = await requestDecoration(HOME_PAGE_NAME)
    expect(second.data).toEqual({ value: 'from the app' })
    // Only the second load reaches the transport, so this is where the app's real request becomes
    // visible and is compared with the document's in full: address, method, headers and body.
    expect(appCalls).toEqual(documentCalls)
    expect(Object.fromEntries(new URLSearchParams(documentCalls[0].body))).toMatchObject({ token: 't-123', store_id: '7', name: HOME_PAGE_NAME })
  })

  it.each([
    [GOODS_DETAIL_ROUTE, plainDetail],
    [TRAVEL_DETAIL_ROUTE, travelDetail],
  ])('for the goods detail %s is the record request the detail sends, and the detail takes its reply', async (route, variant) => {
    expect(SKU_DETAIL_ROUTES).toContain(route)
    localStorage.setItem('token', JSON.stringify('t-9'))
    launch(`#/${route}?sku_id=12`)
    // The first call uses up the document's reply. The same call is then made again only to record
    // the app's own request for the comparison.
    const reply = await sendRequest({ url: variant.detailUrl, data: variant.detailFields({ sku_id: 12 }, 12), async: false })
    expect(reply.data).toEqual({ value: 'from the document' })
    await sendRequest({ url: variant.detailUrl, data: variant.detailFields({ sku_id: 12 }, 12), async: false })
    expect(appCalls).toEqual(documentCalls)
  })

  it.each([seckillDetail, bargainDetail, presaleDetail, pointDetail])('for the promotion detail $route is its record request by the activity id', async (variant) => {
    // The build script keeps its own table of routes and addresses, so this ties it to the address
    // the detail uses.
    expect(ID_DETAIL_ROUTES[variant.route]).toBe(variant.detailUrl)
    expect(variant.idKeys).toEqual(['id'])
    localStorage.setItem('token', JSON.stringify('t-9'))
    launch(`#/${variant.route}?id=31`)
    // The second argument is the sku id, 0 here because the address gives none; the activity id
    // alone picks the record.
    const reply = await sendRequest({ url: variant.detailUrl, data: variant.detailFields({ id: 31 }, 0), async: false })
    expect(reply.data).toEqual({ value: 'from the document' })
    await sendRequest({ url: variant.detailUrl, data: variant.detailFields({ id: 31 }, 0), async: false })
    expect(appCalls).toEqual(documentCalls)
    expect(Object.fromEntries(new URLSearchParams(documentCalls[0].body))).toMatchObject({ id: '31', token: 't-9' })
  })

  // Each row gives the query and the id fields expected in the body. The names can differ, as
  // `id=31` goes out as `topic_id`; a `sku_id` of `x` is left out, and `group_id` is not sent at
  // all.
  it.each([
    [topicGoodsDetail, 'id=31', { topic_id: '31' }],
    [groupbuyDetail, 'groupbuy_id=4&sku_id=52', { groupbuy_id: '4', sku_id: '52' }],
    [groupbuyDetail, 'groupbuy_id=4', { groupbuy_id: '4' }],
    [groupbuyDetail, 'groupbuy_id=4&sku_id=x', { groupbuy_id: '4' }],
    [pintuanDetail, 'pintuan_id=2&group_id=9', { pintuan_id: '2' }],
  ])('for the promotion detail $route opened with %s is the record request the detail sends, by its own ids', async (variant, query, fields) => {
    expect(KEYED_DETAIL_ROUTES[variant.route]?.path).toBe(variant.detailUrl)
    localStorage.setItem('token', JSON.stringify('t-9'))
    launch(`#/${variant.route}?${query}`)
    // the ids as the detail reads them from its address
    const entry = readEntry(Object.fromEntries(new URLSearchParams(query)), variant.idKeys)
    const data = variant.detailFields(entry.ids, entry.ids.sku_id ?? 0)
    const reply = await sendRequest({ url: variant.detailUrl, data, async: false })
    expect(reply.data).toEqual({ value: 'from the document' })
    // No second request is needed here: the reply is handed over only for an identical request, so
    // having received it already shows that the two agree.
    expect(appCalls).toEqual([])
    const body = Object.fromEntries(new URLSearchParams(documentCalls[0].body))
    expect(body).toMatchObject({ ...fields, token: 't-9' })
    // `toMatchObject` lets extra fields pass, so the id fields are also listed exactly. For
    // `groupbuy_id=4&sku_id=x` the list must be just `groupbuy_id`; `site_id` is set aside because
    // it goes with every request.
    expect(Object.keys(body).filter((k) => k.endsWith('_id') && k !== 'site_id')).toEqual(Object.keys(fields))
  })

  it('is not taken when the app asks with other fields (a token changed since)', async () => {
    localStorage.setItem('token', JSON.stringify('old'))
    launch('')
    // The document has already asked with `old`. The app builds its body from storage at the time
    // of its own call, so the two bodies differ and the request goes to the transport.
    localStorage.setItem('token', JSON.stringify('new'))
    const answer = await requestDecoration(HOME_PAGE_NAME)
    expect(answer.data).toEqual({ value: 'from the app' })
    expect(new URLSearchParams(appCalls[0].body).get('token')).toBe('new')
  })

  it('is dropped once the app has started: a later load never gets the reply of the start', async () => {
    launch('#/pages/goods/cart/cart')
    // The cart page sends nothing early, so it is this second launch that leaves a reply waiting.
    // Without the drop, the request below would take it and `appCalls` would stay empty.
    launch('')
    dropEarlyRequests()
    await requestDecoration(HOME_PAGE_NAME)
    expect(appCalls).toHaveLength(1)
  })

  // A null value means that no early request may go out. Unknown pages fall back to the home
  // page's decoration, names are trimmed, and a name that cannot be decoded is sent as it stands.
  // A sku id must be a plain positive number: 0, `12abc` and a 16-digit value are all refused.
  it.each([
    ['', 'diyview/info', 'name', HOME_PAGE_NAME],
    ['#/pages/index/index/index', 'diyview/info', 'name', HOME_PAGE_NAME],
    ['#/no/such/page', 'diyview/info', 'name', HOME_PAGE_NAME],
    ['#/otherpages/diy/diy/diy?x=1&name=%20DIY_PROMO_618%20', 'diyview/info', 'name', 'DIY_PROMO_618'],
    // a value from the address cannot add fields of its own
    ['#/otherpages/diy/diy/diy?name=A%26token%3Devil', 'diyview/info', 'name', 'A&token=evil'],
    ['#/otherpages/diy/diy/diy?name=%E0%A4%A', 'diyview/info', 'name', '%E0%A4%A'],
    ['#/otherpages/diy/diy/diy', '', '', null],
    ['#/otherpages/diy/diy/diy?name=%20', '', '', null],
    ['#/pages/goods/detail/detail?sku_id=12&souce=home', 'goodssku/detail', 'sku_id', '12'],
    ['#/pages/goods/detail/detail?sku_id=0', '', '', null],
    ['#/pages/goods/detail/detail?sku_id=12abc', '', '', null],
    ['#/pages/goods/detail/detail?sku_id=1234567890123456', '', '', null],
    ['#/pages/goods/detail/detail?goods_id=5', '', '', null],
    ['#/pages/goods/cart/cart', '', '', null],
  ])('for the address "%s" asks %s for its %s %s', (hash, path, field, value) => {
    launch(hash)
    if (value === null) {
      expect(documentCalls).toEqual([])
      return
    }
    expect(documentCalls).toHaveLength(1)
    expect(documentCalls[0].url.endsWith(`/api/${path}`)).toBe(true)
    const fields = [...new URLSearchParams(documentCalls[0].body).entries()]
    // Storage is empty here, so a `token` field could only have come out of the address.
    // `A&token=evil` must stay the value of one field.
    expect(fields.filter(([k]) => k === field || k === 'token')).toEqual([[field, value]])
    // Fixes the names and their order, and shows that neither `token` nor `store_id` is sent when
    // storage has none.
    expect(fields.map(([k]) => k)).toEqual(['app_type', 'app_type_name', 'site_id', field])
  })

  it('is left out where storage cannot be read, and the page files are still asked for', () => {
    vi.stubGlobal('localStorage', {
      getItem() {
        throw new Error('blocked')
      },
    })
    // The failing read must end only the request. If the error left the script, the links expected
    // below would be missing too.
    launch('')
    expect(documentCalls).toEqual([])
    ;(window as { __velmiroLaunch?: () => void }).__velmiroLaunch?.()
    expect(linksSince(0)).toEqual([
      ['stylesheet', './home.css'],
      ['modulepreload', './home.js'],
    ])
  })
})

describe("the launch page's files", () => {
  // Just the part of the observer's callback these tests use: a list whose entries have a name.
  type Observed = (list: { getEntries(): { name: string }[] }) => void
  // Stays null until the script creates an observer, and then holds its callback, through which a
  // test delivers notices by hand.
  let observed: Observed | null
  let disconnected: number

  beforeEach(() => {
    observed = null
    disconnected = 0
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(callback: Observed) {
          observed = callback
        }
        /**
         * Does nothing, so no notice arrives except through `arrived`. `disconnect` only counts as
         * well: the callback can still be called afterwards, which the tests use for late notices.
         */
        observe() {}
        disconnect() {
          disconnected += 1
        }
      },
    )
  })

  const arrived = (...names: string[]) => observed?.({ getEntries: () => names.map((name) => ({ name })) })
  // Calls what the script left on `window` for the entry to run. The optional call allows for
  // there being nothing to run.
  const entryRuns = () => (window as { __velmiroLaunch?: (() => void) | null }).__velmiroLaunch?.()

  it('style sheets are asked for with the document, scripts once the entry has arrived, once', () => {
    launch('', 'assets/index-abc.js')
    expect(linksSince(0)).toEqual([['stylesheet', './home.css']])
    // another file ending alike is not the entry
    arrived('http://shop.test/assets/other-index-abc.js', 'http://shop.test/assets/index-abc.css')
    expect(linksSince(1)).toEqual([])
    arrived('http://shop.test/assets/index-abc.js')
    expect(linksSince(1)).toEqual([['modulepreload', './home.js']])
    // Once the scripts are asked for, the observer has no further use and is let go exactly once.
    expect(disconnected).toBe(1)
    // the entry's own first line, and a late notice, ask for nothing more
    entryRuns()
    arrived('http://shop.test/assets/index-abc.js')
    expect(linksSince(2)).toEqual([])
  })

  it('of a page without a frame in the entry are all asked for with the document', () => {
    launch('#/pages/goods/cart/cart', 'assets/index-abc.js')
    // The entry is preloaded as well here, and the cart's script does not wait for it. The notice
    // and the entry's call that follow must leave these three links as they are.
    expect(linksSince(0)).toEqual([
      ['stylesheet', './cart.css'],
      ['modulepreload', './assets/index-abc.js'],
      ['modulepreload', './cart.js'],
    ])
    entryRuns()
    arrived('http://shop.test/assets/index-abc.js')
    expect(linksSince(3)).toEqual([])
  })

  it('scripts are asked for by the entry when no notice of its arrival came first', () => {
    launch('#/no/such/page', 'assets/index-abc.js')
    // The other order of events: the entry runs first and the notice comes late. Whichever is
    // first asks for the scripts and ends the observing, and the second adds nothing.
    entryRuns()
    expect(linksSince(1)).toEqual([['modulepreload', './home.js']])
    expect(disconnected).toBe(1)
    arrived('http://shop.test/assets/index-abc.js')
    expect(linksSince(2)).toEqual([])
  })
})

describe('requests handed over by the document', () => {
  // `launch` is not used here; the test puts its own value where the document would leave its
  // requests. A value of the wrong shape must lead to an ordinary request by the app, not to an
  // error or to waiting for a reply that is not there.
  it.each([
    ['not a list', { url: 'x' }],
    ['an entry without a reply', [{ url: 'https://api.velmiro.com/api/diyview/info', method: 'POST', header: {}, body: '' }]],
  ])('are ignored when they are %s', async (_label, value) => {
    ;(window as { __velmiroEarly?: unknown }).__velmiroEarly = value
    resetEarlyRequestsForTests()
    await requestDecoration(HOME_PAGE_NAME)
    expect(appCalls).toHaveLength(1)
  })
})
