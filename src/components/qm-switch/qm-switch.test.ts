/*
 * Taps the mounted switch under all four combinations of `checked` and `isScore`, checking how
 * often `change` is raised and that the shown state still follows the prop.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import qmSwitch from './qm-switch.vue'

vi.mock('@/platform', () => ({ upx2px: (rpx: number) => rpx / 2 }))

describe('qmSwitch', () => {
  it.each([
    { checked: false, isScore: false, raises: 1 },
    { checked: true, isScore: false, raises: 1 },
    { checked: false, isScore: true, raises: 1 },
    { checked: true, isScore: true, raises: 0 },
  ])('checked $checked, isScore $isScore: a tap raises change $raises time(s)', async ({ checked, isScore, raises }) => {
    const wrapper = mount(qmSwitch, { props: { checked, isScore } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('change') ?? []).toHaveLength(raises)
    // `change` carries no value, so a host has to work out the new state itself.
    if (raises) expect(wrapper.emitted('change')![0]).toEqual([])
    // the host owns the value: the switch still shows what it was given
    expect(wrapper.attributes('aria-checked')).toBe(String(checked))
  })
})
