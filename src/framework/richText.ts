import { openExternal, previewImage } from '@/platform'
import type { SanitizeOptions } from '@/framework/sanitize'

/** How a tap inside one kind of rich text behaves, and how its markup is sanitised. */
export interface RichTextRule extends SanitizeOptions {
  /**
   * 'open': a web (http or https) link opens outside the app, any other link does nothing, a tap on
   * a picture previews the pictures of the text from that one. 'links': the same for links; its
   * pictures (a chat line's emoji, a points item's text) are not previewed. 'row': the text sits in a
   * row that answers the tap itself; its links are not followed and its pictures not previewed.
   */
  tap: 'open' | 'links' | 'row'
  /** Pictures at most as wide as the screen. */
  fitPictures: boolean
}

/**
 * Every place of the app that shows markup from the back end, each shown by `qm-rich-text` under
 * its name here. A new page that shows rich text adds its container here and places the component;
 * nothing else binds server markup.
 */
export const RICH_TEXT_CONTAINERS = {
  /** the description of goods, on every goods detail */
  goodsContent: { tap: 'open', fitPictures: true },
  /** the shop's after-sale text under a goods detail */
  afterSale: { tap: 'open', fitPictures: true },
  /** a notice read in full */
  noticeDetail: { tap: 'open', fitPictures: true },
  /** a store note read in full */
  noteDetail: { tap: 'open', fitPictures: true },
  /** the shop's replies to a review */
  shopReply: { tap: 'open', fitPictures: true },
  /** the summary of a notice in the notice list (the row opens the notice) */
  noticeSummary: { tap: 'row', fitPictures: true },
  /** a text message of the chat, the servicer's or the member's own (pictures from web addresses only) */
  chatBubble: { tap: 'links', fitPictures: false, webPicturesOnly: true },
  /** the user agreement of the registration */
  agreement: { tap: 'open', fitPictures: true },
  /** a points item's exchange rules and details, read without a picture preview */
  pointItem: { tap: 'links', fitPictures: true },
  /** the distribution agreement on the distributor application */
  fenxiaoAgreement: { tap: 'open', fitPictures: true },
  /** the member-card purchase agreement */
  cardAgreement: { tap: 'open', fitPictures: true },
} as const satisfies Record<string, RichTextRule>

export type RichTextContainer = keyof typeof RICH_TEXT_CONTAINERS

const WEB_ADDRESS = /^https?:\/\/[^\s]/i

function closestIn(target: EventTarget | null, selector: string, root: Element | null): Element | null {
  const found = (target as Element | null)?.closest?.(selector) ?? null
  return found && (!root || root.contains(found)) ? found : null
}

/** A tap (click) inside the rich text `root` of the kind `container`, as the app's one rule says. */
export function tapRichText(container: RichTextContainer, event: Event, root: Element | null): void {
  const rule: RichTextRule = RICH_TEXT_CONTAINERS[container]
  const link = closestIn(event.target, 'a', root)
  // the app's own window never follows a link of the back end's markup
  if (link) event.preventDefault()
  if (rule.tap === 'row') return
  const href = (link?.getAttribute('href') ?? '').trim()
  if (link && WEB_ADDRESS.test(href)) {
    openExternal(href)
    return
  }
  if (rule.tap === 'links') return
  const picture = closestIn(event.target, 'img', root)
  if (!picture || !root) return
  const pictures = [...root.querySelectorAll('img')]
  const urls = pictures.map((img) => img.getAttribute('src') ?? '')
  if (!urls[pictures.indexOf(picture as HTMLImageElement)]) return
  event.preventDefault()
  previewImage({ urls, current: urls[pictures.indexOf(picture as HTMLImageElement)] })
}
