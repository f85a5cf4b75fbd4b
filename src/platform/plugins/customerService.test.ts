import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createServiceStandIn } from './customerService'
import { backTakenByLayer, clearBackHandlersForTests } from '../pagestack/backHandlers'

const rows = (realName: string, nickname = 'nick') =>
  JSON.stringify([
    { key: 'real_name', value: realName },
    { key: 'username', value: 'demo', label: '账号' },
    { key: 'nickname', value: nickname, label: '用户昵称' },
  ])

afterEach(() => {
  vi.useRealTimers()
  clearBackHandlersForTests()
  document.body.innerHTML = ''
})

describe('customer-service stand-in', () => {
  // An empty and an absent userId are refused alike; the answer comes through a timer, so the test
  // wraps the callback in a promise.
  it.each([
    [{ userId: 'kt-test_7', authToken: 't', data: rows('张三') }, { code: 200 }],
    [{ userId: '', authToken: 't', data: rows('张三') }, { code: 400, errMsg: expect.any(String) }],
    [{ authToken: 't' }, { code: 400, errMsg: expect.any(String) }],
  ])('answers setUserInfo(%j) with %j', async (user, expected) => {
    const sdk = createServiceStandIn()
    const result = await new Promise((resolve) => sdk.setUserInfo(user, resolve))
    expect(result).toEqual(expected)
  })

  it('opens a service screen that greets the member, echoes messages, answers, and closes', async () => {
    vi.useFakeTimers()
    const sdk = createServiceStandIn()
    sdk.initSdk({ appKey: 'k', appName: 'corvane', pkCerName: 'x' })
    // Has to precede the open, which works out the member's name once and passes it to the screen.
    sdk.setUserInfo({ userId: '7', authToken: 't', data: rows('<b>张三</b>') })
    sdk.openServiceActivity({ title: '在线客服', source: { title: '在线客服' } })
    // the screen's code is fetched on the first open
    await vi.dynamicImportSettled()
    await nextTick()

    const screen = document.querySelector('[role="dialog"]')!
    expect(screen.textContent).toContain('在线客服')
    // the name is shown as text, never as markup
    expect(screen.textContent).toContain('<b>张三</b>')
    expect(screen.querySelector('b')).toBeNull()

    const input = screen.querySelector('input')!
    input.value = '  请问何时发货  '
    // Setting value from a script fires no event, so the typing is announced by hand.
    input.dispatchEvent(new Event('input'))
    screen.querySelector('form')!.dispatchEvent(new Event('submit'))
    await nextTick()
    expect(screen.textContent).toContain('请问何时发货')
    expect(input.value).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.textContent).toContain('客服稍后为您服务')

    ;(screen.querySelector('button[aria-label="关闭"]') as HTMLButtonElement).click()
    await nextTick()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('shows one screen, the latest asked for, when opened again while its code is on the way', async () => {
    const sdk = createServiceStandIn()
    sdk.openServiceActivity({ title: '售前咨询' })
    // Each open raises the counter: the first holds turn 1, but the counter stands at 2 when its
    // import arrives, so it mounts nothing.
    sdk.openServiceActivity({ title: '售后服务' })
    await vi.dynamicImportSettled()
    await nextTick()
    const screens = document.querySelectorAll('[role="dialog"]')
    expect(screens).toHaveLength(1)
    expect(screens[0].textContent).toContain('售后服务')
  })
  it.each(['the system back', 'its close button'])('takes the system back while open, until closed by %s', async (how) => {
    const sdk = createServiceStandIn()
    sdk.openServiceActivity({ title: '在线客服' })
    await vi.dynamicImportSettled()
    await nextTick()
    if (how === 'the system back') expect(backTakenByLayer()).toBe(true)
    else (document.querySelector('button[aria-label="关闭"]') as HTMLButtonElement).click()
    await nextTick()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    // Closing either way releases the back handler, so a further back is left to the page.
    expect(backTakenByLayer()).toBe(false)
  })
})
