import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/request', async () => (await import('@/framework/components/qm-login/testing')).requestModule)
const stack = vi.hoisted(() => ({ routes: [] as string[] }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  hasRoute: () => true,
  getCurrentPages: () => stack.routes.map((route, i) => ({ id: i, route, options: {}, fullPath: `/${route}` })),
  navigateBack: vi.fn(async () => undefined),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/framework/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/util')>()),
  redirectTo: vi.fn(async () => undefined),
  showToast: vi.fn(),
}))

import { $off, $on, navigateBack, showModal } from '@/platform'
import { redirectTo, showToast } from '@/framework/util'
import { answer, callsTo, flush, reply, resetRequests } from '@/framework/components/qm-login/testing'
import { createTravelerList } from './traveler'
import type { MScrollPager } from '@/components/m-scroll'

const CHECKOUT = '/otherpages/travelgoods/payment/payment'
const WANG = { id: 1, username: '王小明', phone: '13800138000', id_card: '330106199001011234', is_default: 1 }
const LI = { id: 2, username: '李晓红', phone: '13900139000', id_card: '33010619920202567X', is_default: 0 }

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const pager = () => ({ num: 1, size: 10, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() }) satisfies MScrollPager
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

function openList(query: Record<string, string> = {}) {
  const list = { refresh: vi.fn(), endSuccess: vi.fn(), endErr: vi.fn(), updateEmptyOp: vi.fn() }
  const deps = { refreshLang: vi.fn(), hideLoadingCover: vi.fn(), openLogin: vi.fn(), list: () => list }
  const page = createTravelerList(deps)
  page.onLoad(query)
  page.onShow()
  return { page, deps, list }
}

const events: unknown[] = []
const onUpdate = (e: unknown) => events.push(e)

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('token', JSON.stringify('t1'))
  resetRequests()
  vi.clearAllMocks()
  stack.routes = []
  events.length = 0
  $off('updateData')
  $on('updateData', onUpdate)
  answer('/travel/api/Address/list', reply([WANG, LI]))
})

describe('traveller list', () => {
  it('loads the whole list in one reply and tells the pager no page follows', async () => {
    const { page, deps } = openList()
    const p = pager()
    page.getListData(p)
    await flush()
    expect(page.state.addressList).toEqual([WANG, LI])
    expect(p.endSuccess).toHaveBeenCalledWith(2, false)
    expect(deps.hideLoadingCover).toHaveBeenCalled()
  })

  it('draws only the records of a list that holds other entries', async () => {
    answer('/travel/api/Address/list', reply(['x', 1, null, WANG, [LI]]))
    const { page } = openList()
    const p = pager()
    page.getListData(p)
    await flush()
    expect(page.state.addressList).toEqual([WANG])
    expect(p.endSuccess).toHaveBeenCalledWith(1, false)
  })

  it.each([
    [reply(null, -1, '请先登录'), ['请先登录']],
    [reply(null, 0), ['操作成功']],
  ])('a refused list (%j) shows its message and leaves the list empty, the cover lowered', async (answerWith, shown) => {
    answer('/travel/api/Address/list', answerWith)
    const { page, deps } = openList()
    page.state.addressList = [LI]
    const p = pager()
    page.getListData(p)
    await flush()
    expect(page.state.addressList).toEqual([])
    expect(toasts()).toEqual(shown)
    expect(p.endSuccess).toHaveBeenCalledWith(0, false)
    expect(deps.hideLoadingCover).toHaveBeenCalled()
  })

  it('reloads from the first page on every later show; without a token opens the login popup returning here', async () => {
    vi.useFakeTimers()
    const { page, list } = openList()
    expect(list.refresh).not.toHaveBeenCalled()
    page.onShow()
    expect(list.refresh).toHaveBeenCalledTimes(1)

    localStorage.removeItem('token')
    const other = openList()
    await vi.advanceTimersByTimeAsync(0)
    expect(other.deps.openLogin).toHaveBeenCalledWith('/otherpages/member/traveler/traveler')
    // nothing to load: the cover goes, whatever the member does with the popup
    expect(other.deps.hideLoadingCover).toHaveBeenCalled()
    expect(other.page.state.token).toBe('')
    other.page.onToken('t2')
    expect(other.page.state.token).toBe('t2')
    vi.useRealTimers()
  })

  it('a choice for the travel checkout raises updateData once with the slot and walks back to it', async () => {
    stack.routes = ['pages/index/index/index', 'otherpages/travelgoods/payment/payment', 'otherpages/member/traveler/traveler']
    const { page } = openList({ back: CHECKOUT, index: '2' })
    expect(stored('travelerBack')).toBe(CHECKOUT)
    page.selAddress(LI)
    page.selAddress(WANG)
    expect(events).toEqual([{ info: LI, index: '2' }])
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(redirectTo).not.toHaveBeenCalled()
    // used up: a later visit from elsewhere is not a choosing visit
    expect(stored('travelerBack')).toBeNull()
  })

  it('with no travel checkout open, or another return route, the route opens in place of the list with info and index', () => {
    stack.routes = ['pages/index/index/index', 'otherpages/member/traveler/traveler']
    openList({ back: CHECKOUT, index: '1' }).page.selAddress(LI)
    openList({ back: '/otherpages/member/index/other', index: '3' }).page.selAddress(WANG)
    expect(vi.mocked(redirectTo).mock.calls).toEqual([
      [CHECKOUT, { info: JSON.stringify(LI), index: '1' }, 'redirectTo'],
      ['/otherpages/member/index/other', { info: JSON.stringify(WANG), index: '3' }, 'redirectTo'],
    ])
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each(['https://evil.example/x', '/otherpages/web/web?src=https%3A%2F%2Fevil.example%2Fpay'])('without a return route a choice only goes back one page: %s is none', (back) => {
    const { page } = openList({ back, index: '1' })
    expect(page.state.back).toBe('')
    page.selAddress(LI)
    expect(events).toEqual([])
    expect(redirectTo).not.toHaveBeenCalled()
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(stored('travelerBack')).toBeNull()
  })

  it('a stored return route from an unfinished visit is forgotten when the list closes', () => {
    const first = openList({ back: CHECKOUT, index: '1' })
    first.page.onUnload()
    const later = openList()
    expect(later.page.state.back).toBe('')
  })

  it('the add and edit buttons open the form, passing the list as its return route only while the list has one', () => {
    const choosing = openList({ back: CHECKOUT })
    choosing.page.addAddress(7)
    choosing.page.onUnload()
    openList().page.addAddress()
    expect(vi.mocked(redirectTo).mock.calls).toEqual([
      ['/otherpages/member/traveler_edit/traveler_edit', { id: 7, back: '/otherpages/member/traveler/traveler' }],
      ['/otherpages/member/traveler_edit/traveler_edit', {}],
    ])
  })

  it.each([
    [LI, reply(1, 0), ['删除成功'], 1],
    [LI, reply(null, -1, 'x'), ['删除失败'], 1],
    [WANG, null, ['默认地址，不能删除'], 0],
  ])('deleting %j after the confirmation', async (item, answerWith, shown, sends) => {
    if (answerWith) answer('/travel/api/Address/delete', answerWith)
    const { page, list } = openList()
    await page.deleteAddress(item)
    await flush()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '操作提示', content: '确定要删除该地址吗？' })
    expect(toasts()).toEqual(shown)
    expect(callsTo('/travel/api/Address/delete')).toHaveLength(sends)
    if (sends) expect(callsTo('/travel/api/Address/delete')[0].data).toEqual({ id: 2 })
    expect(list.refresh).toHaveBeenCalledTimes(sends)
  })

  it('a cancelled confirmation deletes nothing', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const { page } = openList()
    await page.deleteAddress(LI)
    expect(callsTo('/travel/api/Address/delete')).toHaveLength(0)
  })

  it('a late list reply after a newer request is dropped', async () => {
    const { page } = openList()
    answer('/travel/api/Address/list', 'pending')
    const old = pager()
    page.getListData(old)
    page.getListData(pager())
    const [first, second] = callsTo('/travel/api/Address/list')
    second.options.success!(reply([LI]))
    first.options.success!(reply([WANG, LI]))
    expect(page.state.addressList).toEqual([LI])
    expect(old.endSuccess).not.toHaveBeenCalled()
  })
})
