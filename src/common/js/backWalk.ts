import { getCurrentPages, navigateBack, backWalkDelta } from '@/platform'
import { redirectTo, type QueryRecord } from '@/framework/util/navigate'

/**
 * The return of the forms to `back`: back past the pages above the first open page (from the top)
 * whose route `back` names; when none is open, `back` replaces the current page.
 */
export function backWalk(back: string, query: QueryRecord = {}): Promise<void> {
  const delta = backWalkDelta(getCurrentPages(), back)
  if (delta > 0) return navigateBack({ delta })
  return redirectTo(back, query, 'redirectTo')
}
