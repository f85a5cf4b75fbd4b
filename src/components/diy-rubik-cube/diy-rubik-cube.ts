// types
import type { RubikCubeTemplate } from './types'

/** How many pictures each fixed layout draws. */
export const CUBE_SLOTS: Record<Exclude<RubikCubeTemplate, 'custom-rubik-cube'>, number> = {
  'row1-of2': 2,
  'row1-of3': 3,
  'row1-of4': 4,
  'row2-lt-of2-rt': 4,
  'row1-lt-of2-rt': 3,
  'row1-tp-of2-bm': 3,
  'row1-lt-of1-tp-of2-bm': 4,
}

export function isCubeLayout(template: unknown): template is keyof typeof CUBE_SLOTS {
  return typeof template === 'string' && Object.prototype.hasOwnProperty.call(CUBE_SLOTS, template)
}

/**
 * The free HTML with its quotes restored, through the sanitiser: what the widget
 * shows. The sanitiser loads only for a cube that has free HTML.
 */
export async function prepareCustomHtml(diyHtml: unknown): Promise<string> {
  if (typeof diyHtml !== 'string' || !diyHtml) return ''
  const { sanitizeHtml } = await import('@/framework/sanitize')
  return sanitizeHtml(diyHtml.replace(/&quot;/g, '"'))
}

/**
 * The address an anchor of the free HTML names, as a link record for the link
 * rule: a hash address of the app ("#/pages/...") becomes its route.
 */
export function anchorLink(href: string | null): { wap_url: string } | null {
  if (!href) return null
  const text = href.trim()
  if (!text) return null
  const hash = /^#(\/.*)$/.exec(text)
  return { wap_url: hash ? hash[1] : text }
}
