/*
 * Mounts the load error view with the platform's page list and $util replaced, and checks which
 * ways out it offers. Each case sets pages.count before mounting, since the depth of the page list
 * decides whether the home button is there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import loadError from './load-error.vue'
import { $util } from '@/framework/util'

/**
 * vi.mock calls are moved above the imports, so a value their factories use has to be hoisted as
 * well.
 */
const pages = vi.hoisted(() => ({ count: 1 }))
vi.mock('@/platform', () => ({ getCurrentPages: () => Array.from({ length: pages.count }, () => ({ route: 'x' })) }))
vi.mock('@/framework/util', () => ({ $util: { redirectTo: vi.fn(() => Promise.resolve()) } }))
vi.mock('vant/es/button/style/index', () => ({}))

beforeEach(() => {
  vi.mocked($util.redirectTo).mockClear()
})

describe('loadError', () => {
  it('shows the message as text, reloads on demand and leads home from the only page', async () => {
    pages.count = 1
    const wrapper = mount(loadError, { props: { message: '<img src=x onerror=alert(1)>' } })
    // The markup must come out as literal characters; parsed as HTML it would leave an img element
    // and no text.
    expect(wrapper.find('[data-test="load-error-message"]').text()).toBe('<img src=x onerror=alert(1)>')
    expect(wrapper.find('img[onerror]').exists()).toBe(false)
    await wrapper.find('[data-test="load-error-retry"]').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
    await wrapper.find('[data-test="load-error-home"]').trigger('click')
    expect($util.redirectTo).toHaveBeenCalledWith('/pages/index/index/index', {}, 'reLaunch')
  })

  it('offers no home with a page below to go back to, and no reload when told', () => {
    // Two entries: this page and one below it.
    pages.count = 2
    const wrapper = mount(loadError, { props: { noRetry: true } })
    expect(wrapper.text()).toContain('加载失败')
    expect(wrapper.find('[data-test="load-error-home"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="load-error-retry"]').exists()).toBe(false)
  })
})
