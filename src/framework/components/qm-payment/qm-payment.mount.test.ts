import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

vi.mock('@/common/js/request', async () => (await import('@/framework/components/qm-login/testing')).requestModule)
vi.mock('@/framework/store', () => ({ $store: () => ({ getBalanceConfig: async () => ({ balance_show: 1 }) }) }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { answer, flush, reply, resetRequests } from '@/framework/components/qm-login/testing'
import { qmSwitch } from '@/components/qm-switch'
import qmPayment from './qm-payment.vue'
import type { QmPaymentExpose } from './types'

describe('qmPayment as a host places it', () => {
  it('shows the amount and the balance switch, relays the switch and the confirmation, and reports the channels', async () => {
    resetRequests()
    answer('/api/pay/type', reply({ pay_type: 'alipay' }))
    const wrapper = mount(qmPayment, {
      props: { payMoney: '12.5', isBalance: 1, balanceDeduct: '3.00' },
      global: { components: { qmSwitch } },
      attachTo: document.body,
    })
    await flush()
    expect(wrapper.emitted('getPayType')).toEqual([[[{ name: '支付宝支付', provider: 'alipay', icon: 'iconzhifubaozhifu-', type: 'alipay' }]]])
    const sheet = wrapper.vm as unknown as QmPaymentExpose
    sheet.open()
    await nextTick()
    await flush()
    expect(wrapper.emitted('onVisibleChange')).toEqual([[true]])
    const body = document.body
    expect(body.querySelector('[data-test="qm-payment-money"]')?.textContent).toBe('￥12.50')
    expect(body.querySelector('[data-test="qm-payment-balance"]')?.textContent).toContain('3.00')
    ;(body.querySelector('[data-test="qm-switch"]') as HTMLElement).click()
    expect(wrapper.emitted('useBalance')).toHaveLength(1)
    ;(body.querySelector('[data-test="qm-payment-confirm"]') as HTMLElement).click()
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.emitted('onVisibleChange')).toEqual([[true], [false]])
    wrapper.unmount()
  })
})
