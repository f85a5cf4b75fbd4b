import { beforeEach, expect, it, vi } from 'vitest'

vi.mock('@/framework/util', async (orig) => ({ ...(await orig<typeof import('@/framework/util')>()), redirectTo: vi.fn(async () => undefined) }))

import { getStorageSync, setStorageSync } from '@/platform'
import { redirectTo } from '@/framework/util'
import { $store } from '@/framework/store'
import { logout } from './session'

beforeEach(() => localStorage.clear())

it('logout forgets the token, the member record, the cart count and the member id, then opens a visitor\'s centre', async () => {
  const store = $store()
  store.setToken('tok')
  store.cartNumber = 3
  store.memberId = 1
  setStorageSync('userInfo', { member_id: 1 })
  await logout()
  expect(getStorageSync('token')).toBe('')
  expect(getStorageSync('userInfo')).toBe('')
  expect(store.token).toBe('')
  expect(store.cartNumber).toBe(0)
  expect(store.memberId).toBe(0)
  expect(redirectTo).toHaveBeenCalledWith('/pages/member/index/index', {}, 'reLaunch')
})
