import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const launch = vi.hoisted(() => ({ route: 'pages/index/index/index' }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  launchTarget: () => ({ route: launch.route, query: {} }),
}))
// Vant's style sheets cannot be loaded by the test runner.
vi.mock('vant/es/pull-refresh/style/index', () => ({}))

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
})

describe('launch frame', () => {
  it('draws the home frame: the bar with the search box, light blocks and the bottom navigation on the home tab', async () => {
    const { default: LaunchFrame } = await import('./launch-frame.vue')
    const wrapper = mount(LaunchFrame, { global: { plugins: [createPinia()] } })
    expect(wrapper.find('[data-test="navbar-search"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="home-placeholder"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="diy-bottom-nav"] [aria-current="page"]').attributes('data-route')).toBe('pages/index/index/index')
    expect(wrapper.find('[data-test="loading-cover"]').exists()).toBe(false)
  })

  it('stands a loading cover in for any other first page', async () => {
    launch.route = 'otherpages/login/login/login'
    vi.resetModules()
    const { default: LaunchFrame } = await import('./launch-frame.vue')
    const wrapper = mount(LaunchFrame, { global: { plugins: [createPinia()] } })
    expect(wrapper.find('[data-test="loading-cover"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="launch-frame"]').exists()).toBe(false)
    launch.route = 'pages/index/index/index'
  })
})
