/*
 * Mounts the cover and drives it through the show and hide operations that a page reaches by
 * reference.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import loadingCover from './loading-cover.vue'
import type { LoadingCoverExpose } from './types'

describe('loadingCover', () => {
  it('covers from creation, goes on hide and comes back on show', async () => {
    const wrapper = mount(loadingCover)
    const cover = () => wrapper.find('[data-test="loading-cover"]').exists()
    const api = wrapper.vm as unknown as LoadingCoverExpose
    expect(cover()).toBe(true)
    api.hide()
    // Vue updates the DOM on the next tick, so looking at once would still find the old state.
    await wrapper.vm.$nextTick()
    expect(cover()).toBe(false)
    api.show()
    await wrapper.vm.$nextTick()
    expect(cover()).toBe(true)
  })
})
