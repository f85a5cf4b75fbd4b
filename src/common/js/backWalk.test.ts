import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  hasRoute: () => true,
  getCurrentPages: vi.fn(() => [{ route: 'pages/order/payment/payment' }, { route: 'otherpages/member/address/address' }, { route: 'otherpages/member/address_edit/address_edit' }]),
  navigateBack: vi.fn(async () => undefined),
}))
vi.mock('@/framework/util/navigate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/util/navigate')>()),
  redirectTo: vi.fn(async () => undefined),
}))

import { navigateBack } from '@/platform'
import { redirectTo } from '@/framework/util/navigate'
import { backWalk } from './backWalk'

beforeEach(() => vi.clearAllMocks())

describe('back-walk', () => {
  it.each([
    ['/pages/order/payment/payment', { delta: 2 }, null],
    ['/otherpages/member/address/address?back=x', { delta: 1 }, null],
    ['/pages/member/index/index', null, '/pages/member/index/index'],
    // from a page address: never opened
    ['https://evil.example/pages/order/payment/payment', { delta: 1 }, null],
    ['//evil.example/pages/order/payment/payment', { delta: 1 }, null],
    // a framing page would show an outside site in the app's frame
    ['/otherpages/web/web?src=https%3A%2F%2Fevil.example%2Fpay', { delta: 1 }, null],
    ['/otherpages/webview/webview?link=https%3A%2F%2Fevil.example', { delta: 1 }, null],
  ])('%s', async (back, delta, opened) => {
    await backWalk(back)
    if (delta) expect(navigateBack).toHaveBeenCalledWith(delta)
    else expect(navigateBack).not.toHaveBeenCalled()
    if (opened) expect(redirectTo).toHaveBeenCalledWith(opened, {}, 'redirectTo')
    else expect(redirectTo).not.toHaveBeenCalled()
  })
})
