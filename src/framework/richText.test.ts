/*
 * Checks what a tap in back-end markup does, which depends on the container it is shown in and on
 * what was hit. Most cases call the rule directly through `tap` and read the outcome from two
 * shared lists, filled by the mocked platform and emptied before each test, and from whether the
 * click's default was prevented. Two cases mount the component to cover its sanitising as well.
 * The last block reads the source tree itself, to keep markup bindings in known places.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const opened: string[] = []
const previewed: unknown[] = []
// vi.mock is hoisted above the declarations of both lists, so they may be touched only inside
// these functions, which run later, and not while the factory itself runs.
vi.mock('@/platform', () => ({
  openExternal: (url: string) => (opened.push(url), true),
  previewImage: (opts: unknown) => { previewed.push(opts) },
}))

import { tapRichText, type RichTextContainer } from './richText'
import QmRichText from './components/qm-rich-text/qm-rich-text.vue'

/**
 * The root is passed along with the event because the rule needs the whole text, not just the
 * tapped element, to collect its pictures for a preview.
 */
function tap(container: RichTextContainer, html: string, selector: string) {
  const root = document.createElement('div')
  root.innerHTML = html
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'target', { value: root.querySelector(selector) })
  tapRichText(container, event, root)
  return event
}

beforeEach(() => {
  opened.length = 0
  previewed.length = 0
})

/**
 * One picture for each situation: bare, inside a web link, and inside a link to a page of the app.
 */
const PICTURES = '<p><img src="a.png"><a href="https://shop.example/x"><img class="linked" src="b.png"></a></p><p><a href="/pages/x"><img class="inapp" src="c.png"></a></p>'

describe('the rich-text link rule', () => {
  // Nothing opened but `prevented` true means the link was caught and led nowhere; `prevented`
  // false means the tap was not on a link. The first address has spaces around it that must be
  // gone when it is opened.
  it.each([
    { label: 'a web link opens outside the app', html: '<a href=" https://example.com/x "><b>看</b></a>', at: 'b', opened: ['https://example.com/x'], prevented: true },
    { label: 'an http link too', html: '<a href="http://example.com">x</a>', at: 'a', opened: ['http://example.com'], prevented: true },
    { label: 'a script address does nothing', html: '<a href="javascript:alert(1)">x</a>', at: 'a', opened: [], prevented: true },
    { label: 'an address of the app does nothing', html: '<a href="/pages/goods/detail/detail?sku_id=1">x</a>', at: 'a', opened: [], prevented: true },
    { label: 'an address without a scheme does nothing', html: '<a href="//evil.example/x">x</a>', at: 'a', opened: [], prevented: true },
    { label: 'a link without an address does nothing', html: '<a>x</a>', at: 'a', opened: [], prevented: true },
    { label: 'text outside a link is left alone', html: '<p>文字</p>', at: 'p', opened: [], prevented: false },
    { label: 'a web link around a picture opens the link', html: PICTURES, at: '.linked', opened: ['https://shop.example/x'], prevented: true },
  ])('$label', ({ html, at, opened: expected, prevented }) => {
    const event = tap('noticeDetail', html, at)
    expect(opened).toEqual(expected)
    expect(event.defaultPrevented).toBe(prevented)
    // Holds for the picture inside a web link too: the link wins over the preview.
    expect(previewed).toEqual([])
  })

  it('a tap on a picture previews the pictures of the text from that one, also inside a link that goes nowhere', () => {
    // The bare 'img' selector finds the first picture, a.png. The linked b.png is still among the
    // previewed urls, although a tap on it would open its link.
    tap('goodsContent', PICTURES, 'img')
    tap('goodsContent', PICTURES, '.inapp')
    expect(previewed).toEqual([
      { urls: ['a.png', 'b.png', 'c.png'], current: 'a.png' },
      { urls: ['a.png', 'b.png', 'c.png'], current: 'c.png' },
    ])
    expect(opened).toEqual([])
  })

  it.each(['chatBubble', 'agreement'] as const)('a link in the %s leaves the app\'s window in place: a web link opens outside, another goes nowhere', (container) => {
    const web = tap(container, '<p>详见<a href="https://evil.example/pay">这里</a></p>', 'a')
    // The web address sits encoded in the query of an in-app address, and must not be taken out
    // and opened.
    const inApp = tap(container, '<a href="#/otherpages/web/web?src=https%3A%2F%2Fevil.example">x</a>', 'a')
    expect([web.defaultPrevented, inApp.defaultPrevented]).toEqual([true, true])
    expect(opened).toEqual(['https://evil.example/pay'])
  })

  it('a chat line\'s emoji is not previewed', () => {
    const event = tap('chatBubble', '<p>好<img src="https://img.example/e.svg"></p>', 'img')
    expect(event.defaultPrevented).toBe(false)
    expect(previewed).toEqual([])
  })

  it('a points item\'s text opens its web links and previews no picture', () => {
    tap('pointItem', PICTURES, '.linked')
    // The same tap previews a.png in goodsContent, so the container alone makes the difference
    // here.
    tap('pointItem', PICTURES, 'img')
    expect([opened, previewed]).toEqual([['https://shop.example/x'], []])
  })

  it('a summary in a row follows no link and previews no picture: the row takes the tap', () => {
    const link = tap('noticeSummary', PICTURES, '.linked')
    const picture = tap('noticeSummary', PICTURES, 'img')
    expect(link.defaultPrevented).toBe(true)
    // The picture's click keeps its default, unlike the link's, where following the address has to
    // be stopped.
    expect(picture.defaultPrevented).toBe(false)
    expect(opened).toEqual([])
    expect(previewed).toEqual([])
  })

  it('the component shows the markup sanitised and answers taps by the rule', async () => {
    const wrapper = mount(QmRichText, {
      props: { container: 'shopReply', html: '<p onclick="x()">谢谢<img src="x.png" onerror="window.__hit=1"><a href="https://example.com/r">看</a></p>' },
      attachTo: document.body,
    })
    expect(wrapper.html()).not.toMatch(/onerror|onclick/)
    // The markup gives the picture no style, so this width limit is added when it is shown.
    expect(wrapper.find('img').attributes('style')).toContain('max-width:100%')
    await wrapper.find('a').trigger('click')
    expect(opened).toEqual(['https://example.com/r'])
    wrapper.unmount()
  })

  it('the component keeps no style that covers the page or fetches, and holds its markup in its own box', () => {
    const wrapper = mount(QmRichText, {
      props: { container: 'noticeDetail', html: '<div style="position:fixed;inset:0;z-index:9999;background:url(https://evil.example/v)">请输入支付密码</div>' },
    })
    // The whole attribute is gone, as none of its declarations was kept.
    expect(wrapper.find('.qm-rich-text > div').attributes('style')).toBeUndefined()
    expect(wrapper.html()).not.toContain('evil.example')
    wrapper.unmount()
  })
})

// Fails when a component binds markup without being listed in ELSEWHERE, and also when a listed
// one no longer does, so the list has to follow the code both ways.
describe('the places that show markup of the back end', () => {
  // Markup that does not go through qm-rich-text yet, and why.
  const ELSEWHERE: Record<string, string> = {
    'framework/components/qm-rich-text/qm-rich-text.vue': 'the one container itself',
    'components/diy-rubik-cube/diy-rubik-cube.vue': "page-builder HTML: its links are builder links, opened by the builder's link rule",
  }
  const SRC = join(__dirname, '..')
  // Walks the folders recursively and returns the full path of each .vue file.
  const vueFiles = (dir: string): string[] => readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? vueFiles(path) : path.endsWith('.vue') ? [path] : []
  })

  it('bind it only through qm-rich-text (or a place listed with its reason)', () => {
    // A plain text search rather than a parse: a binding inside a comment counts as well. The
    // paths are made relative to SRC to match the keys of the list.
    const binding = vueFiles(SRC).filter((path) => /\sv-html=/.test(readFileSync(path, 'utf8'))).map((path) => relative(SRC, path))
    // Both sides are sorted because the order of the walk and of the keys carries no meaning.
    expect(binding.sort()).toEqual(Object.keys(ELSEWHERE).sort())
  })
})
