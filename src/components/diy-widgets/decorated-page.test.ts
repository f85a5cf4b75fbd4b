import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestError, sendRequest } from '@/common/js/request'
import { $util } from '@/framework/util'
import { notePopupShown, parseDiyValue, popupDue, popupSize, splitTopCategory, useDecoratedPage } from './decorated-page'

vi.mock('@/common/js/request', async (actual) => ({ ...(await actual<typeof import('@/common/js/request')>()), sendRequest: vi.fn() }))

describe('home popup advert sizing', () => {
  it.each([
    ['wider than the screen: 750 rpx across, height in proportion', 800, 400, 375, { width: '100vw', height: 'calc(100vw * 0.5)' }],
    ['narrower: its own size in px', 300, 400, 375, { width: '300px', height: '400px' }],
    ['as wide as the screen: its own size', 375, 500, 375, { width: '375px', height: '500px' }],
    ['unreadable picture (large square): full width, square', 10000, 10000, 375, { width: '100vw', height: 'calc(100vw * 1)' }],
  ])('%s', (_label, w, h, screen, box) => {
    expect(popupSize(w, h, screen)).toEqual(box)
  })
})

describe('when the popup advert opens', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['count -1: never', { imageUrl: 'a.svg', count: -1 }, 0, false],
    ['no picture: never', { imageUrl: '', count: 0 }, 0, false],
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
  const DECORATION = { code: 0, message: '', data: { value: JSON.stringify({ global: {}, value: [{ controller: 'Text' }] }) } }
  const answer = (reply: unknown) => vi.mocked(sendRequest).mockResolvedValueOnce(reply as never)

  it.each([
    ['data null', { code: 0, data: null }, '页面数据有误'],
    ['data a text', { code: 0, data: 'x' }, '页面数据有误'],
    ['data a list', { code: 0, data: [1] }, '页面数据有误'],
    ['no code', { message: '', data: {} }, '页面数据有误'],
    ['a refusal', { code: -1, message: '装修不存在' }, '装修不存在'],
    ['a refusal without words', { code: -1, message: { bad: 1 } }, '页面加载失败'],
  ])('%s gives the page its error state and no toast', async (_, reply, message) => {
    const toast = vi.spyOn($util, 'showToast').mockImplementation(() => undefined)
    const page = useDecoratedPage({ clickService: () => undefined })
    answer(reply)
    expect(await page.load('DIY_VIEW_INDEX')).toBe(false)
    expect(page.failure.value).toBe(message)
    expect(page.loaded.value).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a transport failure is an error state, a closed store is not; code "0" as text still reads', async () => {
    const page = useDecoratedPage({ clickService: () => undefined })
    vi.mocked(sendRequest).mockRejectedValueOnce(new RequestError('transport'))
    await page.load('DIY_VIEW_INDEX')
    expect(page.failure.value).toBe('网络不给力，请稍后再试')
    vi.mocked(sendRequest).mockRejectedValueOnce(new RequestError('store-closed'))
    await page.load('DIY_VIEW_INDEX')
    expect(page.failure.value).toBe('')
    answer({ ...DECORATION, code: '0' })
    expect(await page.load('DIY_VIEW_INDEX')).toBe(true)
    expect(page.diyData.value.value).toHaveLength(1)
  })

  it('a failed reload keeps the decoration on screen and says so in a toast', async () => {
    const toast = vi.spyOn($util, 'showToast').mockImplementation(() => undefined)
    const page = useDecoratedPage({ clickService: () => undefined })
    answer(DECORATION)
    await page.load('DIY_VIEW_INDEX')
    answer({ code: 0, data: null })
    expect(await page.load('DIY_VIEW_INDEX')).toBe(false)
    expect(page.failure.value).toBe('')
    expect(page.diyData.value.value).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith({ title: '页面数据有误' })
  })

  it('a late failure of an older load leaves the newer one alone', async () => {
    const page = useDecoratedPage({ clickService: () => undefined })
    let fail: (e: unknown) => void = () => undefined
    vi.mocked(sendRequest).mockReturnValueOnce(new Promise((_, reject) => { fail = reject }) as never)
    const older = page.load('A')
    answer({ code: -1, message: '装修不存在' })
    await page.load('B')
    fail(new RequestError('transport'))
    await older
    expect(page.failure.value).toBe('装修不存在')
  })
})
