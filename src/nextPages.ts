// The pages members open most from each page, fetched ahead of the tap (see prefetchPages).
import { watch } from 'vue'
import type { PageLoaders } from '@/platform/pageStack'
import { hostPages, hostStatus } from '@/platform/pagestack/engine'
import { prefetchNextPages, whenNetworkQuiet } from '@/platform/prefetchPages'

const CHECKOUT = 'pages/order/payment/payment'

export const NEXT_PAGES: Readonly<Record<string, readonly string[]>> = {
  'pages/index/index/index': ['pages/goods/detail/detail', 'pages/goods/category/category'],
  'pages/goods/detail/detail': ['pages/goods/cart/cart', CHECKOUT],
  'pages/goods/cart/cart': [CHECKOUT],
}

/** How long the first page, once open, is left to fetch what it draws (its data, then its pictures). */
const FIRST_PAGE_PAUSE = 1500

/**
 * Starts once the first page is open, has had its pause and the network has gone quiet. A page's
 * code loaded here is the browser's: the move to it takes it from there at once.
 */
export function prefetchNextPagesOfApp(pages: PageLoaders): void {
  const top = () => hostPages.stack[hostPages.stack.length - 1]?.route
  // a failed fetch says nothing: the move asks again
  const load = (route: string) => Promise.resolve(pages[route]?.()).then(() => undefined, () => undefined)
  const start = () => prefetchNextPages(NEXT_PAGES, { current: top, load, onMove: (moved) => watch(top, moved) })
  const stop = watch(
    () => hostStatus.value === 'open',
    (open) => {
      if (!open) return
      queueMicrotask(() => stop())
      setTimeout(() => whenNetworkQuiet(start), FIRST_PAGE_PAUSE)
    },
    { immediate: true },
  )
}
