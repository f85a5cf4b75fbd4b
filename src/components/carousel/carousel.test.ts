/*
 * Checks the carousel's motion, first on createCarousel alone with a simulated finger, then on the
 * mounted component. With two or more slides the track carries a copy of the last slide in front
 * and a copy of the first behind, so n real slides sit at positions 1 to n, and 0 and n + 1 are
 * copies. `position` counts places on the track, while `active` counts real slides from 0. Time is
 * faked throughout, so autoplay, the jump off a copy and the speed of a drag depend on how far
 * each test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { SLIDE_DURATION, createCarousel, trackSlides } from './carousel'
import Carousel from './carousel.vue'
import { PAGE_CONTEXT, createRecord } from '@/platform/pagestack/record'

/**
 * Drags are judged against this width: a quarter of it is 75.
 */
const WIDTH = 300

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Sets the count before starting. With 3 slides the track begins at position 1, which is active
 * slide 0.
 */
function playing(count: number, interval = 3000) {
  const c = createCarousel({ interval })
  c.setCount(count)
  c.start()
  return c
}

/** A finger put down at x = 150, moved by `dx` (and `dy`) in `ms`, then lifted. */
function drag(c: ReturnType<typeof createCarousel>, dx: number, ms = 400, dy = 0): void {
  // The way is split into two moves with half the time before each, so `ms` sets the speed: -40 in
  // 60 ms is a flick, -60 in 400 ms a slow drag.
  c.touchStart(150, 100, WIDTH)
  vi.advanceTimersByTime(ms / 2)
  c.touchMove(150 + dx / 2, 100 + dy / 2)
  vi.advanceTimersByTime(ms / 2)
  c.touchMove(150 + dx, 100 + dy)
  c.touchEnd()
}

describe('carousel motion', () => {
  it('autoplay goes on every interval and from the last slide slides forward onto the first', () => {
    const c = playing(3)
    const seen: number[] = [c.active.value]
    const positions: number[] = []
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(3000)
      seen.push(c.active.value)
      // Read at the moment of the move, before the jump that follows it. The third round therefore
      // sees the copy at 4; by the fourth the track has jumped to 1 and moved on to 2.
      positions.push(c.state.position)
    }
    expect(seen).toEqual([0, 1, 2, 0, 1])
    // after the last slide (position 3) the track goes on to the copy of the first (4), not back to 1
    expect(positions).toEqual([2, 3, 4, 2])
  })

  it('after the move onto a copy the track jumps to the real slide without transition', () => {
    const c = playing(2)
    // Two moves lead from position 1 over 2 to 3, which with two slides is the copy of the first.
    vi.advanceTimersByTime(3000 * 2)
    expect(c.state).toMatchObject({ position: 3, animating: true })
    vi.advanceTimersByTime(SLIDE_DURATION)
    expect(c.state).toMatchObject({ position: 1, animating: false })
    expect(c.active.value).toBe(0)
  })

  it.each<[string, number, number, number]>([
    ['a short slow drag snaps back', -60, 400, 0],
    ['a drag of a quarter of the width to the left goes to the next slide', -75, 800, 1],
    ['a long drag to the right goes to the previous slide, the last', 200, 800, 2],
    ['a quick short flick to the left goes to the next slide', -40, 60, 1],
    ['a quick short flick to the right goes to the previous slide', 40, 60, 2],
  ])('%s', (_label, dx, ms, active) => {
    // Slide 0 is active at the start, so a move to the left gives 1 and one to the right wraps
    // round to 2. The slow -60 stays short of the quarter (75), while the quick -40 turns the
    // slide although it is shorter still.
    const c = playing(3)
    drag(c, dx, ms)
    // The offset is given up as soon as the finger lifts, and the way to the slide is animated
    // even when the drag only snaps back.
    expect(c.state.offset).toBe(0)
    expect(c.state.animating).toBe(true)
    expect(c.active.value).toBe(active)
  })

  it('the track follows the finger sideways, never further than one slide', () => {
    const c = playing(3)
    c.touchStart(150, 100, WIDTH)
    // 5 px is too little to tell a direction, so the move is not claimed yet; 30 px across with 3
    // down is.
    expect(c.touchMove(145, 100)).toBe(false)
    expect(c.touchMove(120, 103)).toBe(true)
    expect(c.state).toMatchObject({ offset: -30, animating: false })
    // The finger is 550 px left of where it went down, but the offset is held at one width, -300.
    c.touchMove(-400, 100)
    expect(c.state.offset).toBe(-WIDTH)
  })

  it('a vertical drag leaves the track alone and is not claimed', () => {
    const c = playing(3)
    c.touchStart(150, 100, WIDTH)
    expect(c.touchMove(152, 115)).toBe(false)
    // 90 px sideways is more than the quarter that turns a slide, yet with 100 px down the drag
    // still counts as vertical.
    expect(c.touchMove(240, 200)).toBe(false)
    c.touchEnd()
    expect(c.state.offset).toBe(0)
    expect(c.active.value).toBe(0)
  })

  it('a cancelled touch goes back to its slide however far it went', () => {
    const c = playing(3)
    c.touchStart(150, 100, WIDTH)
    // Half the width would turn the slide on a normal lift, so this shows that a cancel ignores
    // the distance.
    c.touchMove(0, 100)
    c.touchCancel()
    expect(c.state.offset).toBe(0)
    expect(c.active.value).toBe(0)
  })

  it('a drag, sideways or down, is no tap; the next touch without move is one', () => {
    const c = playing(3)
    // No touch has happened yet, and that must count as a tap: a mouse click comes without touch
    // events.
    expect(c.isTap()).toBe(true)
    // 20 px is too short to turn the slide but too long for a tap. The same goes for 30 px down,
    // while 4 across and 3 down still pass as one.
    drag(c, -20, 400)
    expect(c.isTap()).toBe(false)
    drag(c, 0, 400, 30)
    expect(c.isTap()).toBe(false)
    drag(c, 4, 100, 3)
    expect(c.isTap()).toBe(true)
  })

  it('autoplay waits while the finger is down and starts a full interval after it lifts', () => {
    const c = playing(3)
    // These 2000 ms are lost on purpose: after the lift the slide changes only at 3000 ms, not at
    // the 1000 ms that were left.
    vi.advanceTimersByTime(2000)
    c.touchStart(150, 100, WIDTH)
    vi.advanceTimersByTime(10_000)
    expect(c.active.value).toBe(0)
    c.touchEnd()
    vi.advanceTimersByTime(2999)
    expect(c.active.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(c.active.value).toBe(1)
  })

  it('a touch during the jump off a copy first puts the track on the real slide', () => {
    const c = playing(2)
    vi.advanceTimersByTime(3000 * 2)
    expect(c.state.position).toBe(3)
    // The touch carries out the pending jump at once, from the copy at 3 to the real slide at 1,
    // so the drag is measured from a real slide.
    c.touchStart(150, 100, WIDTH)
    expect(c.state).toMatchObject({ position: 1, animating: false })
    // and the jump timer is gone: it cannot move the track under the finger
    c.touchMove(100, 100)
    vi.advanceTimersByTime(SLIDE_DURATION)
    expect(c.state).toMatchObject({ position: 1, offset: -50 })
  })

  it('stop leaves no timer, even in the middle of the jump off a copy', () => {
    const c = playing(2)
    vi.advanceTimersByTime(3000 * 2)
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
    // Stopping completes the pending jump instead of dropping it; otherwise the track would rest
    // on a copy and a later start would go on from there.
    expect(c.state.position).toBe(1)
    c.start()
    vi.advanceTimersByTime(3000)
    expect(c.active.value).toBe(1)
  })

  it.each([0, 1])('%i slide(s): no autoplay, no drag, nothing moves', (count) => {
    const c = playing(count)
    expect(vi.getTimerCount()).toBe(0)
    // Called directly, since without autoplay nothing else would try to move the track.
    c.next()
    expect(c.touchMove(0, 0)).toBe(false)
    drag(c, -200, 100)
    vi.advanceTimersByTime(10_000)
    // Without copies the only slide sits at position 0, which on a longer track would be the copy
    // of the last.
    expect(c.state).toMatchObject({ position: 0, offset: 0 })
    expect(c.active.value).toBe(0)
    expect(trackSlides(count).every((s) => !s.clone)).toBe(true)
  })

  it('back from the first slide onto the copy of the last, then the jump to the real last; prev goes on from there', () => {
    const c = playing(3)
    // 200 px to the right leads from position 1 to 0, the copy of the last slide, and the jump
    // then lands on 3. From there prev gives 2, which is active slide 1.
    drag(c, 200, 800)
    expect(c.state).toMatchObject({ position: 0, animating: true })
    vi.advanceTimersByTime(SLIDE_DURATION)
    expect(c.state).toMatchObject({ position: 3, animating: false })
    c.prev()
    expect(c.state.position).toBe(2)
    expect(c.active.value).toBe(1)
  })

  it('a move during the jump off a copy goes on from the real slide', () => {
    const c = playing(2)
    vi.advanceTimersByTime(3000 * 2)
    expect(c.state.position).toBe(3)
    // The jump is made first, 3 to 1, and the move then gives 2. Going on from the copy would give
    // 4, outside a track whose places are 0 to 3.
    c.next()
    expect(c.state.position).toBe(2)
    expect(c.active.value).toBe(1)
  })

  // A new count and a lifted finger both touch the autoplay timer in a playing carousel; these
  // cases show that neither may start one that is not playing.
  it.each<[string, (c: ReturnType<typeof createCarousel>) => void, number]>([
    ['before start, though the list is set again', (c) => c.setCount(3), 3000],
    ['after stop, though the list changes and a finger lifts', (c) => { c.start(); c.stop(); c.setCount(4); drag(c, -20, 400) }, 3000],
    ['with an interval of 0', (c) => { c.start(); c.setCount(3) }, 0],
  ])('nothing plays %s', (_label, act, interval) => {
    const c = createCarousel({ interval })
    c.setCount(3)
    act(c)
    // Taken after `act`, because a new count or a drag may itself have set the position.
    const at = c.state.position
    vi.advanceTimersByTime(10_000)
    expect(c.state.position).toBe(at)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [2, [1, 0, 1, 0]],
    [3, [2, 0, 1, 2, 0]],
  ])('%i slides are drawn with a copy on each side', (count, indexes) => {
    const slides = trackSlides(count)
    // `index` names the item a place shows, so the copies at the two ends repeat the last and the
    // first index.
    expect(slides.map((s) => s.index)).toEqual(indexes)
    expect(slides.map((s) => s.clone)).toEqual(indexes.map((_, i) => i === 0 || i === indexes.length - 1))
  })

  it('a drag on a carousel drawn without a width changes nothing', () => {
    const c = playing(3)
    // With a width of 0 there is nothing to measure the 50 px against, so the track must stay at
    // rest on its first real slide.
    c.touchStart(150, 100, 0)
    c.touchMove(100, 100)
    c.touchEnd()
    expect(c.state).toMatchObject({ position: 1, offset: 0 })
  })

  it('a list that shrinks keeps the track on a real slide', () => {
    const c = playing(4)
    vi.advanceTimersByTime(3000 * 3)
    expect(c.active.value).toBe(3)
    // The active slide 3 no longer exists, so the track is put on the new last one, position 2,
    // without a transition.
    c.setCount(2)
    expect(c.active.value).toBe(1)
    expect(c.state).toMatchObject({ position: 2, animating: false })
    c.setCount(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('carousel component', () => {
  const items = ['a', 'b', 'c']
  // The slot draws each item as an image named after it, so `src` tells which item a slide shows.
  const render = (props: Record<string, unknown> = {}, slots: Record<string, unknown> = {}) =>
    mount(Carousel, {
      props: { items, autoplay: 3000, ...props },
      slots: { default: ({ item }: { item: unknown }) => h('img', { src: `${String(item)}.svg` }), ...slots },
    })

  it('renders each item once plus two hidden copies, and a tap on any raises its item', async () => {
    const wrapper = render()
    const real = wrapper.findAll('.carousel__slide:not(.carousel__slide--clone) img')
    expect(real.map((img) => img.attributes('src'))).toEqual(['a.svg', 'b.svg', 'c.svg'])
    const copies = wrapper.findAll('.carousel__slide--clone')
    expect(copies.map((el) => [el.attributes('aria-hidden'), el.find('img').attributes('src')])).toEqual([['true', 'c.svg'], ['true', 'a.svg']])
    // The second copy stands behind the last slide and shows 'a'. Its tap must raise index 0, the
    // item's place in the list, not its place on the track.
    await copies[1].trigger('click')
    await real[1].trigger('click')
    expect(wrapper.emitted('select')).toEqual([['a', 0], ['b', 1]])
  })

  it('a click that ends a drag raises nothing', async () => {
    const wrapper = render()
    // Index 0 is the copy of the last slide, so 1 is the first real one.
    const slide = wrapper.findAll('.carousel__slide')[1]
    await slide.trigger('touchstart', { touches: [{ clientX: 200, clientY: 50 }] })
    await slide.trigger('touchmove', { touches: [{ clientX: 150, clientY: 52 }] })
    await slide.trigger('touchend', { touches: [], changedTouches: [{ clientX: 150, clientY: 52 }] })
    // A browser may send a click after the touch ends; here it is sent by hand, after a drag of 50
    // px.
    await slide.trigger('click')
    expect(wrapper.emitted('select')).toBeUndefined()
  })

  it('dots mark the active slide as it plays; the indicator slot gets active and total', async () => {
    const dots = render()
    expect(dots.findAll('.carousel__dots i').map((i) => i.classes('is-active'))).toEqual([true, false, false])
    vi.advanceTimersByTime(3000)
    // The fake clock changes the state at once, but Vue updates the DOM only on the next tick.
    await dots.vm.$nextTick()
    expect(dots.findAll('.carousel__dots i').map((i) => i.classes('is-active'))).toEqual([false, true, false])
    expect(render({ indicators: false }).find('.carousel__dots').exists()).toBe(false)

    const custom = render({}, { indicator: ({ active, total }: { active: number; total: number }) => h('p', `${active}/${total}`) })
    expect(custom.find('.carousel__dots').exists()).toBe(false)
    // Three intervals bring the track onto the copy of the first slide; the slot must already be
    // given 0 there, not 3.
    vi.advanceTimersByTime(3000 * 3)
    await custom.vm.$nextTick()
    expect(custom.find('p').text()).toBe('0/3')
  })

  it('no timer is left once unmounted; one slide or none runs none and draws no dots', () => {
    const wrapper = render()
    // The one timer is autoplay's; a mounted carousel at rest holds no other.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    for (const list of [['a'], []]) {
      const few = render({ items: list })
      expect(vi.getTimerCount()).toBe(0)
      expect(few.find('.carousel__dots').exists()).toBe(false)
      expect(few.findAll('.carousel__slide')).toHaveLength(list.length)
      few.unmount()
    }
  })

  it('autoplay stops while its page is hidden and goes on when it shows again', async () => {
    // Stands for the page around the carousel. It is provided under PAGE_CONTEXT so that the test
    // can call the page's hide and show hooks by hand.
    const page = createRecord({ id: 1, route: 'pages/index/index/index', options: {}, fullPath: '/pages/index/index/index', isTab: true, component: {} })
    const wrapper = mount(Carousel, { props: { items, autoplay: 3000 }, global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
    page.hooks.call('hide')
    expect(vi.getTimerCount()).toBe(0)
    page.hooks.call('show')
    // A full interval after the show moves the carousel by one slide, from the place where it was
    // hidden.
    vi.advanceTimersByTime(3000)
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.carousel__dots i').map((i) => i.classes('is-active'))).toEqual([false, true, false])
    // Unmounting must also clear the timer that the show hook started, not just the one from
    // mounting.
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
