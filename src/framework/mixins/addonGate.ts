// The gate of a page that belongs to an optional feature: it waits for the shop's add-on flags
// (a cold deep link must not be sent home before they are known), then lets the page go on, or
// tells the member the feature is off and replaces the page by home two seconds later.

// utils
import { $store } from '@/framework/store'
import { $util } from '@/framework/util'
import { HOME_ROUTE } from '@/framework/util/navigate'

export const GATE_TOAST_MS = 2000
export const GATE_UNKNOWN = '店铺设置未能加载，请稍后再试'

/** open: the flag is on; closed: it is off; unknown: the flags could not be loaded */
export type GateOutcome = 'open' | 'closed' | 'unknown'

export interface AddonGateOptions {
  /** the flag's name in `addonIsExit` */
  flag: string
  /** the masked toast before home; without one a closed gate leaves the page blank where it is */
  toast?: string
}

/**
 * Tests the flag once the flags are known. A closed gate with a toast moves home after the toast;
 * `cancel` (the page's unload) drops that move.
 */
export function addonGate(options: AddonGateOptions) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let cancelled = false

  async function check(): Promise<GateOutcome> {
    const known = await $store().whenInit()
    if (cancelled) return 'closed'
    if (!known) return 'unknown'
    if (Number($store().addonIsExit[options.flag]) === 1) return 'open'
    if (options.toast) {
      $util.showToast({ title: options.toast, mask: true, duration: GATE_TOAST_MS })
      if (timer === undefined) {
        timer = setTimeout(() => {
          timer = undefined
          if (!cancelled) void $util.redirectTo(HOME_ROUTE, {}, 'redirectTo')
        }, GATE_TOAST_MS)
      }
    }
    return 'closed'
  }

  function cancel(): void {
    cancelled = true
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  return { check, cancel }
}
