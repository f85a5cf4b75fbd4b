import { getCurrentPages, navigateBack, backWalkDelta } from '@/platform'
import { redirectTo, type QueryRecord } from '@/framework/util/navigate'
import { returnRoute } from '@/framework/util/returnRoute'

/**
 * The return of the forms to `back`: back past the pages above the first open page (from the top)
 * whose route `back` names; when none is open, `back` replaces the current page. A `back` that is no
 * return route (no route of the app, or a framing page: it comes from a page address) only goes
 * back one page.
 */
export function backWalk(back: string, query: QueryRecord = {}): Promise<void> {
  if (!returnRoute(back)) return navigateBack({ delta: 1 })
  const delta = backWalkDelta(getCurrentPages(), back)
  if (delta > 0) return navigateBack({ delta })
  return redirectTo(back, query, 'redirectTo')
}
