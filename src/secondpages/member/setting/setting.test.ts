import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/request', async () => (await import('@/framework/components/qm-login/testing')).requestModule)
vi.mock('@/platform', async (orig) => (await import('../../../../tests/unit/page-hooks')).withHooks(await orig()))
vi.mock('@/framework/lang', () => ({ $langConfig: { refresh: vi.fn(), title: vi.fn() } }))
vi.mock('@/framework/util', async (orig) => ({ ...(await orig<typeof import('@/framework/util')>()), redirectTo: vi.fn(async () => undefined) }))

import { getStorageSync, navigateTo, setStorageSync, stopPullDownRefresh } from '@/platform'
import { $langConfig } from '@/framework/lang'
import { redirectTo } from '@/framework/util'
import { $config } from '@/common/js/config'
import { answer, callsTo, flush, reply, resetRequests } from '@/framework/components/qm-login/testing'
import { fire, resetHooks } from '../../../../tests/unit/page-hooks'
import { memberLikeOn, parsePermissionDetail, usePermissionDetail, usePermissionList, usePrivacySetting, useSettingMenu } from './setting'

beforeEach(async () => {
  await flush()
  resetHooks()
  resetRequests()
  vi.clearAllMocks()
  vi.useRealTimers()
  localStorage.clear()
})

describe('privacy switch', () => {
  it.each([['', true], [true, true], [false, false], ['false', true], [0, true]])('stored %o shows on: %s', (stored, on) => {
    expect(memberLikeOn(stored)).toBe(on)
  })

  it('a missing key shows on; switching stores false, then true', () => {
    const privacy = usePrivacySetting()
    fire.show()
    expect(privacy.on.value).toBe(true)
    privacy.change()
    expect(getStorageSync('memberLike')).toBe(false)
    privacy.change()
    expect(getStorageSync('memberLike')).toBe(true)
    expect(callsTo('/api/member/access')).toHaveLength(0)
  })
})

describe('settings menu', () => {
  it('shows the personal information row once a member is logged in; the agreements are pushed', () => {
    const menu = useSettingMenu()
    fire.show()
    expect(menu.token.value).toBe('')
    setStorageSync('token', 'tok')
    fire.show()
    expect(menu.token.value).toBe('tok')
    menu.toPrivacyAgreement()
    expect(navigateTo).toHaveBeenCalledWith({ url: `/otherpages/web/web?src=${encodeURIComponent($config.privacyPolicyUrl)}` })
  })
})

describe('permission notes', () => {
  it('the list needs a member; logged out it opens the login page without back', () => {
    usePermissionList()
    fire.load()
    expect(redirectTo).toHaveBeenCalledWith('/otherpages/login/login/login')
    expect(callsTo('/api/member/access')).toHaveLength(0)
  })

  it('a pull reloads 1000 ms later and closes the indicator at once', async () => {
    vi.useFakeTimers()
    setStorageSync('token', 'tok')
    answer('/api/member/access', reply([{ id: 1, title: '相机', content: '拍照' }]))
    const list = usePermissionList()
    fire.load()
    await flush()
    expect(list.permissionList.value).toEqual([{ id: 1, title: '相机', content: '拍照' }])
    answer('/api/member/access', 'pending')
    fire.pullDownRefresh()
    await vi.advanceTimersByTimeAsync(999)
    expect(callsTo('/api/member/access')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(callsTo('/api/member/access')).toHaveLength(2)
    expect(stopPullDownRefresh).toHaveBeenCalled()
  })

  it('the detail parses its JSON text and takes its title; a text that is no list leaves it empty', async () => {
    answer('/api/member/accessInfo', reply({ title: '相机', detail: JSON.stringify([{ title: '用途', content: '拍照' }]) }))
    const detail = usePermissionDetail()
    fire.load({ id: '1' })
    await flush()
    expect(callsTo('/api/member/accessInfo')[0].data).toEqual({ id: '1' })
    expect(detail.permissionDetail.value).toEqual([{ title: '用途', content: '拍照' }])
    expect($langConfig.title).toHaveBeenCalledWith('相机')
    expect(parsePermissionDetail('{"a":1}')).toEqual([])
    expect(parsePermissionDetail('not json')).toEqual([])
  })

  it.each([
    ['data a record where a list is expected', reply({ list: null }), reply('x'), '数据有误，请稍后再试'],
    ['a refusal', reply(null, -1, '请先登录'), reply(null, -1, '请先登录'), '请先登录'],
    ['no reply', 'transport' as const, 'transport' as const, '网络不给力，请稍后再试'],
  ])('%s: list and detail show the error state, and a reload that works clears it', async (_, listAnswer, detailAnswer, message) => {
    setStorageSync('token', 'tok')
    answer('/api/member/access', listAnswer)
    answer('/api/member/accessInfo', detailAnswer)
    const list = usePermissionList()
    const detail = usePermissionDetail()
    fire.load({ id: '1' })
    await flush()
    expect([list.failure.value, detail.failure.value]).toEqual([message, message])
    answer('/api/member/access', reply([]))
    answer('/api/member/accessInfo', reply({ detail: JSON.stringify([{ title: '用途', content: '拍照' }]) }))
    list.getList()
    detail.getDetail()
    await flush()
    expect([list.failure.value, detail.failure.value]).toEqual(['', ''])
  })

  it('a list with no readable entry is loaded and empty (the page says so), not left waiting', async () => {
    setStorageSync('token', 'tok')
    answer('/api/member/access', reply(['x', 1, null]))
    const list = usePermissionList()
    fire.load()
    await flush()
    expect([list.failure.value, list.loaded.value, list.permissionList.value]).toEqual(['', true, []])
  })

  it.each([['no detail', reply({ list: null, count: '3' })], ['an empty detail', reply({ detail: '[]' })]])(
    'a record with %s says so rather than leaving the page blank',
    async (_, detailAnswer) => {
      answer('/api/member/accessInfo', detailAnswer)
      const detail = usePermissionDetail()
      fire.load({ id: '1' })
      await flush()
      expect(detail.failure.value).toBe('暂无权限说明')
    },
  )
})
