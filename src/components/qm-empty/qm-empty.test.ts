/*
 * Mounts the empty state and checks that its home button appears only when `isIndex` is true, and
 * that a click relaunches the app at the index page. The platform, navigation and button style
 * modules are mocked.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import qmEmpty from './qm-empty.vue'
import { $util } from '@/framework/util'

vi.mock('@/platform', () => ({ upx2px: (rpx: number) => rpx / 2 }))
// The factory is hoisted above the imports, so the `$util` imported here is this spy.
vi.mock('@/framework/util', () => ({ $util: { redirectTo: vi.fn() } }))
vi.mock('vant/es/button/style/index', () => ({}))

describe('qmEmpty', () => {
  it.each([{ isIndex: false }, {}])('shows no button with %o', (props) => {
    const wrapper = mount(qmEmpty, { props: { text: '暂无可开会员卡', ...props } })
    expect(wrapper.text()).toContain('暂无可开会员卡')
    expect(wrapper.find('[data-test="qm-empty-index"]').exists()).toBe(false)
  })

  it('with isIndex opens the home page in place of every page', async () => {
    const wrapper = mount(qmEmpty, { props: { text: '暂无充值套餐', isIndex: true, fixed: false } })
    expect(wrapper.classes()).not.toContain('qm-empty--fixed')
    await wrapper.find('[data-test="qm-empty-index"]').trigger('click')
    expect($util.redirectTo).toHaveBeenCalledWith('/pages/index/index/index', {}, 'reLaunch')
  })
})
