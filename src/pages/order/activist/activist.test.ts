import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

import { nextTick } from 'vue'
import { removeStorageSync } from '@/platform'
import { writeTokenSync } from '@/framework/shopState'
import { $util } from '@/framework/util'
import { mountLogic, pager, settle, orderTestHooks } from '../public/js/order-testing'
import { REFUND_LISTS_URL, useActivist } from './activist'

const h = orderTestHooks()
const scroll = { refresh: vi.fn() }

async function openCases() {
  const a = await mountLogic(() => useActivist({ scroll: () => scroll }), { route: 'pages/order/activist/activist' })
  const p = pager()
  a.getListData(p)
  await settle()
  return a
}

describe('after-sales list', () => {
  it('lists the cases with their actions and opens the return form of a row', async () => {
    const a = await openCases()
    expect(a.state.refundList.map((r) => r.refund_status)).toEqual([4, 1, 3])
    const agreed = a.state.refundList[0]
    a.refundAction('orderRefundDelivery', agreed)
    a.refundAction('somethingElse', agreed)
    expect(vi.mocked($util.redirectTo).mock.calls).toEqual([['/pages/order/refund_detail/refund_detail', { order_goods_id: agreed.order_goods_id, action: 'returngoods' }]])
  })

  it('a withdrawal reloads the list; a refused one tells why and keeps it', async () => {
    const a = await openCases()
    h.wire.script('/api/orderrefund/cancel', { code: -1, message: '商家已处理，不能撤销', data: null })
    a.refundAction('orderRefundCancel', a.state.refundList[1])
    await settle()
    expect(h.toasts).toEqual(['商家已处理，不能撤销'])
    expect(scroll.refresh).not.toHaveBeenCalled()
    a.refundAction('orderRefundCancel', a.state.refundList[1])
    await settle()
    expect(scroll.refresh).toHaveBeenCalledTimes(1)
  })

  it('drops a page reply overtaken by a reload', async () => {
    const a = await openCases()
    const release = h.wire.hold(REFUND_LISTS_URL)
    const late = pager()
    a.getListData(late)
    h.wire.script(REFUND_LISTS_URL, { code: 0, message: '', data: { list: [] } })
    a.getListData(pager())
    await settle()
    expect(a.state.refundList).toEqual([])
    release()
    await settle()
    expect(a.state.refundList).toEqual([])
    expect(late.endSuccess).not.toHaveBeenCalled()
  })

  it('without a token opens the login page returning here and draws no list until a login sets one', async () => {
    removeStorageSync('token')
    const a = await mountLogic(() => useActivist({ scroll: () => scroll }), { route: 'pages/order/activist/activist' })
    expect(vi.mocked($util.redirectTo).mock.calls).toEqual([['/otherpages/login/login/login', { back: '/pages/order/activist/activist' }]])
    expect(a.state.token).toBeNull()
    writeTokenSync('fresh')
    await nextTick()
    expect(a.state.token).toBe('fresh')
  })

  it('with a token the list is drawn at once', async () => {
    const a = await openCases()
    expect(a.state.token).toBeTruthy()
  })
})
