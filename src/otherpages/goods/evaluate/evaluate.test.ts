/*
 * Checks the row helpers and the review list page with network, platform, util and language
 * mocked. Page requests wait in pending until a test resolves them, so replies can arrive late or
 * out of order, while the count request is answered at once from counts.reply. A test calls open,
 * which builds the page and fires its captured onLoad, and then plays the list component by
 * handing pagers to getGoodsEvaluate. The shared arrays are emptied before each test, so indexes
 * into pending start at 0 again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Pending = { url: string; data: Record<string, unknown>; resolve: (v: unknown) => void }
const { pending, hooks, toasts, previews, counts } = vi.hoisted(() => ({
  pending: [] as Pending[],
  hooks: {} as Record<string, (q?: any) => void>,
  toasts: [] as string[],
  previews: [] as unknown[],
  counts: { reply: null as unknown, sent: [] as unknown[] },
}))
vi.mock('@/common/js/request', () => ({
  sendRequest: vi.fn((o: { url: string; data: Record<string, unknown>; async?: boolean; success?: (r: unknown) => void }) => {
    // The flag async false tells the two kinds of request apart: the paged list awaits a promise,
    // the counts use a success callback.
    if (o.async === false) return new Promise((resolve) => pending.push({ url: o.url, data: o.data, resolve }))
    counts.sent.push(o.data)
    o.success?.(counts.reply)
  }),
}))
vi.mock('@/platform', () => ({
  onLoad: (cb: any) => (hooks.load = cb),
  onShow: (cb: any) => (hooks.show = cb),
  previewImage: (o: unknown) => previews.push(o),
}))
vi.mock('@/framework/util', () => ({
  $util: {
    showToast: (o: { title: string }) => toasts.push(o.title),
    img: (p: string) => (p.startsWith('https://') ? p : `https://img/${p}`),
    getDefaultImage: () => ({ default_headimg: 'https://img/default-head.svg' }),
  },
}))
vi.mock('@/framework/lang', () => ({ $langConfig: { refresh: vi.fn() } }))

import { maskName, normaliseRow, showFollowUp, useEvaluatePage } from './evaluate'

/**
 * A zero timer fires after the promise callbacks that a resolved reply has queued, so the rows are
 * in the list once this is awaited.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const rows = (...names: string[]) => ({ code: 0, message: '', data: { list: names.map((member_name) => ({ member_name, is_anonymous: 0 })) } })
/**
 * Set by open to reload the page just built. A pager's resetUpScroll goes through it, as the list
 * component would start over.
 */
let restart: () => void = () => undefined
/** A pager as the paged list hands it over; starting again asks for page 1 with the list's size (10). */
const pager = (num = 1, size = 8) => ({ num, size, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn(() => restart()) })

function open(query: Record<string, string> = { goods_id: '101' }) {
  const page = useEvaluatePage()
  // This hands over a new pager, which the page then keeps in place of the one that was reset.
  restart = () => page.getGoodsEvaluate(pager(1, 10))
  page.loadingCover.value = { show: vi.fn(), hide: vi.fn() }
  hooks.load(query)
  return page
}

beforeEach(() => {
  pending.length = 0
  toasts.length = 0
  previews.length = 0
  counts.sent.length = 0
  // The three grades add up to the total: 18 + 5 + 3 = 26.
  counts.reply = { code: 0, data: { total: 26, haoping: 18, zhongping: 5, chaping: 3 } }
})

describe('evaluation rows', () => {
  it.each([
    ['张三丰', '***丰'],
    ['李', '***李'],
    ['', '***'],
    [null, '***'],
    ['Mia😀', '***😀'],
  ])('an anonymous %j shows as %j', (name, out) => {
    // The emoji takes two UTF-16 units, so a mask cutting off the last unit instead of the last
    // character would show half of it.
    expect(maskName(name)).toBe(out)
    expect(normaliseRow({ member_name: name, is_anonymous: 1 }).member_name).toBe(out)
  })

  it('keeps a named reviewer, splits the picture lists and shows follow-ups only once reviewed', () => {
    const row = normaliseRow({ member_name: '张三丰', is_anonymous: 0, images: 'a.png,b.png', again_images: '', again_content: '好', again_is_audit: 0 })
    expect(row.member_name).toBe('张三丰')
    expect(row.images).toEqual(['a.png', 'b.png'])
    expect(row.again_images).toEqual([])
    expect(showFollowUp(row)).toBe(false)
    // Both conditions are needed: approval alone, without any follow-up text, shows nothing
    // either.
    expect(showFollowUp({ ...row, again_is_audit: 1 })).toBe(true)
    expect(showFollowUp({ ...row, again_is_audit: 1, again_content: '' })).toBe(false)
  })
})

describe('evaluation list page', () => {
  it('asks the grade counts once, then pages with goods_id and the grade', async () => {
    const page = open()
    expect(counts.sent).toEqual([{ goods_id: 101 }])
    expect(page.evaluateList.value.map((t) => `${t.name}(${t.count})`)).toEqual(['全部(26)', '好评(18)', '中评(5)', '差评(3)'])
    const p = pager()
    page.getGoodsEvaluate(p)
    expect(pending[0].data).toEqual({ goods_id: 101, explain_type: '', page: 1, page_size: 8 })
    pending[0].resolve(rows('a', 'b'))
    await flush()
    expect(page.list.value.map((r) => r.member_name)).toEqual(['a', 'b'])
    // The first argument is the number of rows in this reply, 2.
    expect(p.endSuccess).toHaveBeenCalledWith(2, undefined)
    // The counts belong to the goods and not to the chosen grade, so a switch must not ask for
    // them again.
    page.onEvaluateTab(2)
    expect(counts.sent).toHaveLength(1)
  })

  it('a missing goods_id asks for goods 0', () => {
    const page = open({})
    expect(page.goodsId.value).toBe(0)
    expect(counts.sent).toEqual([{ goods_id: 0 }])
  })

  it('a tab switch clears the rows at once, reloads page 1 of ten, and drops the old grade\'s late reply', async () => {
    const page = open()
    const p = pager(2, 8)
    page.getGoodsEvaluate(pager())
    pending[0].resolve(rows('old'))
    await flush()
    // Requests in order of index: 0 is the old grade's first page, 1 its page 2, 2 page 1 of grade
    // 3, and 3 page 1 of grade 1.
    page.getGoodsEvaluate(p)
    page.onEvaluateTab(3)
    expect(page.list.value).toEqual([])
    expect(pending[2].data).toEqual({ goods_id: 101, explain_type: 3, page: 1, page_size: 10 })
    expect([p.num, p.size]).toEqual([1, 10])
    // The second switch below resets the pager that restart handed over, not p.
    expect(p.resetUpScroll).toHaveBeenCalledOnce()
    page.onEvaluateTab(1)
    pending[3].resolve(rows('good'))
    await flush()
    // Both late replies come after the newest one has been drawn and must change nothing.
    pending[2].resolve(rows('bad'))
    pending[1].resolve(rows('old page 2'))
    await flush()
    expect(page.list.value.map((r) => r.member_name)).toEqual(['good'])
  })

  it('a tab switch before the first page only chooses the grade; the first request carries it', () => {
    const page = open()
    page.onEvaluateTab(1)
    // No pager has been handed over yet, so there is no list to restart.
    expect(pending).toHaveLength(0)
    page.getGoodsEvaluate(pager())
    expect(pending[0].data.explain_type).toBe(1)
  })

  it('a refused page shows its message and counts as empty', async () => {
    const page = open()
    page.getGoodsEvaluate(pager())
    pending[0].resolve(rows('a'))
    await flush()
    const p = pager()
    page.getGoodsEvaluate(p)
    pending[1].resolve({ code: -1, message: '评价暂不可看', data: null })
    await flush()
    expect(toasts).toEqual(['评价暂不可看'])
    expect(p.endSuccess).toHaveBeenCalledWith(0)
    // The row loaded before the refusal is gone as well.
    expect(page.list.value).toEqual([])
  })

  it('previews a row\'s pictures from the tapped one; a broken head picture becomes the default', async () => {
    const page = open()
    page.getGoodsEvaluate(pager())
    pending[0].resolve({ code: 0, data: { list: [{ member_name: 'a', member_headimg: 'h.png', images: 'x.png,y.png', again_images: 'z.png' }] } })
    await flush()
    page.previewEvaluate(0, 1)
    page.previewEvaluate(0, 0, 'again_images')
    expect(previews).toEqual([
      { urls: ['https://img/x.png', 'https://img/y.png'], current: 1 },
      { urls: ['https://img/z.png'], current: 0 },
    ])
    expect(page.headImg(page.list.value[0])).toBe('https://img/h.png')
    page.headError(0)
    // The default is a full https address, which the mocked img returns as it is; that is why it
    // can stand in the same field as a relative path.
    expect(page.headImg(page.list.value[0])).toBe('https://img/default-head.svg')
  })
})
