/*
 * Drives the pull-down gesture of PagePull with synthetic touches and checks the head text, the
 * track's transform and the number of refreshes. Each test builds its own host through frame(), so
 * the flag and the counter start fresh, and unmounts it at the end because the host is attached to
 * document.body. The flag travels both ways: the component writes it through the model update, and
 * a test writes it to end or start a refresh.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PagePull from './PagePull.vue'

// The gesture as the page frame holds it: v-model on a flag, the page inside a scroll container.
function frame(opts: { disabled?: boolean } = {}) {
  const refreshing = ref(false)
  const refreshes: number[] = []
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'scroller' }, [
        h(
          PagePull,
          {
            modelValue: refreshing.value,
            'onUpdate:modelValue': (v: boolean) => (refreshing.value = v),
            onRefresh: () => refreshes.push(1),
            disabled: opts.disabled ?? false,
          },
          () => h('p', { class: 'page' }, '页面'),
        ),
      ]),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const track = wrapper.find('.vm-pull__track')
  const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] })
  // The finger goes down at y=100 and moves in 5px steps, so pull(30) sends six moves, 105 to 130.
  // With release false the finger stays down, which lets a test read the head and shift before
  // touchend.
  const pull = async (to: number, { release = true } = {}) => {
    await track.trigger('touchstart', at(100))
    for (let y = 100 + 5; y <= 100 + to; y += 5) await track.trigger('touchmove', at(y))
    if (release) await track.trigger('touchend')
    await nextTick()
  }
  const head = () => wrapper.find('.vm-pull__head').text()
  const shift = () => (track.element as HTMLElement).style.transform
  return { wrapper, refreshing, refreshes, pull, head, shift, scroller: wrapper.find('.scroller').element as HTMLElement }
}

describe('the page pull', () => {
  it('arms past the head, refreshes once on release, and ends when the flag is put down', async () => {
    const f = frame()
    // Kept for an identity check at the end, which a replaced element would fail even with equal
    // content.
    const page = f.wrapper.find('.page').element
    await f.pull(120, { release: false })
    expect(f.head()).toBe('释放即可刷新...')
    await f.wrapper.find('.vm-pull__track').trigger('touchend')
    await nextTick()
    expect(f.refreshing.value).toBe(true)
    expect(f.refreshes).toHaveLength(1)
    expect(f.head()).toBe('加载中...')
    // The finger travelled 120px, yet the track rests at 50px while the refresh runs.
    expect(f.shift()).toBe('translate3d(0,50px, 0)')

    // a second pull while the refresh runs is no second refresh
    await f.pull(120)
    expect(f.refreshes).toHaveLength(1)
    expect(f.shift()).toBe('translate3d(0,50px, 0)')

    // The parent ends the refresh by lowering the flag; releasing the finger does not.
    f.refreshing.value = false
    await nextTick()
    expect(f.head()).toBe('')
    expect(f.shift()).toBe('')
    // the page inside was never drawn again
    expect(f.wrapper.find('.page').element).toBe(page)
    f.wrapper.unmount()
  })

  it('lets a short pull snap back without a refresh', async () => {
    const f = frame()
    await f.pull(30, { release: false })
    expect(f.head()).toBe('下拉即可刷新...')
    // Here the track follows the finger one to one, short of the 50px it holds during a refresh.
    expect(f.shift()).toBe('translate3d(0,30px, 0)')
    await f.wrapper.find('.vm-pull__track').trigger('touchend')
    await nextTick()
    expect(f.shift()).toBe('')
    expect(f.refreshes).toHaveLength(0)
    expect(f.refreshing.value).toBe(false)
    f.wrapper.unmount()
  })

  it.each([
    ['the page takes no pull', { disabled: true }, 0],
    ['the page is scrolled down', {}, 200],
  ])('does nothing when %s', async (_case, opts, scrollTop) => {
    const f = frame(opts)
    // Each case leaves one obstacle: the first is disabled at scrollTop 0, the second is enabled
    // but scrolled by 200.
    f.scroller.scrollTop = scrollTop
    await f.pull(120)
    expect(f.shift()).toBe('')
    expect(f.refreshes).toHaveLength(0)
    f.wrapper.unmount()
  })

  it('starts the refresh when the flag is raised from outside', async () => {
    const f = frame()
    f.refreshing.value = true
    await nextTick()
    expect(f.head()).toBe('加载中...')
    // The refresh event reports a finger pull only, so a parent that raises the flag itself gets
    // no callback.
    expect(f.refreshes).toHaveLength(0)
    f.wrapper.unmount()
  })
})
