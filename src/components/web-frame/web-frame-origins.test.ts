import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const opened: string[] = []
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  openExternal: (url: string) => (opened.push(url), true),
}))
vi.mock('vant/es/button/style/index', () => ({}))

import { frameMode, originList, shopOrigins } from './web-frame'
import WebFrame from './web-frame.vue'

const SHOP = ['https://m.shop.example', 'https://api.shop.example', 'https://img.shop.example']

describe('which addresses a web page frames', () => {
  it.each([
    // opened by the app's own navigation: any web address
    ['https://desk.example.com/chat', false, 'frame'],
    // opened from outside the app: only the shop's own origins
    ['https://m.shop.example/help?x=1', true, 'frame'],
    ['https://api.shop.example/h5/agreement.html', true, 'frame'],
    ['https://evil.example/pay-password', true, 'outside'],
    ['https://m.shop.example.evil.example/', true, 'outside'],
    ['https://m.shop.example@evil.example/', true, 'outside'],
    ['http://m.shop.example/', true, 'outside'],
    ['https://m.shop.example:8443/', true, 'outside'],
    ['javascript:alert(1)', false, 'none'],
    ['data:text/html,x', true, 'none'],
  ] as const)('%s (from outside: %s) is %s', (link, fromOutside, mode) => {
    expect(frameMode(link, fromOutside, SHOP)).toBe(mode)
  })

  it('the shop\'s origins: its web pages, back end, pictures, privacy agreement and the ones the build adds', () => {
    expect(originList(' https://a.example/x, http://b.example:81 ; ftp://c.example javascript:x https://a.example ')).toEqual(['https://a.example', 'http://b.example:81'])
    expect(shopOrigins({
      h5Domain: 'https://m.shop.example', baseUrl: 'https://api.shop.example', imgDomain: 'https://api.shop.example',
      privacyPolicyUrl: 'https://legal.shop.example/privacy.html', frameOrigins: ['https://desk.shop.example'],
    })).toEqual(['https://m.shop.example', 'https://api.shop.example', 'https://legal.shop.example', 'https://desk.shop.example'])
  })

  it('a frame hands no camera or microphone to what it shows; an outside address is text with a button that opens it outside', async () => {
    const framed = mount(WebFrame, { props: { link: 'https://desk.example.com/chat', loaded: true } })
    const allow = framed.get('iframe').attributes('allow') ?? ''
    expect(allow).toContain("camera 'none'")
    expect(allow).toContain("microphone 'none'")
    expect(allow.split(';').every((rule) => rule.trim().endsWith("'none'"))).toBe(true)

    const crafted = mount(WebFrame, { props: { link: 'https://evil.example/pay-password', loaded: true, fromOutside: true } })
    expect(crafted.find('iframe').exists()).toBe(false)
    expect(crafted.get('[data-test="web-outside-address"]').text()).toBe('https://evil.example/pay-password')
    await crafted.get('[data-test="web-outside-open"]').trigger('click')
    expect(opened).toEqual(['https://evil.example/pay-password'])
  })
})
