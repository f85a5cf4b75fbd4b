/*
 * Runs the member levels page against scripted replies, with its request and platform modules
 * replaced by test doubles. Each case sets the answer for the list address, fires the load hook,
 * flushes pending promises and then reads the page's refs. Failures must leave a message and an
 * empty list; the recovery case answers again before it retries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/request', async () => (await import('@/framework/components/qm-login/testing')).requestModule)
vi.mock('@/platform', async (orig) => (await import('../../../../tests/unit/page-hooks')).withHooks(await orig()))

import { answer, callsTo, flush, reply, resetRequests } from '@/framework/components/qm-login/testing'
import { fire, resetHooks } from '../../../../tests/unit/page-hooks'
import { useLevelPage } from './level'

/**
 * The second growth is text on purpose, so the recovery test also covers conversion to a number.
 */
const LEVELS = [{ level_id: 1, level_name: '银卡', growth: 0 }, { level_id: 2, level_name: '金卡', growth: '500' }]

// Flushing first lets promises left by the previous test settle before the hooks and recorded
// requests are reset.
beforeEach(async () => {
  await flush()
  resetHooks()
  resetRequests()
})

/**
 * The cover has to be in place before the load hook fires, because the request's completion hides
 * it.
 */
function opened() {
  const page = useLevelPage()
  const cover = { show: vi.fn(), hide: vi.fn() }
  page.loadingCover.value = cover as never
  fire.load()
  return { page, cover }
}

describe('member levels under a bad reply', () => {
  it.each([
    ['data null', reply(null), '数据有误，请稍后再试'],
    ['data a text', reply('x'), '数据有误，请稍后再试'],
    ['list null', reply({ list: null, growth: '3' }), '数据有误，请稍后再试'],
    ['a refusal', reply(null, -1, '请先登录'), '请先登录'],
    ['no reply', 'transport' as const, '网络不给力，请稍后再试'],
  ])('%s shows the error state, never an empty level', async (_, answerWith, message) => {
    answer('/api/memberlevel/lists', answerWith)
    const { page, cover } = opened()
    await flush()
    expect(page.failure.value).toBe(message)
    expect(page.levels.value).toEqual([])
    expect(cover.hide).toHaveBeenCalled()
  })

  it('reads numbers from numeric text, and the reload asks again and clears the error', async () => {
    answer('/api/memberlevel/lists', 'transport')
    const { page, cover } = opened()
    await flush()
    answer('/api/memberlevel/lists', reply({ list: LEVELS, member_level: '1', growth: '120' }))
    page.retry()
    expect(cover.show).toHaveBeenCalled()
    await flush()
    expect(callsTo('/api/memberlevel/lists')).toHaveLength(2)
    expect(page.failure.value).toBe('')
    expect(page.current.value?.level_name).toBe('银卡')
    // The text '500' minus the member's growth of 120 leaves 380.
    expect(page.next.value).toMatchObject({ needed: 380 })
  })
})
