// For unit tests of page logic run outside a page: the lifecycle hooks a composable registers are
// kept here and fired by the test; the modal answers as the test says.
import { vi } from 'vitest'

type Hook = (arg?: any) => void

export const hooks = {
  load: [] as Hook[],
  show: [] as Hook[],
  unload: [] as Hook[],
  pullDownRefresh: [] as Hook[],
  modalAnswer: true,
}

export function resetHooks(): void {
  hooks.load.length = 0
  hooks.show.length = 0
  hooks.unload.length = 0
  hooks.pullDownRefresh.length = 0
  hooks.modalAnswer = true
}

export const fire = {
  load: (query: Record<string, string> = {}) => hooks.load.forEach((h) => h(query)),
  show: () => hooks.show.forEach((h) => h()),
  unload: () => hooks.unload.forEach((h) => h()),
  pullDownRefresh: () => hooks.pullDownRefresh.forEach((h) => h()),
}

/** The platform with its page hooks, modal, toast and page moves replaced. */
export function withHooks<T extends Record<string, unknown>>(platform: T): T {
  return {
    ...platform,
    onLoad: (cb: Hook) => hooks.load.push(cb),
    onShow: (cb: Hook) => hooks.show.push(cb),
    onUnload: (cb: Hook) => hooks.unload.push(cb),
    onPullDownRefresh: (cb: Hook) => hooks.pullDownRefresh.push(cb),
    stopPullDownRefresh: vi.fn(),
    usePage: () => undefined,
    hasRoute: () => true,
    showModal: vi.fn(async () => ({ confirm: hooks.modalAnswer, cancel: !hooks.modalAnswer })),
    showToast: vi.fn(),
    navigateTo: vi.fn(async () => undefined),
    navigateBack: vi.fn(async () => undefined),
    request: vi.fn(),
  }
}
