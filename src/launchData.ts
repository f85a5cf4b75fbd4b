// Requests the first page needs, sent when the app starts (beside the page's code and the
// start-up's own requests) for the page to take when it loads.
import { tabRoutes } from './manifest'
import { HOME_PAGE_NAME, prefetchDecoration } from '@/components/diy-widgets/decoration-request'

const DIY_ROUTE = 'otherpages/diy/diy/diy'

export function prefetchLaunchData(route: string, query: Record<string, string | undefined> = {}): void {
  if (route === tabRoutes[0]) prefetchDecoration(HOME_PAGE_NAME)
  else if (route === DIY_ROUTE) prefetchDecoration(String(query.name ?? '').trim())
}
