import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/request', async () => (await import('@/framework/components/qm-login/testing')).requestModule)
const stack = vi.hoisted(() => ({ routes: [] as string[] }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  hasRoute: () => true,
  getCurrentPages: () => stack.routes.map((route, i) => ({ id: i, route, options: {}, fullPath: `/${route}` })),
  navigateBack: vi.fn(async () => undefined),
  setNavigationBarTitle: vi.fn(async () => undefined),
}))
vi.mock('@/framework/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/util')>()),
  redirectTo: vi.fn(async () => undefined),
  showToast: vi.fn(),
}))

import { navigateBack, setNavigationBarTitle } from '@/platform'
import { redirectTo, showToast } from '@/framework/util'
import { answer, callsTo, flush, reply, resetRequests } from '@/framework/components/qm-login/testing'
import { createTravelerForm } from './traveler_edit'

const LIST = '/otherpages/member/traveler/traveler'
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

function openForm(query: Record<string, string> = {}) {
  const deps = { refreshLang: vi.fn(), hideLoadingCover: vi.fn() }
  const page = createTravelerForm(deps)
  page.onLoad(query)
  page.onShow()
  return { page, deps }
}

beforeEach(() => {
  localStorage.clear()
  resetRequests()
  vi.clearAllMocks()
  stack.routes = ['otherpages/member/traveler/traveler', 'otherpages/member/traveler_edit/traveler_edit']
  answer('/travel/api/Address/info', reply({ username: '李晓红', phone: '13900139000', id_card: '33010619920202567X', is_default: 0 }))
  answer('/travel/api/Address/add', reply(9, 0, '添加成功'))
  answer('/travel/api/Address/update', reply(2, 0, '修改成功'))
})

describe('traveller form', () => {
  it('an edit loads the traveller and is titled "编辑出行人"; a new one "新增出行人"', async () => {
    const { page, deps } = openForm({ id: '2', back: LIST })
    await flush()
    expect(callsTo('/travel/api/Address/info')[0].data).toEqual({ id: '2' })
    expect(page.state.formData).toMatchObject({ id: '2', username: '李晓红', id_card: '33010619920202567X', is_default: 0 })
    expect(deps.hideLoadingCover).toHaveBeenCalled()
    openForm()
    expect(vi.mocked(setNavigationBarTitle).mock.calls.map(([o]) => o.title)).toEqual(['编辑出行人', '新增出行人'])
  })

  it.each([
    [{ username: '   ', id_card: '   ' }, '请输入姓名'],
    [{ username: '张三', id_card: '  ' }, '请输入身份证号'],
    [{ username: '张三', id_card: '11010519491231002' }, '请输入正确的身份证号'],
    [{ username: '张三', id_card: '1101051949123100Y1' }, '请输入正确的身份证号'],
    [{ username: '张三', id_card: '1101051949123100211' }, '请输入正确的身份证号'],
  ])('refuses %j with "%s" and sends nothing', (typed, message) => {
    const { page } = openForm()
    Object.assign(page.state.formData, typed)
    page.saveAddress()
    expect(toasts()).toEqual([message])
    expect(page.state.flag).toBe(false)
    expect(callsTo('/travel/api/Address/add')).toHaveLength(0)
  })

  it('a new traveller (an empty phone allowed, a trailing x accepted) is sent trimmed without is_default, once for two taps', async () => {
    const { page } = openForm({ back: LIST })
    Object.assign(page.state.formData, { username: ' 张三 ', phone: '', id_card: ' 11010519491231002x ' })
    page.saveAddress()
    page.saveAddress()
    expect(callsTo('/travel/api/Address/add').map((c) => c.data)).toEqual([{ username: '张三', phone: '', id_card: '11010519491231002X' }])
    await flush()
    // back to the list by back-walk
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(page.state.flag).toBe(false)
  })

  it('an edit with a return route sends is_default 1; without one it shows the message and goes back one page', async () => {
    const withBack = openForm({ id: '2', back: LIST })
    await flush()
    withBack.page.saveAddress()
    const noBack = openForm({ id: '2' })
    await flush()
    noBack.page.saveAddress()
    await flush()
    expect(callsTo('/travel/api/Address/update').map((c) => c.data)).toEqual([
      { username: '李晓红', phone: '13900139000', id_card: '33010619920202567X', id: '2', is_default: 1 },
      { username: '李晓红', phone: '13900139000', id_card: '33010619920202567X', id: '2' },
    ])
    expect(toasts()).toEqual(['修改成功'])
    expect(navigateBack).toHaveBeenCalledTimes(2)
  })

  it('with the return route not open, opens it in place of the form with the new id', async () => {
    stack.routes = ['pages/index/index/index', 'otherpages/member/traveler_edit/traveler_edit']
    const { page } = openForm({ back: LIST })
    Object.assign(page.state.formData, { username: '张三', id_card: '110105194912310021' })
    page.saveAddress()
    await flush()
    expect(redirectTo).toHaveBeenCalledWith(LIST, { id: '9' }, 'redirectTo')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a framing page as the return route is none: the saved traveller goes nowhere outside', async () => {
    const { page } = openForm({ back: '/otherpages/web/web?src=https%3A%2F%2Fevil.example%2F' })
    expect(page.state.back).toBe('')
    Object.assign(page.state.formData, { username: '张三', id_card: '110105194912310021' })
    page.saveAddress()
    await flush()
    expect(redirectTo).not.toHaveBeenCalled()
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused save keeps the input and frees the button; a transport failure too', async () => {
    answer('/travel/api/Address/add', reply(null, -1, '身份证号格式不正确'))
    const { page } = openForm()
    Object.assign(page.state.formData, { username: '张三', id_card: '110105194912310021' })
    page.saveAddress()
    await flush()
    expect(toasts()).toEqual(['身份证号格式不正确'])
    expect(page.state).toMatchObject({ flag: false, formData: { username: '张三' } })
    answer('/travel/api/Address/add', 'transport')
    page.saveAddress()
    await flush()
    expect(page.state.flag).toBe(false)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('the system back clears the stored address form', () => {
    localStorage.setItem('addressInfo', JSON.stringify({ name: 'x' }))
    const { page } = openForm()
    expect(page.onBackPress('backbutton')).toBe(false)
    expect(JSON.parse(localStorage.getItem('addressInfo')!)).toBe('')
  })
})
