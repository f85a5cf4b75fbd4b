/*
 * Checks that the on-demand wrapper mounts the login popup only once a page opens it. A fake popup
 * counts its mounts and records the routes given to its open; the tests share these records, so
 * each first clears those it asserts on.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const opened: Array<string | undefined> = []
const closed = vi.fn()
let mounted = 0
// Vitest hoists this call above the imports, so the fake touches the records only inside setup,
// when they are initialised.
vi.mock('./qm-login.vue', () => ({
  __esModule: true,
  default: defineComponent({
    emits: ['success'],
    setup(_props, { expose, emit }) {
      mounted += 1
      expose({ open: (route?: string) => opened.push(route), close: closed })
      return () => h('button', { 'data-test': 'fake-login', onClick: () => emit('success') })
    },
  }),
}))

import QmLoginOnDemand from './qm-login-on-demand.vue'
import type { QmLoginExpose } from './types'

describe('login popup kept at hand', () => {
  it('mounts nothing until opened, then opens once with the last route asked for, and stays', async () => {
    opened.length = 0
    mounted = 0
    const onSuccess = vi.fn()
    const w = mount(QmLoginOnDemand, { props: { onSuccess } })
    await flushPromises()
    expect([mounted, w.find('[data-test="fake-login"]').exists()]).toEqual([0, false])
    const popup = w.vm as unknown as QmLoginExpose
    popup.open('pages/goods/detail/detail?sku_id=1')
    // Neither call finds a mounted popup, so the later route replaces the earlier: only sku_id=2
    // is delivered.
    popup.open('pages/goods/detail/detail?sku_id=2')
    await flushPromises()
    await nextTick()
    expect([mounted, opened]).toEqual([1, ['pages/goods/detail/detail?sku_id=2']])
    // The popup is mounted now, so the call must reach it synchronously, without a flush.
    popup.open()
    expect(opened).toEqual(['pages/goods/detail/detail?sku_id=2', undefined])
    await w.find('[data-test="fake-login"]').trigger('click')
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(mounted).toBe(1)
  })

  it('a close before the popup has come drops the opening', async () => {
    opened.length = 0
    const w = mount(QmLoginOnDemand)
    const popup = w.vm as unknown as QmLoginExpose
    popup.open('pages/member/index/index')
    popup.close()
    await flushPromises()
    await nextTick()
    expect(opened).toEqual([])
  })
})
