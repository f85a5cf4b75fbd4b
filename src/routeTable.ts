// The route table where the document carries none (the dev server, src/platform/launchRoutes.ts):
// the page files, each its own lazily loaded chunk. A chunk of its own, never in the entry.
import { routeLoaders, type PageLoaders, type PageModule } from '@/platform/pageStack'

export const pageLoaders: PageLoaders = routeLoaders(
  import.meta.glob<PageModule>([
    './pages/**/*.vue',
    './otherpages/**/*.vue',
    './promotionpages/**/*.vue',
    './secondpages/**/*.vue',
    '!**/components/**',
    '!**/*.test.vue',
    '!**/*.spec.vue',
  ]),
  './',
)
