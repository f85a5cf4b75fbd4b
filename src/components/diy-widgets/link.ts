// utils
import { $util, SERVICE_LINK, type LinkRecord, type QueryRecord } from '@/framework/util'
import { getCurrentPages } from '@/platform'
import { useDiyPage } from '@/framework/components/diy-group/context'
import { LOGIN_ROUTE } from '@/framework/util/navigate'

export const NAV_SOURCE_PREFIX = '金刚区活动'

/** The widgets that open links, each with its own customer-service test. */
export type LinkWidget = 'imgAds' | 'text' | 'floatBtn' | 'rubikCube' | 'graphicNav'

export type WidgetLink = LinkRecord | string | null | undefined

export interface LinkHost {
  /** raise the widget's `clickService` */
  clickService: () => void
  /** open a login popup returning to `back`; false when there is none */
  openLogin?: (back: string) => boolean
}

/** What a tap did. */
export type LinkOutcome = 'service' | 'login' | 'open'

const isBareService = (link: WidgetLink) => typeof link === 'string' && link.trim() === SERVICE_LINK
const isRecordService = (link: WidgetLink) =>
  !!link && typeof link === 'object' && typeof link.wap_url === 'string' && link.wap_url.trim() === SERVICE_LINK

/**
 * Customer service first, then the login gate, then the link itself. A link record whose
 * `wap_url` is "客服" is a service link in every widget (it would otherwise open nothing);
 * the bare value "客服" is one wherever a widget carries bare values.
 */
export function isServiceLink(widget: LinkWidget, link: WidgetLink): boolean {
  if (isRecordService(link)) return true
  return widget !== 'graphicNav' && isBareService(link)
}

/** Where the login should return to: the link's page when it is one of the app's, else the page the member is on. */
function loginBack(link: LinkRecord): string {
  const target = $util.linkTarget(link)
  if (target.kind === 'page' || target.kind === 'tab') return target.url
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.fullPath ?? ''
}

function openLogin(host: LinkHost, back: string): void {
  if (host.openLogin?.(back)) return
  void $util.redirectTo(LOGIN_ROUTE, back ? { back } : {})
}

/**
 * A widget's own `redirectTo`: the link rule. The graphic navigation passes the
 * tapped item's title, which travels as `souce`.
 */
export function widgetRedirectTo(widget: LinkWidget, link: WidgetLink, host: LinkHost, title?: string): LinkOutcome {
  if (isServiceLink(widget, link)) {
    host.clickService()
    return 'service'
  }
  if (widget === 'graphicNav') {
    if (link && typeof link === 'object' && $util.linkNeedsLogin(link)) {
      openLogin(host, loginBack(link))
      return 'login'
    }
    const extra: QueryRecord = { souce: NAV_SOURCE_PREFIX + (title ?? '') }
    void $util.diyRedirectTo(link, extra)
    return 'open'
  }
  void $util.diyRedirectTo(link)
  return 'open'
}

/** For a widget's setup: its `redirectTo`, bound to its `clickService` event and the page's login popup. */
export function useWidgetLink(widget: LinkWidget, clickService: () => void): (link: WidgetLink, title?: string) => LinkOutcome {
  const page = useDiyPage()
  const host: LinkHost = { clickService, openLogin: (back) => page?.openLogin?.(back) ?? false }
  return (link, title) => widgetRedirectTo(widget, link, host, title)
}
