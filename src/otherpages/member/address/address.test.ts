import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  hasRoute: () => true,
  getCurrentPages: vi.fn(() => [{ route: 'pages/order/payment/payment' }, { route: 'otherpages/member/address/address' }]),
  navigateBack: vi.fn(async () => undefined),
}))

import { navigateBack } from '@/platform'
import { wireBackend } from '@/pages/order/public/js/testing'
import { createAddressBook } from './address'
import type { MScrollPager } from '@/components/m-scroll/types'

let wire: ReturnType<typeof wireBackend>

async function settle(rounds = 20) {
  for (let i = 0; i < rounds; i++) await vi.advanceTimersByTimeAsync(0)
}

const pager = (): MScrollPager => ({ num: 1, size: 10, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() })

async function openBook(query: Record<string, string>) {
  const book = createAddressBook()
  book.onLoad(query)
  book.onShow()
  book.getListData(pager())
  await settle()
  return book
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  vi.clearAllMocks()
  wire = wireBackend()
  await wire.backend.json(wire.backend.post('/api/memberaddress/add', {
    token: wire.token, name: '李小红', mobile: '13912345678', province_id: '330000', city_id: '330100', district_id: '330108', address: '江南大道 88 号', is_default: '0',
  }))
})

afterEach(() => {
  wire.dispose()
  vi.useRealTimers()
})

describe('address book', () => {
  it('a choice from the checkout makes the address the default once and returns, however often it is tapped', async () => {
    const book = await openBook({ back: '/pages/order/payment/payment', local: '0', type: '1' })
    expect(book.state.addressList.map((a) => a.name)).toEqual(['王小明', '李小红'])
    const li = book.state.addressList[1].id
    book.setDefault(li)
    book.setDefault(li)
    await settle()
    expect(wire.callsTo('/api/memberaddress/setdefault')).toHaveLength(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(book.state.addressList.map((a) => a.is_default)).toEqual([0, 1])
  })

  it.each([[{}], [{ back: '/otherpages/webview/webview?link=https%3A%2F%2Fevil.example%2F' }]])('opened with %j a choice only marks the default, and the book takes the next one', async (query) => {
    const book = await openBook(query)
    expect(book.state.isIndex).toBe(true)
    book.setDefault(book.state.addressList[1].id)
    await settle()
    book.setDefault(book.state.addressList[0].id)
    await settle()
    expect(wire.callsTo('/api/memberaddress/setdefault')).toHaveLength(2)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(book.state.addressList.map((a) => a.is_default)).toEqual([1, 0])
  })
})
