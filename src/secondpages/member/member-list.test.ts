import { beforeEach, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (orig) => (await import('../../../tests/unit/page-hooks')).withHooks(await orig()))

import { nextTick, ref } from 'vue'
import { fire, resetHooks } from '../../../tests/unit/page-hooks'
import { useMemberListGate } from './member-list'

beforeEach(() => {
  localStorage.clear()
  resetHooks()
})

it.each([
  { label: 'logged out: the cover goes and the login popup is wanted', token: null, hidden: 1, wanted: true, refreshed: 0 },
  { label: 'logged in: the list loads and hides the cover itself', token: 't1', hidden: 0, wanted: false, refreshed: 1 },
])('$label', async ({ token, hidden, wanted, refreshed }) => {
  if (token) localStorage.setItem('token', JSON.stringify(token))
  const list = { refresh: vi.fn() }
  const hide = vi.fn()
  const gate = useMemberListGate('/secondpages/member/collection/collection', ref(list as never), hide)
  fire.show()
  await nextTick()
  expect(hide).toHaveBeenCalledTimes(hidden)
  expect(gate.loginWanted.value).toBe(wanted)
  expect(list.refresh).toHaveBeenCalledTimes(refreshed)
})
