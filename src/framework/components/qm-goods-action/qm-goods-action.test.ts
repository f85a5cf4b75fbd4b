/*
 * Mounts the button and the icon alone, without the bar around them, and checks what they show and
 * emit. Props are changed on a wrapper already mounted, so the tests also prove that both react to
 * later updates.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import qmGoodsActionButton from './qm-goods-action-button.vue'
import qmGoodsActionIcon from './qm-goods-action-icon.vue'

describe('action bar children', () => {
  it('a disabled button shows its disabled text and raises nothing', async () => {
    const w = mount(qmGoodsActionButton, { props: { text: '立即购买', disabled: true, disabledText: '库存不足' } })
    expect(w.text()).toBe('库存不足')
    await w.trigger('click')
    // A wrapper that recorded no click gives undefined here, not an empty list.
    expect(w.emitted('click')).toBeUndefined()
    await w.setProps({ disabled: false })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  // Each row fills either cls or colour; the empty one skips its check below.
  it.each([['color-join-cart', 'color-join-cart', ''], ['#123456', '', '#123456']])('background %s', (background, cls, colour) => {
    const w = mount(qmGoodsActionButton, { props: { text: 'a', background } })
    if (cls) expect(w.classes()).toContain(cls)
    if (colour) expect((w.element as HTMLElement).style.background).toContain(colour)
  })

  it('the badge shows only with text', async () => {
    const w = mount(qmGoodsActionIcon, { props: { text: '购物车', icon: 'icongouwuche2', cornerMark: '' }, global: { stubs: { 'van-icon': true } } })
    expect(w.find('[data-test="corner-mark"]').exists()).toBe(false)
    await w.setProps({ cornerMark: '3' })
    expect(w.find('[data-test="corner-mark"]').text()).toBe('3')
  })
})
