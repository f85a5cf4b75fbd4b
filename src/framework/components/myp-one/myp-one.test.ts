/*
 * Types into the mounted digit boxes and checks the emitted value, the drawn boxes and the exposed
 * clear call.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import mypOne from './myp-one.vue'

describe('mypOne digit boxes', () => {
  it('reports the digits typed so far, ignores other characters and empties on clear', async () => {
    const wrapper = mount(mypOne, { props: { maxlength: 4 } })
    const input = wrapper.get('input')
    await input.setValue('1a2')
    // One digit more than maxlength: the fifth is cut off before the value is emitted.
    await input.setValue('12345')
    expect(wrapper.emitted('input')).toEqual([['12'], ['1234']])
    expect(wrapper.findAll('.myp-one__box').map((b) => b.text())).toEqual(['1', '2', '3', '4'])
    ;(wrapper.vm as unknown as { clear(): void }).clear()
    // The boxes are redrawn asynchronously, so the emptied state shows only after the next tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.myp-one__box').map((b) => b.text())).toEqual(['', '', '', ''])
    expect((input.element as HTMLInputElement).value).toBe('')
  })
})
