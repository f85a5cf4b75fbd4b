import { getCurrentPages, navigateBack, backWalkDelta } from '@/platform'
import { isAppRoute, redirectTo, type QueryRecord } from '@/framework/util/navigate'

/**
 * The return of the forms to `back`: back past the pages above the first open page (from the top)
 * whose route `back` names; when none is open, `back` replaces the current page. A `back` that is no
 * route of the app (it comes from a page address) only goes back one page.
 */
export function backWalk(back: string, query: QueryRecord = {}): Promise<void> {
  if (!isAppRoute(back)) return navigateBack({ delta: 1 })
  const delta = backWalkDelta(getCurrentPages(), back)
  if (delta > 0) return navigateBack({ delta })
  return redirectTo(back, query, 'redirectTo')
}
