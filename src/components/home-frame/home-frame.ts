// The home page's frame (navigation bar, bottom navigation, page colour) as it is drawn before
// the decoration arrives: from the entry while the page's code loads, then by the page itself
// until its decoration is read. The last decoration's frame is kept on the device, so a member
// who comes back sees the shop's own colours at once.
import { getStorageSync, setStorageSync } from '@/platform'
import { DEFAULT_HOME_FRAME, HOME_FRAME_KEY, type HomeFrame } from './home-frame-defaults'
import type { DiyGlobal } from '@/framework/components/diy-group/context'

export { DEFAULT_HOME_FRAME, HOME_FRAME_KEY, type HomeFrame } from './home-frame-defaults'

function colour(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() ? value.trim() : fallback
}

/** The frame a decoration's global record gives; anything unreadable keeps the default. */
export function frameOf(global: DiyGlobal | Record<string, unknown> | null | undefined): HomeFrame {
  const g = (global && typeof global === 'object' ? global : {}) as Record<string, unknown>
  const flag = g.openBottomNav
  return {
    title: typeof g.title === 'string' ? g.title.slice(0, 40) : DEFAULT_HOME_FRAME.title,
    navStyle: Number(g.navStyle) || DEFAULT_HOME_FRAME.navStyle,
    topNavColor: colour(g.topNavColor, DEFAULT_HOME_FRAME.topNavColor),
    textNavColor: colour(g.textNavColor, DEFAULT_HOME_FRAME.textNavColor),
    bgColor: colour(g.bgColor, DEFAULT_HOME_FRAME.bgColor),
    openBottomNav: flag === undefined ? DEFAULT_HOME_FRAME.openBottomNav : flag === true || Number(flag) === 1,
  }
}

/** The frame to draw before the decoration: the one kept from the last visit, else the default. */
export function storedHomeFrame(): HomeFrame {
  const kept = getStorageSync<Record<string, unknown>>(HOME_FRAME_KEY)
  return kept && typeof kept === 'object' && !Array.isArray(kept) ? frameOf(kept) : { ...DEFAULT_HOME_FRAME }
}

export function rememberHomeFrame(global: DiyGlobal): void {
  try {
    setStorageSync(HOME_FRAME_KEY, frameOf(global))
  } catch {
    // a full storage only costs the next visit its colours
  }
}

/** The frame as the navigation bar reads it (its `globalS`). */
export function frameGlobal(frame: HomeFrame): DiyGlobal {
  return { title: frame.title, navStyle: frame.navStyle, topNavColor: frame.topNavColor, textNavColor: frame.textNavColor }
}
