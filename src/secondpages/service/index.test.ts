/*
 * Mounts the service page in a page host, with blank components for the login page and a goods
 * list, and watches the page stack. Fake timers step to either side of the 500 ms check, and the
 * token in storage decides whether the login page is pushed. The host, the token and the real
 * timers are put back after each test, as they are shared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, pageMovesSettled, removeStorageSync, setStorageSync } from '@/platform'
import { mountPageHost, unmountPageHost } from '@/platform/pagestack/testing'
import ServicePage from './index.vue'

const SERVICE = 'secondpages/service/index'
const LOGIN = 'otherpages/login/login/login'
const OTHER = 'pages/goods/list/list'
const blank = defineComponent({ setup: () => () => h('div') })

const routes = () => getCurrentPages().map((p) => p.route)
const start = () => mountPageHost({ routes: { [SERVICE]: ServicePage, [LOGIN]: blank, [OTHER]: blank }, start: `/${SERVICE}` })

afterEach(() => {
  unmountPageHost()
  removeStorageSync('token')
  vi.useRealTimers()
})

describe('service page', () => {
  it('sends a member without a token to log in (no back), 500 ms after showing', async () => {
    // Faked before mounting, because the first show already starts the timer.
    vi.useFakeTimers()
    await start()
    await vi.advanceTimersByTimeAsync(499)
    expect(routes()).toEqual([SERVICE])
    await vi.advanceTimersByTimeAsync(1)
    await pageMovesSettled()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([`/${SERVICE}`, `/${LOGIN}`])
  })

  it('reads the token again at every show, and its timer stops when the page is covered', async () => {
    vi.useFakeTimers()
    await start()
    // covered before the timer runs: nothing happens
    await navigateTo({ url: `/${OTHER}` })
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual([SERVICE, OTHER])
    // logged in meanwhile: back on the page, nothing happens either
    setStorageSync('token', 'abc')
    // Going back shows the page again, which rereads the token and starts a new timer.
    await navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual([SERVICE])
  })
})
