// The pages members open most from each page, fetched ahead of the tap (see prefetchPages).
import { watch } from 'vue'
import { prefetchPage } from '@/platform/pageStack'
import { hostPages } from '@/platform/pagestack/engine'
import { prefetchNextPages } from '@/platform/prefetchPages'

const CHECKOUT = 'pages/order/payment/payment'

export const NEXT_PAGES: Readonly<Record<string, readonly string[]>> = {
  'pages/index/index/index': ['pages/goods/detail/detail', 'pages/goods/category/category'],
  'pages/goods/detail/detail': ['pages/goods/cart/cart', CHECKOUT],
  'pages/goods/cart/cart': [CHECKOUT],
}

export function prefetchNextPagesOfApp(): () => void {
  const top = () => hostPages.stack[hostPages.stack.length - 1]?.route
  return prefetchNextPages(NEXT_PAGES, { current: top, load: prefetchPage, onMove: (moved) => watch(top, moved) })
}
