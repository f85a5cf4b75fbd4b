import { beforeEach, describe, expect, it } from 'vitest'
import { notePopupShown, parseDiyValue, popupDue, popupSize, splitTopCategory } from './decorated-page'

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
