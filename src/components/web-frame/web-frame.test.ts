/*
 * Checks what the web frame shows when it has no address it can open: a message and a button to
 * leave, with no iframe and no retry. Before the address has been read, it shows no error.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import webFrame from './web-frame.vue'
import { navigateBack } from '@/platform'

/**
 * Mock factories run before the module's own constants exist, so the page count they share must be
 * hoisted too.
 */
const pages = vi.hoisted(() => ({ count: 1 }))
vi.mock('@/platform', () => ({
  getCurrentPages: () => Array.from({ length: pages.count }, () => ({ route: 'x' })),
  navigateBack: vi.fn(() => Promise.resolve()),
  openExternal: vi.fn(),
}))
vi.mock('@/framework/util', () => ({ $util: { redirectTo: vi.fn(() => Promise.resolve()) } }))
vi.mock('vant/es/button/style/index', () => ({}))

describe('webFrame without a usable address', () => {
  it.each([
    { link: '', message: '没有要打开的链接', below: 1, way: 'load-error-home' },
    { link: 'javascript:alert(1)', message: '无法打开该链接', below: 2, way: 'load-error-back' },
  ])('$link: "$message" and a way out', async ({ link, message, below, way }) => {
    // Set before mounting: with one page open the way out is home, with two it is back.
    pages.count = below
    const wrapper = mount(webFrame, { props: { link, loaded: true } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[data-test="load-error-message"]').text()).toBe(message)
    expect(wrapper.find('[data-test="load-error-retry"]').exists()).toBe(false)
    await wrapper.find(`[data-test="${way}"]`).trigger('click')
    if (way === 'load-error-back') expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('draws nothing before the page has read its address', () => {
    expect(mount(webFrame, { props: { link: '', loaded: false } }).find('[data-test="load-error"]').exists()).toBe(false)
  })
})
