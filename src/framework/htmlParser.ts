import { sanitizeHtml } from './sanitize'

/**
 * Rich text for display: the sanitised HTML with pictures fitted to the
 * width of the screen. Bind the result with v-html; nothing else is needed.
 */
export function htmlParser(html: unknown): string {
  return sanitizeHtml(html, { fitPictures: true })
}
