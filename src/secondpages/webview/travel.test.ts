import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/request', async () => (await import('@/framework/components/qm-login/testing')).requestModule)
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateBack: vi.fn(async () => undefined),
  setNavigationBarTitle: vi.fn(async () => undefined),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/framework/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/util')>()),
  showToast: vi.fn(),
}))

import { hideLoading, navigateBack, showLoading } from '@/platform'
import { showToast } from '@/framework/util'
import { answer, callsTo, flush, reply, resetRequests } from '@/framework/components/qm-login/testing'
import { createTravelPage } from './travel'

const site = (n: number) => ({ ...reply(null), redirect_url: `https://travel.example/h5?v=${n}` })

function openPage(query: Record<string, string> = { path: '/secondpages/webview/travel' }) {
  const deps = { openLogin: vi.fn() }
  const page = createTravelPage(deps)
  page.onLoad(query)
  page.onShow()
  return { page, deps }
}

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('token', JSON.stringify('t1'))
  resetRequests()
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('travel-service page', () => {
  it('asks for a fresh address on every show and shows it, behind a masked "加载中"', async () => {
    let n = 0
    answer('/api/ly/getLyUrl', () => site(++n))
    const { page } = openPage()
    await flush()
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(hideLoading).toHaveBeenCalled()
    expect(page.state.url).toBe('https://travel.example/h5?v=1')
    page.onShow()
    await flush()
    expect(page.state.url).toBe('https://travel.example/h5?v=2')
    expect(callsTo('/api/ly/getLyUrl')[0].data).toBeUndefined()
  })

  it('without a token opens the login popup with the path and asks nothing', async () => {
    localStorage.removeItem('token')
    const { page, deps } = openPage()
    await flush()
    expect(deps.openLogin).toHaveBeenCalledWith('/secondpages/webview/travel')
    expect(callsTo('/api/ly/getLyUrl')).toHaveLength(0)
    expect(page.state.url).toBe('')
  })

  it('a refused address shows its message and goes back 1.5 s later, unless the page has gone', async () => {
    vi.useFakeTimers()
    answer('/api/ly/getLyUrl', reply(null, -1, '旅游服务未开通'))
    const { page } = openPage()
    await flush()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['旅游服务未开通'])
    // and offers to load again meanwhile, for a page opened alone that cannot go back
    expect(page.state).toMatchObject({ url: '', failed: true })
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })

    vi.mocked(navigateBack).mockClear()
    const b = openPage()
    await flush()
    b.page.onUnload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', ''])('never frames the address %j', async (address) => {
    answer('/api/ly/getLyUrl', { ...reply(null), redirect_url: address })
    const { page } = openPage()
    await flush()
    expect(page.state).toMatchObject({ url: '', failed: true })
  })

  it('a transport failure hides the indicator and offers to load again', async () => {
    answer('/api/ly/getLyUrl', 'transport')
    const { page } = openPage()
    await flush()
    expect(hideLoading).toHaveBeenCalled()
    expect(page.state.failed).toBe(true)
    answer('/api/ly/getLyUrl', site(5))
    page.reload()
    await flush()
    expect(page.state).toMatchObject({ url: 'https://travel.example/h5?v=5', failed: false })
  })
})
