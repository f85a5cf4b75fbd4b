import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const sizes: Record<string, { width: number; height: number } | 'fail'> = {}
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getImageInfo: vi.fn(async ({ src }: { src: string }) => {
    const key = Object.keys(sizes).find((k) => src.endsWith(k))
    const size = key ? sizes[key] : 'fail'
    if (size === 'fail') throw new Error('no picture')
    return { ...size, path: src }
  }),
}))

import { carouselPages, carouselReference, singleGraphWidth, slidingWidthRpx, swiperHeightOf, type ImgAdsEntry } from './diy-img-ads'
import DiyImgAds from './diy-img-ads.vue'
import { $util } from '@/framework/util'

const measure = (table: Record<string, [number, number] | 'fail'>) =>
  vi.fn(async (src: string) => {
    const size = table[src.split('/').pop() as string]
    if (!size || size === 'fail') throw new Error('unreadable')
    return { width: size[0], height: size[1] }
  })

describe('carousel height', () => {
  it.each<[string, ImgAdsEntry[], Record<string, [number, number] | 'fail'>, number, number]>([
    ['stated sizes only, the last one counts', [{ imageUrl: 'a.svg', imgWidth: 750, imgHeight: 350 }, { imageUrl: 'b.svg', imgWidth: 750, imgHeight: 300 }], {}, 750, 300],
    ['an unstated size is read from the picture', [{ imageUrl: 'a.svg', imgWidth: 750, imgHeight: 350 }, { imageUrl: 'm.svg', imgWidth: 0, imgHeight: 0 }], { 'm.svg': [600, 400] }, 600, 400],
    ['one stated side is no size', [{ imageUrl: 'm.svg', imgWidth: 750, imgHeight: 0 }], { 'm.svg': [500, 250] }, 500, 250],
    ['an entry without picture still lends its stated size', [{ imageUrl: 'm.svg' }, { imageUrl: '', imgWidth: 400, imgHeight: 100 }], { 'm.svg': [500, 250] }, 400, 100],
    ['an unreadable picture counts as square, never zero', [{ imageUrl: 'a.svg', imgWidth: 750, imgHeight: 350 }, { imageUrl: 'broken.svg' }], { 'broken.svg': 'fail' }, 10000, 10000],
    ['an empty list: as tall as wide', [], {}, 10000, 10000],
  ])('%s', async (_label, list, table, width, height) => {
    const reference = await carouselReference(list, measure(table))
    expect(reference).toEqual({ width, height })
  })

  it('reads the pictures one after the other, in order', async () => {
    const order: string[] = []
    const slow = vi.fn(async (src: string) => {
      order.push(`start ${src}`)
      await new Promise((r) => setTimeout(r, src.endsWith('a.svg') ? 20 : 0))
      order.push(`end ${src}`)
      return { width: 10, height: 5 }
    })
    await carouselReference([{ imageUrl: 'a.svg' }, { imageUrl: 'b.svg' }], slow)
    expect(order.map((s) => s.replace(/ .*\//, ' '))).toEqual(['start a.svg', 'end a.svg', 'start b.svg', 'end b.svg'])
  })

  it('the height is (window width − 30 px) × height / width on the viewport', () => {
    expect(swiperHeightOf({ width: 750, height: 350 })).toBe('calc((100vw - 30px) * 0.466667)')
    expect(swiperHeightOf({ width: 10000, height: 10000 })).toBe('calc((100vw - 30px) * 1)')
  })

  it('entries without a picture make no page', () => {
    expect(carouselPages([{ imageUrl: 'a.svg' }, { imageUrl: ' ' }, {}, { imageUrl: 'b.svg' }]).map((e) => e.imageUrl)).toEqual(['a.svg', 'b.svg'])
  })
})

describe('picture widths', () => {
  it.each([[300, 375, 'calc(600 * var(--r))'], [400, 375, '100%'], [345, 375, 'calc(690 * var(--r))'], [346, 375, '100%'], [0, 375, '100%']])(
    'single picture %i px wide on a %i px window: %s',
    (imgWidth, pageWidth, width) => {
      expect(singleGraphWidth(imgWidth, pageWidth)).toBe(width)
    },
  )

  it('a sliding picture is 330 rpx tall and keeps its proportion', () => {
    expect(slidingWidthRpx({ width: 600, height: 300 })).toBe(660)
    expect(slidingWidthRpx({ width: 10000, height: 10000 })).toBe(330)
  })
})

describe('image adverts widget', () => {
  it('draws the carousel only once its height is known, from the measured picture', async () => {
    sizes['m.svg'] = { width: 750, height: 375 }
    const wrapper = mount(DiyImgAds, {
      props: { value: { selectedTemplate: 'carousel-posters', list: [{ imageUrl: 'upload/m.svg', link: '客服' }, { imageUrl: '', imgWidth: 0, imgHeight: 0 }] } },
    })
    expect(wrapper.find('.diy-img-ads__carousel').exists()).toBe(false)
    await flushPromises()
    expect(wrapper.find('.diy-img-ads__carousel').attributes('style')).toContain('height: calc((100vw - 30px) * 0.5)')
    expect(wrapper.find('.carousel').attributes('style')).toContain('height: calc((100vw - 30px) * 0.5)')
    const slides = wrapper.findAll('.carousel__slide')
    expect(slides).toHaveLength(1)
    await slides[0].trigger('click')
    expect(wrapper.emitted('clickService')).toHaveLength(1)
    wrapper.unmount()
  })

  it('the carousel shows dots, or the line indicator when the decoration asks for lines', async () => {
    const list = [{ imageUrl: 'upload/m.svg', imgWidth: 750, imgHeight: 375 }, { imageUrl: 'upload/n.svg', imgWidth: 750, imgHeight: 375 }]
    const dots = mount(DiyImgAds, { props: { value: { selectedTemplate: 'carousel-posters', list } } })
    const lines = mount(DiyImgAds, { props: { value: { selectedTemplate: 'carousel-posters', carouselChangeStyle: 'line', list } } })
    await flushPromises()
    expect(dots.findAll('.carousel__dots i')).toHaveLength(2)
    expect(dots.find('.diy-img-ads__lines').exists()).toBe(false)
    expect(lines.find('.carousel__dots').exists()).toBe(false)
    expect(lines.findAll('.diy-img-ads__lines i').map((i) => i.classes('is-active'))).toEqual([true, false])
    dots.unmount()
    lines.unmount()
  })

  it('sliding and single pictures without a stated size are measured; a failing one is drawn square or at full width, with the default picture', async () => {
    sizes['wide.svg'] = { width: 600, height: 300 }
    const sliding = mount(DiyImgAds, {
      props: { value: { selectedTemplate: 'horizontal-sliding', list: [{ imageUrl: 'upload/wide.svg' }, { imageUrl: 'upload/gone.svg' }, { imageUrl: 'upload/s.svg', imgWidth: 200, imgHeight: 100 }] } },
    })
    await flushPromises()
    const widths = sliding.findAll('img').map((img) => img.attributes('style'))
    expect(widths[0]).toContain('width: calc(660 * var(--r))')
    expect(widths[1]).toContain('width: calc(330 * var(--r))')
    expect(widths[2]).toContain('width: calc(660 * var(--r))')

    const single = mount(DiyImgAds, { props: { value: { selectedTemplate: 'single-graph', list: [{ imageUrl: 'upload/gone.svg' }] } } })
    await flushPromises()
    expect(single.find('img').attributes('style')).toContain('width: 100%')
    await single.find('img').trigger('error')
    expect(single.find('img').attributes('src')).toBe($util.getDefaultImage().default_goods_img)
  })
})
