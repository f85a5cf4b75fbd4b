import { sanitizeHtml } from './sanitize'

/**
 * Rich text for display: the sanitised HTML with pictures fitted to the
 * width of the screen. Bind the result with v-html; nothing else is needed.
 */
export function htmlParser(html: unknown): string {
  const clean = sanitizeHtml(html)
  if (!clean) return ''
  return clean.replace(/<img\b([^>]*)>/gi, (_m, attrs: string) => {
    const fit = 'max-width:100%;height:auto;display:block;'
    if (/\sstyle="/i.test(attrs)) return `<img${attrs.replace(/\sstyle="/i, ` style="${fit}`)}>`
    return `<img style="${fit}"${attrs}>`
  })
}
