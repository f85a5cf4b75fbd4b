import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/request', async () => (await import('@/framework/components/qm-login/testing')).requestModule)
vi.mock('@/platform', async (orig) => (await import('../../../../tests/unit/page-hooks')).withHooks(await orig()))
vi.mock('@/framework/lang', () => ({ $langConfig: { refresh: vi.fn(), title: vi.fn() } }))
vi.mock('@/framework/util', async (orig) => ({ ...(await orig<typeof import('@/framework/util')>()), redirectTo: vi.fn(async () => undefined), showToast: vi.fn() }))

import { getStorageSync, setStorageSync } from '@/platform'
import { redirectTo } from '@/framework/util'
import { answer, flush, reply, resetRequests } from '@/framework/components/qm-login/testing'
import { fire, hooks, resetHooks } from '../../../../tests/unit/page-hooks'
import { useInfoPage } from './info'

beforeEach(async () => {
  await flush()
  resetHooks()
  resetRequests()
  vi.clearAllMocks()
  localStorage.clear()
  setStorageSync('token', 'tok')
  answer('/api/member/info', reply({ username: 'demo', nickname: '演示会员', mobile: '', is_edit_username: 0 }))
})

async function openPage(query: Record<string, string> = {}) {
  const page = useInfoPage()
  fire.load(query)
  fire.show()
  await flush()
  return page
}

describe('personal information', () => {
  it('an account name that was changed once opens no editor; the other rows open theirs', async () => {
    const page = await openPage()
    expect(page.memberInfoformData.user_tel).toBe('')
    page.modifyInfo('username')
    expect(redirectTo).not.toHaveBeenCalled()
    page.modifyInfo('name')
    expect(redirectTo).toHaveBeenCalledWith('/secondpages/member/info_edit/info_edit', { indent: 'name' })
  })

  it('sent from the pay password, it goes on to bind a number and passes back on', async () => {
    await openPage({ action: 'mobile', back: '/otherpages/member/pay_password/pay_password' })
    expect(redirectTo).toHaveBeenCalledWith('/secondpages/member/info_edit/info_edit', { indent: 'mobile', back: '/otherpages/member/pay_password/pay_password' }, 'redirectTo')
  })

  it('logout asks first; declined, the member stays logged in', async () => {
    const page = await openPage()
    hooks.modalAnswer = false
    await page.logout()
    expect(getStorageSync('token')).toBe('tok')
    hooks.modalAnswer = true
    await page.logout()
    expect(getStorageSync('token')).toBe('')
    expect(redirectTo).toHaveBeenCalledWith('/pages/member/index/index', {}, 'reLaunch')
  })
})
