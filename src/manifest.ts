// The app manifest: name, version, orientation, the permissions it asks for and the tab pages.

export interface TabBarItem {
  /** Route of the tab page, without the leading "/". */
  pagePath: string
  text: string
}

export const manifest = {
  name: 'Velmiro',
  versionName: '2.5.7',
  versionCode: 2570,
  orientation: 'portrait',
  permissions: ['videoPlayback', 'camera', 'geolocation', 'payment'],
  tabBar: {
    list: [
      { pagePath: 'pages/index/index/index', text: '首页' },
      { pagePath: 'pages/goods/category/category', text: '分类' },
      { pagePath: 'pages/goods/cart/cart', text: '购物车' },
      { pagePath: 'pages/member/index/index', text: '个人中心' },
    ] satisfies TabBarItem[],
  },
  /** Pages that draw their own navigation bar, and the store-closed page, which offers no way home. */
  pageStyles: {
    'pages/index/index/index': { navigationStyle: 'custom' },
    'otherpages/diy/diy/diy': { navigationStyle: 'custom' },
    'otherpages/storeclose/storeclose/storeclose': { homeButton: false },
  },
} as const

/** The tab pages in tab-bar order; the first is the home page shown at launch. */
export const tabRoutes: string[] = manifest.tabBar.list.map((item) => item.pagePath)
