/*
 * Drives `useCardPage` through a mocked request module and platform, and checks what its refs hold
 * after each kind of reply. A test sets the answer for the card URL, opens the page by firing the
 * load hook, then flushes so the reply lands before the assertions. The stubbed token matters:
 * without one the load hook goes to the login page and asks for no card.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists vi.mock above the imports, so the factory fetches its helper with a dynamic
// import.
vi.mock('@/common/js/request', async () => (await import('@/framework/components/qm-login/testing')).requestModule)
vi.mock('@/platform', async (orig) => ({ ...(await import('../../../../tests/unit/page-hooks')).withHooks(await orig()), getStorageSync: () => 'token' }))

import { answer, callsTo, flush, reply, resetRequests } from '@/framework/components/qm-login/testing'
import { fire, resetHooks } from '../../../../tests/unit/page-hooks'
import { useCardPage } from './card'

beforeEach(async () => {
  // Work still pending from the previous test is flushed before the hooks and the request log are
  // reset.
  await flush()
  resetHooks()
  resetRequests()
})

function opened() {
  const page = useCardPage()
  page.loadingCover.value = { show: vi.fn(), hide: vi.fn() } as never
  fire.load()
  return page
}

describe('member card under a bad reply', () => {
  it.each([
    ['data a text', reply('x'), '数据有误，请稍后再试'],
    ['data a list', reply(['x', 1]), '数据有误，请稍后再试'],
    ['a record that is no card', reply({ list: null, count: '3' }), '数据有误，请稍后再试'],
    ['a refusal', reply(null, -1, '会员卡服务维护中'), '会员卡服务维护中'],
    ['no reply', 'transport' as const, '网络不给力，请稍后再试'],
  ])('%s: the error state, not "no card"', async (_, answerWith, message) => {
    answer('/api/membercard/info', answerWith)
    const page = opened()
    await flush()
    expect(page.failure.value).toBe(message)
    expect(page.loaded.value).toBe(false)
  })

  it('null is "no card"; the reload brings the card with its expiry read from text', async () => {
    answer('/api/membercard/info', reply(null))
    const page = opened()
    await flush()
    expect([page.failure.value, page.loaded.value, page.card.value]).toEqual(['', true, null])
    answer('/api/membercard/info', reply({ level_name: '年卡', expire_time: '0', benefits: ['包邮'] }))
    page.retry()
    await flush()
    expect(callsTo('/api/membercard/info')).toHaveLength(2)
    expect(page.card.value).toEqual({ level_name: '年卡', expire_time: 0, benefits: ['包邮'] })
    expect(page.expiry.value).toBe('永久有效')
  })
})
