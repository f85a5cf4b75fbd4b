/*
 * Checks the text for a site code, and what a status reply does to the shared site state and to
 * navigation. Each test records a starting state, sets `code`, calls `checkSiteStatus` and waits
 * with `flush`, because the call returns before the reply arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { $config } from '@/common/js/config'
import { setSiteState, siteState } from '@/framework/siteState'
import { checkSiteStatus, closedText } from './storeclose'

// The http and storage modules stay real, so requests run down to the transport set below;
// navigation is replaced by spies that resolve at once.
vi.mock('@/platform', async () => ({
  ...(await import('@/platform/http')),
  ...(await import('@/platform/storage')),
  ...(await import('@/platform/pagestack/scope')),
  showModal: vi.fn(() => new Promise(() => undefined)),
  reLaunch: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  // Home is the one tab route here, with or without its leading slash, so opening it shows up as
  // `switchTab`.
  isTabRoute: (r: string) => r.replace(/^\//, '') === 'pages/index/index/index',
  onShow: vi.fn(),
  onBackPress: vi.fn(),
}))
vi.mock('@/framework/lang', () => ({ $langConfig: { refresh: vi.fn(), title: vi.fn() } }))

/**
 * Typed unknown to hold text or undefined too; `JSON.stringify` drops an undefined `code`, so that
 * reply carries none.
 */
let code: unknown = 0
beforeEach(() => {
  vi.clearAllMocks()
  code = 0
  platform.setHttpTransport((input) => {
    expect(input).toBe(`${$config.baseUrl}/api/site/status`)
    return Promise.resolve(new Response(JSON.stringify({ code, message: '', data: null })))
  })
})
/**
 * A zero timer fires only after the promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('store-closed page', () => {
  it.each([[-2, '店铺不存在'], [-3, '该店铺已打烊...'], [1, '']])('text for %s', (c, text) => {
    expect(closedText(c)).toBe(text)
  })

  it('a status of 0 arms the handling again and opens home', async () => {
    setSiteState(-3)
    code = 0
    checkSiteStatus()
    await flush()
    expect(siteState.value).toBeGreaterThan(0)
    expect(platform.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index/index' })
  })

  it('a status of -3 keeps the page and does not open it again', async () => {
    setSiteState(-3)
    code = -3
    checkSiteStatus()
    await flush()
    expect(siteState.value).toBe(-3)
    expect(platform.switchTab).not.toHaveBeenCalled()
    expect(platform.reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['code "0" as text', '0', true],
    ['no code', undefined, false],
    ['a refusal', -1, false],
  ])('%s: home only for a status that says open, and the caller hears of any other', async (_, c, opens) => {
    setSiteState(1)
    code = c
    const unanswered = vi.fn()
    checkSiteStatus(unanswered)
    await flush()
    expect(vi.mocked(platform.switchTab).mock.calls.length > 0).toBe(opens)
    expect(unanswered).toHaveBeenCalledTimes(opens ? 0 : 1)
  })
})
