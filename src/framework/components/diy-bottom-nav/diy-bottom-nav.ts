export interface BottomTab {
  /** route without the leading "/" */
  route: string
  text: string
  icon: 'home' | 'category' | 'cart' | 'member'
}

/** The shop's four tabs, in tab-bar order. */
export const SHOP_TABS: readonly BottomTab[] = [
  { route: 'pages/index/index/index', text: '首页', icon: 'home' },
  { route: 'pages/goods/category/category', text: '分类', icon: 'category' },
  { route: 'pages/goods/cart/cart', text: '购物车', icon: 'cart' },
  { route: 'pages/member/index/index', text: '个人中心', icon: 'member' },
]

/** Index of the tab the route shows, -1 for a page that is no tab. */
export function activeTabIndex(route: string | undefined, tabs: readonly BottomTab[] = SHOP_TABS): number {
  const path = String(route ?? '').replace(/^\/+/, '').split('?')[0]
  return tabs.findIndex((tab) => tab.route === path)
}

/** The badge text of the cart count: none at 0, "99+" above 99. */
export function cartBadge(count: unknown): string {
  const n = Math.floor(Number(count))
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}
