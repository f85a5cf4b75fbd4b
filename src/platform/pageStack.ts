// The page stack as the app codes against it. The engine lives in ./pagestack/.
import { normalizeRoute } from './pagestack/address'
import type { PageInstance } from './pagestack/record'

export {
  installRoutes, hasRoute, isTabRoute, getCurrentPages,
  navigateTo, redirectTo, reLaunch, switchTab, navigateBack,
  setNavigationBarTitle, hideTabBar, isTabBarHidden, pageScrollTo, stopPullDownRefresh, isPageOpen, getShareCard,
  pageMovesSettled, PageMoveError, hideAddressQuery, addPagePreparer, launchTarget, openedFromAddress,
} from './pagestack/engine'
export type { PageStyle, PagePreparer } from './pagestack/engine'
export type { MoveResult, MoveCallbacks, PageMoveOptions, NavigateBackOptions, CallbackOptions } from './pagestack/engine'
export type { PageInstance, ShareCard, BackPressFrom } from './pagestack/record'
export { routeLoaders } from './pagestack/routes'
export type { PageLoader, PageLoaders, PageModule } from './pagestack/routes'
export { parseUrl, formatPath } from './pagestack/address'
export type { PageTarget } from './pagestack/address'
export { pushBackHandler } from './pagestack/backHandlers'
export { bindToCurrentPage, settlerForCurrentPage } from './pagestack/scope'
export type { BackHandler } from './pagestack/backHandlers'

/**
 * Back-walk: how many pages to go back so that the first open page, tested from the top of the
 * stack down (the current page first), whose route occurs anywhere in `text` becomes the top.
 * `text` is a return address such as "/pages/order/payment/payment?x=1".
 * Returns 0 when the current page itself matches (nothing to close) and -1 when no open page
 * matches (the caller then opens `text` in place of the current page).
 */
export function backWalkDelta(pages: readonly Pick<PageInstance, 'route'>[], text: string): number {
  for (let i = pages.length - 1; i >= 0; i -= 1) {
    const route = normalizeRoute(pages[i].route)
    if (route && text.includes(route)) return pages.length - 1 - i
  }
  return -1
}
