/*
 * Checks that the widget group spreads its drawing over two frames and cancels the second when it
 * is unmounted. Fake timers stand in for animation frames, so each test decides when the next
 * frame comes. The widget that draws each record is provided through the page context key, as a
 * decorated page would do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import DiyGroup from './diy-group.vue'
import { diyPageKey } from './context'

const Widget = defineComponent({ props: { value: { type: Object, required: true } }, setup: (props) => () => h('p', String(props.value.n)) })
const data = (n: number) => ({ global: {}, value: Array.from({ length: n }, (_, i) => ({ controller: 'W', n: i })) })

beforeEach(() => {
  vi.useFakeTimers()
  // Frames become 16 ms timeouts on the fake clock, which lets getTimerCount see a waiting frame;
  // fake timers must therefore be installed first.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 16) as unknown as number)
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const mountGroup = (n: number) =>
  mount(DiyGroup, { props: { diyData: data(n) }, global: { provide: { [diyPageKey as symbol]: { widgets: { W: Widget } } } } })

describe('diy group', () => {
  it('draws about a screen of widgets in its first frame and the rest once that frame is painted', async () => {
    const wrapper = mountGroup(8)
    expect(wrapper.findAll('[data-test="diy-widget"]')).toHaveLength(3)
    // 20 ms passes the single 16 ms frame, after which all eight widgets must stand in their
    // original order.
    await vi.advanceTimersByTimeAsync(20)
    expect(wrapper.findAll('[data-test="diy-widget"]').map((w) => w.text())).toEqual(['0', '1', '2', '3', '4', '5', '6', '7'])
  })

  it('leaves nothing pending once removed before that frame', async () => {
    const wrapper = mountGroup(8)
    // The one timer is the frame waiting to draw the remaining five widgets.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
