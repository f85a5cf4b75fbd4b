import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { ReplyEnvelope } from '@/common/js/types'

const requests = vi.hoisted(() => ({ pending: [] as Array<{ data: Record<string, unknown>; answer: (r: ReplyEnvelope | Error) => void }> }))
vi.mock('@/common/js/request', async (actual) => ({
  ...(await actual<typeof import('@/common/js/request')>()),
  sendRequest: vi.fn((options: { data: Record<string, unknown> }) => new Promise((resolve, reject) => {
    requests.pending.push({ data: options.data, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })
  })),
}))
vi.mock('../diy-img-ads/diy-img-ads', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../diy-img-ads/diy-img-ads')>()),
  // a picture that states no size cannot be read here
  entrySize: vi.fn(async (entry: { imgWidth?: number; imgHeight?: number }) =>
    entry.imgWidth && entry.imgHeight ? { width: entry.imgWidth, height: entry.imgHeight } : { width: 10000, height: 10000 }),
}))

import { $util } from '@/framework/util'
import { RequestError } from '@/common/js/request'
import { notePopupShown, parseDiyValue, popupDue, popupSize, splitTopCategory, useDecoratedPage } from './decorated-page'
import { useLoginPopup, type LoginPopupHandle } from '@/framework/components/qm-login/use-login-popup'

const decoration = (title: string, global: Record<string, unknown> = {}) =>
  ({ code: 0, message: '', data: { value: JSON.stringify({ global: { title, ...global }, value: [{ controller: 'Text' }] }) } })

function newPage() {
  const clickService = vi.fn()
  return { page: useDecoratedPage({ clickService }), clickService }
}

beforeEach(() => {
  requests.pending.length = 0
  localStorage.clear()
  vi.spyOn($util, 'showToast').mockImplementation(() => undefined)
})

describe('loading the decoration', () => {
  it('an older load that answers after a newer one changes nothing', async () => {
    const { page } = newPage()
    const first = page.load('A')
    const second = page.load('B')
    const [a, b] = requests.pending
    b.answer(decoration('B'))
    await expect(second).resolves.toBe(true)
    a.answer(decoration('A'))
    await expect(first).resolves.toBe(false)
    expect(page.diyData.value.global.title).toBe('B')
    expect(page.pageName.value).toBe('B')
  })

  it.each([
    ['a refusal shows its message', { code: -1, message: '页面不存在', data: null }, '页面不存在'],
    ['a closed store shows nothing (its page speaks)', { code: -3, message: '店铺已关闭', data: null }, undefined],
    ['a missing store the same', { code: -2, message: '店铺不存在', data: null }, undefined],
    ['a decoration that is none says so', { code: 0, message: '', data: { value: '{broken' } }, '页面数据有误'],
    ['a transport failure leaves the notice to the request client', new Error('transport'), undefined],
  ])('%s and keeps what was shown', async (_name, reply, toast) => {
    const { page } = newPage()
    const shown = page.load('A')
    requests.pending[0].answer(decoration('A'))
    await shown
    const again = page.load('A')
    requests.pending[1].answer(reply as ReplyEnvelope | Error)
    await expect(again).resolves.toBe(false)
    expect(page.diyData.value.global.title).toBe('A')
    if (toast) expect($util.showToast).toHaveBeenCalledWith({ title: toast })
    else expect($util.showToast).not.toHaveBeenCalled()
  })

  it('takes the top category strip out', async () => {
    const { page } = newPage()
    const loading = page.load('A')
    requests.pending[0].answer({ code: 0, message: '', data: { value: { global: {}, value: [{ controller: 'Text' }, { controller: 'TopCategory' }] } } })
    await loading
    expect(page.topIndexValue.value).toEqual({ controller: 'TopCategory' })
    expect(page.diyData.value.value).toEqual([{ controller: 'Text' }])
  })

  it.each([
    [true, true], [1, true], ['1', true], [false, false], [0, false], ['0', false], [undefined, false],
  ])('the bottom navigation flag %j reads as %s', async (flag, open) => {
    const { page } = newPage()
    const loading = page.load('A')
    requests.pending[0].answer({ code: 0, message: '', data: { value: { global: { openBottomNav: flag }, value: [] } } })
    await loading
    expect(page.openBottomNav.value).toBe(open)
  })
})

describe('opening the popup advert', () => {
  async function loadedWith(popWindow: Record<string, unknown>) {
    const { page } = newPage()
    const loading = page.load('P')
    requests.pending[0].answer(decoration('P', { popWindow }))
    await loading
    return page
  }

  it('opens a due advert with its size and counts it, up to its count', async () => {
    const page = await loadedWith({ imageUrl: 'upload/pop.png', imgWidth: 600, imgHeight: 800, count: 1 })
    await expect(page.openPopupIfDue()).resolves.toBe(true)
    expect(page.popupShow.value).toBe(true)
    expect(page.popSize.value).toEqual({ width: 600, height: 800 })
    page.closePopupWindow()
    await expect(page.openPopupIfDue()).resolves.toBe(false)
    expect(page.popupShow.value).toBe(false)
  })

  it('an advert whose picture cannot be read stays closed and is not counted', async () => {
    const page = await loadedWith({ imageUrl: 'upload/broken.png', count: 1 })
    await expect(page.openPopupIfDue()).resolves.toBe(false)
    expect(page.popupShow.value).toBe(false)
    expect(popupDue({ imageUrl: 'upload/broken.png', count: 1 }, 'P')).toBe(true)
  })

  it('its link closes it; a service link starts the conversation instead of a move', async () => {
    const { page, clickService } = newPage()
    const move = vi.spyOn($util, 'diyRedirectTo').mockResolvedValue(undefined)
    page.popupShow.value = true
    page.redirectTo({ wap_url: '客服' })
    expect(page.popupShow.value).toBe(false)
    expect(clickService).toHaveBeenCalledOnce()
    expect(move).not.toHaveBeenCalled()
    page.redirectTo({ wap_url: '/pages/goods/list/list' })
    expect(move).toHaveBeenCalledWith({ wap_url: '/pages/goods/list/list' })
  })
})

describe('the page\'s login popup', () => {
  it('asked for before it is placed, it opens once placed, with the return address', async () => {
    const popup = useLoginPopup()
    expect(popup.openLogin('/pages/goods/detail/detail?sku_id=1')).toBe(true)
    expect(popup.loginWanted.value).toBe(true)
    const handle: LoginPopupHandle = { open: vi.fn() }
    popup.login.value = handle
    await nextTick()
    expect(handle.open).toHaveBeenCalledExactlyOnceWith('/pages/goods/detail/detail?sku_id=1')
    // placed: the next ask opens it at once, and no earlier ask is replayed
    popup.openLogin('')
    expect(handle.open).toHaveBeenLastCalledWith(undefined)
    const replaced: LoginPopupHandle = { open: vi.fn() }
    popup.login.value = replaced
    await nextTick()
    expect(replaced.open).not.toHaveBeenCalled()
  })
})

describe('home popup advert sizing', () => {
  it.each([
    ['wider than the screen: 750 rpx across, height in proportion', 800, 400, 375, { width: '100vw', height: 'calc(100vw * 0.5)' }],
    ['narrower: its own size in px', 300, 400, 375, { width: '300px', height: '400px' }],
    ['as wide as the screen: its own size', 375, 500, 375, { width: '375px', height: '500px' }],
  ])('%s', (_label, w, h, screen, box) => {
    expect(popupSize(w, h, screen)).toEqual(box)
  })
})

describe('when the popup advert opens', () => {
  it.each([
    ['count -1: never', { imageUrl: 'a.svg', count: -1 }, 0, false],
    ['no picture: never', { imageUrl: '', count: 0 }, 0, false],
    ['a blank picture: never', { imageUrl: '   ', count: 0 }, 0, false],
    ['count 0: at every load', { imageUrl: 'a.svg', count: 0 }, 9, true],
    ['count 2, seen once: again', { imageUrl: 'a.svg', count: 2 }, 1, true],
    ['count 2, seen twice: no more', { imageUrl: 'a.svg', count: 2 }, 2, false],
    ['no count given: at every load', { imageUrl: 'a.svg' }, 3, true],
  ])('%s', (_label, pop, seen, due) => {
    expect(popupDue(pop, 'P', { P: seen })).toBe(due)
  })

  it('counts per page on this device', () => {
    notePopupShown('P')
    notePopupShown('P')
    expect(popupDue({ imageUrl: 'a.svg', count: 2 }, 'P')).toBe(false)
    expect(popupDue({ imageUrl: 'a.svg', count: 2 }, 'Q')).toBe(true)
  })
})

describe('decoration record', () => {
  it('reads JSON text or a record, keeps only widget records, and rejects anything else', () => {
    const text = JSON.stringify({ global: { title: 'T' }, value: [{ controller: 'Text' }, null, 3, [1]] })
    expect(parseDiyValue(text)).toEqual({ global: { title: 'T' }, value: [{ controller: 'Text' }] })
    expect(parseDiyValue({ value: [] })).toEqual({ global: {}, value: [] })
    for (const bad of ['{not json', '[]', '{"global":{}}', 42, null, { value: 'x' }]) expect(parseDiyValue(bad)).toBeNull()
  })

  it('takes the top category strip out of the widget list', () => {
    const data = { global: {}, value: [{ controller: 'TopCategory', list: [{ title: '推荐' }] }, { controller: 'Text' }] }
    const { diyData, topIndexValue } = splitTopCategory(data)
    expect(topIndexValue).toEqual({ controller: 'TopCategory', list: [{ title: '推荐' }] })
    expect(diyData.value).toEqual([{ controller: 'Text' }])
    expect(splitTopCategory({ global: {}, value: [] }).topIndexValue).toBeNull()
  })
})

describe('a decoration that does not arrive', () => {
  async function firstLoad(answer: ReplyEnvelope | Error | unknown) {
    const { page } = newPage()
    const loading = page.load('DIY_VIEW_INDEX')
    requests.pending[0].answer(answer as ReplyEnvelope)
    const arrived = await loading
    return { page, arrived }
  }

  it.each([
    ['data null', { code: 0, message: '', data: null }, '页面数据有误'],
    ['data a text', { code: 0, message: '', data: 'x' }, '页面数据有误'],
    ['data a list', { code: 0, message: '', data: [1] }, '页面数据有误'],
    ['no code', { message: '', data: {} }, '页面数据有误'],
    ['a refusal', { code: -1, message: '装修不存在' }, '装修不存在'],
    ['a refusal without words', { code: -1, message: { bad: 1 } }, '页面加载失败'],
    ['no reply', new RequestError('transport'), '网络不给力，请稍后再试'],
    ['a closed store', new RequestError('store-closed'), ''],
  ])('on the first load, %s gives the page its error state and no toast', async (_, reply, message) => {
    const { page, arrived } = await firstLoad(reply)
    expect(arrived).toBe(false)
    expect(page.failure.value).toBe(message)
    expect(page.loaded.value).toBe(false)
    expect($util.showToast).not.toHaveBeenCalled()
  })

  it('code "0" as text still reads, and a load that works clears the error', async () => {
    const { page } = await firstLoad(new RequestError('transport'))
    const again = page.load('DIY_VIEW_INDEX')
    expect(page.failure.value).toBe('')
    requests.pending[1].answer({ ...decoration('A'), code: '0' as unknown as number })
    await expect(again).resolves.toBe(true)
    expect(page.diyData.value.global.title).toBe('A')
  })

  it('a late failure of an older load leaves the newer one alone', async () => {
    const { page } = newPage()
    const older = page.load('A')
    const newer = page.load('B')
    requests.pending[1].answer({ code: -1, message: '装修不存在', data: null })
    await newer
    requests.pending[0].answer(new RequestError('transport'))
    await older
    expect(page.failure.value).toBe('装修不存在')
  })
})
