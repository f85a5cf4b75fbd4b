import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  hasRoute: (route: string) => !route.includes('missing'),
}))

import { returnRoute, returnTarget } from './returnRoute'

describe('return route rule', () => {
  it.each([
    ['/pages/order/payment/payment', { route: '/pages/order/payment/payment', query: {} }],
    ['/pages/goods/detail/detail?sku_id=7&t=a%26b', { route: '/pages/goods/detail/detail', query: { sku_id: '7', t: 'a&b' } }],
  ])('%s is an in-app return route', (address, target) => {
    expect(returnTarget(address)).toEqual(target)
    expect(returnRoute(address)).toBe(address)
  })

  it.each([
    '/otherpages/web/web?src=https%3A%2F%2Fevil.example%2Fpay',
    '/otherpages/webview/webview?link=https%3A%2F%2Fevil.example%2Fpay',
    '/otherpages/web/web',
    'https://evil.example/pages/order/payment/payment',
    '//evil.example/pages/order/payment/payment',
    '/pages/../otherpages/web/web?src=x',
    '/pages/index/index/index#/otherpages/web/web?src=x',
    '/pages/missing/page/page',
    'javascript:alert(1)',
    '',
    undefined,
    42,
  ])('%s is none', (address) => {
    expect(returnTarget(address)).toBeNull()
    expect(returnRoute(address)).toBe('')
  })
})
