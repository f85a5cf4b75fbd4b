// The carousel's motion: where the track stands, autoplay, and what a finger does to it.
// With more than one slide the track carries a copy of the last slide before the first and a
// copy of the first after the last, so that going on from the last slides forward onto the copy
// of the first; once that move is over the track jumps, unseen, to the real first slide.
import { computed, reactive, type ComputedRef } from 'vue'

/** Distance (px) after which a finger's direction is settled; a finger that went that far is no tap. */
export const DIRECTION_LOCK = 10
/** Share of the width a drag must cover to change slide. */
export const SWIPE_SHARE = 0.25
/** A drag faster than this (px/ms, on average) changes slide however short it is. */
export const FLICK_SPEED = 0.3
/** Length of a slide change (ms). */
export const SLIDE_DURATION = 500

export interface TrackState {
  /** slides, without the two copies */
  count: number
  /** track position in slide widths; with copies slide i stands at i + 1 */
  position: number
  /** the finger's offset (px) while it drags the track */
  offset: number
  /** whether the track moves to its place with a transition */
  animating: boolean
}

/** One rendered slide: the index of its item, and whether it is a copy for the loop. */
export interface TrackSlide {
  key: string
  index: number
  clone: boolean
}

/** The slides the track renders for `count` items (copies around them when there are two or more). */
export function trackSlides(count: number): TrackSlide[] {
  const slides = Array.from({ length: count }, (_, index) => ({ key: String(index), index, clone: false }))
  if (count < 2) return slides
  return [{ key: 'before', index: count - 1, clone: true }, ...slides, { key: 'after', index: 0, clone: true }]
}

interface Gesture {
  x: number
  y: number
  time: number
  width: number
  direction: '' | 'horizontal' | 'vertical'
}

export interface CarouselOptions {
  /** autoplay interval (ms); 0 plays nothing */
  interval: number
  duration?: number
}

export interface Carousel {
  state: TrackState
  /** the real slide shown (0 when there is none) */
  active: ComputedRef<number>
  setCount(count: number): void
  next(): void
  prev(): void
  /** Runs autoplay (again), e.g. once mounted or when the page shows. */
  start(): void
  /** Stops autoplay, e.g. when the page hides or the carousel goes away; leaves no timer behind. */
  stop(): void
  touchStart(x: number, y: number, width: number): void
  /** True while the finger drags the track sideways: the caller then keeps the page from acting on the move. */
  touchMove(x: number, y: number): boolean
  touchEnd(): void
  /** The browser took the touch over: the track goes back to its slide. */
  touchCancel(): void
  /** Whether the click that follows the last touch is a tap (and not the end of a drag). */
  isTap(): boolean
}

export function createCarousel(options: CarouselOptions): Carousel {
  const duration = options.duration ?? SLIDE_DURATION
  const state = reactive<TrackState>({ count: 0, position: 0, offset: 0, animating: false })
  const looped = () => state.count > 1
  const active = computed(() => (looped() ? (((state.position - 1) % state.count) + state.count) % state.count : 0))

  let running = false
  let autoplayTimer: ReturnType<typeof setTimeout> | undefined
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  let gesture: Gesture | null = null
  let dragged = false

  function disarm(): void {
    clearTimeout(autoplayTimer)
    autoplayTimer = undefined
  }

  function arm(): void {
    disarm()
    if (!running || gesture || options.interval <= 0 || !looped()) return
    autoplayTimer = setTimeout(() => {
      move(1)
      arm()
    }, options.interval)
  }

  /** From a copy, the jump (without transition) to the real slide it shows. */
  function settle(): void {
    clearTimeout(settleTimer)
    settleTimer = undefined
    if (state.position > state.count) state.position = 1
    else if (state.position < 1 && looped()) state.position = state.count
    state.animating = false
  }

  function move(step: 1 | -1): void {
    if (!looped()) return
    if (settleTimer !== undefined) settle()
    state.animating = true
    state.offset = 0
    state.position += step
    if (state.position > state.count || state.position < 1) settleTimer = setTimeout(settle, duration)
  }

  function release(change: boolean): void {
    const g = gesture
    gesture = null
    if (g?.direction === 'horizontal' && looped()) {
      const speed = Math.abs(state.offset) / Math.max(1, Date.now() - g.time)
      const far = Math.abs(state.offset) >= g.width * SWIPE_SHARE || speed >= FLICK_SPEED
      if (change && state.offset !== 0 && far) move(state.offset < 0 ? 1 : -1)
      else {
        state.animating = true
        state.offset = 0
      }
    }
    arm()
  }

  return {
    state,
    active,
    setCount(count) {
      const keep = active.value
      clearTimeout(settleTimer)
      settleTimer = undefined
      state.count = Math.max(0, Math.floor(count))
      state.position = looped() ? 1 + Math.min(keep, state.count - 1) : 0
      state.offset = 0
      state.animating = false
      arm()
    },
    next: () => move(1),
    prev: () => move(-1),
    start() {
      running = true
      arm()
    },
    stop() {
      running = false
      disarm()
      if (settleTimer !== undefined) settle()
    },
    touchStart(x, y, width) {
      disarm()
      if (settleTimer !== undefined) settle()
      state.animating = false
      dragged = false
      gesture = { x, y, time: Date.now(), width, direction: '' }
    },
    touchMove(x, y) {
      if (!gesture) return false
      const dx = x - gesture.x
      const dy = y - gesture.y
      if (!gesture.direction && Math.max(Math.abs(dx), Math.abs(dy)) >= DIRECTION_LOCK) {
        gesture.direction = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical'
        dragged = true
      }
      if (gesture.direction !== 'horizontal' || !looped()) return false
      state.offset = Math.max(-gesture.width, Math.min(gesture.width, dx))
      return true
    },
    touchEnd: () => release(true),
    touchCancel: () => release(false),
    isTap: () => !dragged,
  }
}
