import { openExternal } from '@/platform'

/** The link a tap inside rich text landed on, if any. */
function anchorOf(event: Event): HTMLAnchorElement | null {
  const target = event.target as Element | null
  return (target?.closest?.('a') as HTMLAnchorElement | null) ?? null
}

/**
 * A tap on a link inside rich text from the back end: a web address opens outside the app (the
 * app's own page stays), anything else does nothing. True when the tap was a link.
 */
export function openRichLink(event: Event): boolean {
  const anchor = anchorOf(event)
  if (!anchor) return false
  event.preventDefault()
  const href = anchor.getAttribute('href')
  if (href) openExternal(href)
  return true
}

/** Links of a summary are not followed: the tap goes to the row around it. */
export function holdRichLink(event: Event): void {
  if (anchorOf(event)) event.preventDefault()
}
