// first: asks for the first page's files while the rest of the entry runs
import '@/platform/launchPreload'
import { createApp, defineAsyncComponent } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { addPagePreparer, installRoutes, launchTarget, routeLoaders, type PageLoaders, type PageModule } from '@/platform/pageStack'
import { afterFirstScreen } from '@/platform/plugins'
import { documentRouteLoaders } from '@/platform/launchRoutes'
import { getSystemInfoSync } from '@/platform/system'
import { preloadFeedback } from '@/platform/feedback'
import { prepareLang } from '@/framework/lang'
import { exposePageStackForBrowserTests } from '@/platform/pagestack/e2eHandle'
import { manifest, tabRoutes } from './manifest'
import { installGoodsCard } from '@/components/goods-card/install'
import { loadingCover } from '@/components/loading-cover'
import { prefetchLaunchData } from './launchData'

const app = createApp(App)
app.use(createPinia())

// ---- Global components: every page may place these by tag (e.g. <loading-cover />). ----
app.component('loadingCover', loadingCover)
// the switch belongs to the checkouts: its code comes with the first one drawn
app.component('qmSwitch', defineAsyncComponent(() => import('@/components/qm-switch/qm-switch.vue')))
// the recommended-goods grid of the framework draws the app's goods card
installGoodsCard(app)
// ---- End of global components. ----

// Routes are the page files; each page is its own lazily loaded chunk. A built document carries
// the route table with each page's files; without one (the dev server) it is a chunk of its own.
const fromDocument = documentRouteLoaders()
if (fromDocument) {
  start(fromDocument)
  // The pages members open most from each page: fetched once the first screen is up.
  afterFirstScreen(() => void import('./nextPages').then((next) => next.prefetchNextPagesOfApp(fromDocument)))
} else void import('./routeTable').then(({ pageLoaders }) => start(pageLoaders))

function start(appPages: PageLoaders): void {
  let pages = appPages
  // Browser tests run the dev server with test pages; a production build drops this branch.
  if (import.meta.env.DEV && import.meta.env.VITE_TEST_PAGES) {
    const testPages = routeLoaders(
      import.meta.glob<PageModule>(['../tests/pages/**/*.vue', '!**/components/**']),
      '../tests/pages/',
    )
    // An app page wins over a test page of the same route.
    pages = { ...testPages, ...pages }
    exposePageStackForBrowserTests()
  }

  // A page's language pack arrives with the page.
  addPagePreparer(prepareLang)
  installRoutes(pages, tabRoutes, manifest.pageStyles)
  // The first page's data leave now, beside its code (fetched with the document), not after it:
  // before the app draws its first frame.
  const launch = launchTarget()
  if (launch) prefetchLaunchData(launch.route, launch.query)
  // The safe area is measured through layout: now, on an empty page, not later on a page being built.
  getSystemInfoSync()
  app.mount('#app')
  // The first screen draws no toast and no dialog; their code follows once that screen is up.
  preloadFeedback()
}
