import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  hasRoute: () => true,
  getCurrentPages: vi.fn(() => []),
  navigateBack: vi.fn(async () => undefined),
  setNavigationBarTitle: vi.fn(async () => undefined),
}))
vi.mock('@/framework/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/util')>()),
  showToast: vi.fn(),
}))
vi.mock('@/framework/util/navigate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/util/navigate')>()),
  redirectTo: vi.fn(async () => undefined),
}))

import { getCurrentPages, getStorageSync, navigateBack, setStorageSync } from '@/platform'
import { showToast } from '@/framework/util'
import { redirectTo } from '@/framework/util/navigate'
import { wireBackend } from '@/pages/order/public/js/testing'
import { createAddressEdit } from './address_edit'
import type { AddressConfirmRecord } from '@/components/address-selector/types'

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
let wire: ReturnType<typeof wireBackend>

async function settle(rounds = 20) {
  for (let i = 0; i < rounds; i++) await vi.advanceTimersByTimeAsync(0)
}

const region = (community: boolean): AddressConfirmRecord => ({
  fullAreaTextInitial: '',
  fullAreaText: community ? ['浙江省', '杭州市', '滨江区', '长河街道'] : ['浙江省', '杭州市', '滨江区'],
  province_id: 330000, city_id: 330100, district_id: 330108, community_id: community ? 330108002 : '',
  provinceObj: { id: 330000, name: '浙江省' }, cityObj: { id: 330100, name: '杭州市' }, districtObj: { id: 330108, name: '滨江区' },
  communityObj: community ? { id: 330108002, name: '长河街道' } : {},
})

function filled(query: Record<string, string> = {}) {
  const form = createAddressEdit()
  form.onLoad(query)
  Object.assign(form.state.formData, { name: ' 李小红 ', mobile: '13912345678', address: '江南大道 88 号' })
  form.onAddressSelected(region(false))
  return form
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  vi.clearAllMocks()
  wire = wireBackend()
})

afterEach(() => {
  wire.dispose()
  vi.useRealTimers()
})

describe('address form', () => {
  it.each([
    [{ name: '   ' }, '请输入姓名'],
    [{ name: ' 李 ' }, '收货人姓名最少两个字符'],
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '12345678901' }, '请输入正确的手机号'],
    [{ full_address: '' }, '请选择省市区县'],
    [{ address: '  ' }, '详细地址不能为空'],
  ])('%j stops the save with %s', async (over, message) => {
    const form = filled()
    Object.assign(form.state.formData, over)
    form.saveAddress()
    await settle()
    expect(toasts()).toEqual([message])
    expect(wire.callsTo('/api/memberaddress/add')).toHaveLength(0)
    expect(form.state.flag).toBe(false)
  })

  it.each([[{}], [{ back: '/otherpages/web/web?src=https%3A%2F%2Fevil.example%2F' }]])('opened with %j it saves a district-level region once however often it is tapped, and goes back one page', async (query) => {
    const form = filled(query)
    expect(form.state.addressValue).toBe('330000-330100-330108-')
    form.saveAddress()
    form.saveAddress()
    await settle()
    const sent = wire.callsTo('/api/memberaddress/add')
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject({ name: '李小红', community_id: '', full_address: '浙江省-杭州市-滨江区', is_default: '1', type: '1', telephone: '' })
    expect(toasts()).toEqual(['添加成功'])
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('an edit with a return route is saved as the default and walks back to that page', async () => {
    const id = await (async () => {
      const f = filled()
      Object.assign(f.state.formData, { is_default: 0 })
      f.saveAddress()
      await settle()
      return wire.db.areas.addresses ? (wire.db.areas.addresses as Array<{ id: number }>).at(-1)!.id : 0
    })()
    vi.clearAllMocks()
    vi.mocked(getCurrentPages).mockReturnValue([
      { route: 'pages/order/payment/payment' }, { route: 'otherpages/member/address/address' }, { route: 'otherpages/member/address_edit/address_edit' },
    ] as ReturnType<typeof getCurrentPages>)
    const form = createAddressEdit()
    form.onLoad({ id: String(id), back: '/pages/order/payment/payment' })
    await settle()
    expect(form.state.formData).toMatchObject({ name: '李小红', is_default: 0 })
    expect(form.state.defaultValue.districtObj).toEqual({ id: 330108, name: '滨江区' })
    form.saveAddress()
    await settle()
    expect(wire.callsTo('/api/memberaddress/edit')[0].fields).toMatchObject({ id: String(id), is_default: '1' })
    expect(navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })

  it('a return route that is not open replaces the form; a refused save says why and allows another', async () => {
    vi.mocked(getCurrentPages).mockReturnValue([{ route: 'otherpages/member/address_edit/address_edit' }] as ReturnType<typeof getCurrentPages>)
    const form = filled({ back: '/pages/order/payment/payment' })
    form.saveAddress()
    await settle()
    expect(redirectTo).toHaveBeenCalledWith('/pages/order/payment/payment', {}, 'redirectTo')

    const again = filled()
    again.state.formData.mobile = '13900000000'
    wire.script('/api/memberaddress/add', { code: -1, message: '地址数量已达上限', data: null })
    again.saveAddress()
    await settle()
    expect(toasts().at(-1)).toBe('地址数量已达上限')
    expect(again.state.flag).toBe(false)
  })

  it('the system back gives up the stored form; a map return without a region keeps the region picked before', async () => {
    const form = createAddressEdit()
    setStorageSync('addressInfo', { name: '王', full_address: '浙江省-杭州市-西湖区', province_id: 330000, city_id: 330100, district_id: 330106, community_id: '' })
    form.onBackPress('navigateBack')
    expect(getStorageSync('addressInfo')).not.toBe('')
    wire.script('/api/memberaddress/tranAddressInfo', { code: -1, message: 'x', data: null })
    form.onLoad({ name: '西溪湿地', latng: '30.27,120.07' })
    await settle()
    expect(toasts()).toEqual(['数据有误'])
    expect(form.state).toMatchObject({ localType: 2, addressValue: '330000-330100-330106-' })
    expect(form.state.formData).toMatchObject({ address: '西溪湿地', full_address: '浙江省-杭州市-西湖区', latitude: '30.27' })
    form.onBackPress('backbutton')
    expect(getStorageSync('addressInfo')).toBe('')
  })
})
