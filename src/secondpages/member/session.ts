// The member's logout, in one place: the token (and with it the store's cart count and member id),
// the stored member record, then a visitor's member centre.
import { removeStorageSync } from '@/platform'
import { $store } from '@/framework/store'
import { redirectTo } from '@/framework/util'

export const MEMBER_CENTRE_ROUTE = '/pages/member/index/index'

/** Forgets the member on this device. */
export function endMemberSession(): void {
  $store().setToken('')
  removeStorageSync('userInfo')
}

export function logout(): Promise<void> {
  endMemberSession()
  return redirectTo(MEMBER_CENTRE_ROUTE, {}, 'reLaunch')
}
