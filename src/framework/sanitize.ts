import DOMPurify from 'dompurify'

// Rich text from the back end is shown only through this: no scripts, no
// event attributes, no javascript: (or other script-bearing) addresses, no
// frames, forms or style sheets that could cover the app.
const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base']

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * Last resort where the sanitiser cannot work: the text only, every tag dropped. Only what opens
 * a tag as a browser reads it ("<" and a letter, "/", "!" or "?") goes; a "<" in the text stays.
 */
function textOnly(html: string): string {
  return escapeText(html.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '').replace(/<[a-zA-Z/!?][^>]*>?/g, ''))
}

/** Pictures as wide as the screen at most, kept in proportion. */
export const FIT_PICTURE_STYLE = 'max-width:100%;height:auto;display:block;'

export interface SanitizeOptions {
  /** give every picture FIT_PICTURE_STYLE in front of its own style */
  fitPictures?: boolean
}

let working: boolean | null = null
let hooked = false
let current: SanitizeOptions = {}

// Whatever changes the markup for display does it here, on the sanitiser's own parsed tree: the
// text the sanitiser hands back is final and never rewritten afterwards, where a pattern could
// mistake an attribute's text for a tag and turn it back into a live one.
function purify(html: string, options: SanitizeOptions = {}): string {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'A' && node.getAttribute('target')) node.setAttribute('rel', 'noopener noreferrer')
      if (current.fitPictures && node.nodeName === 'IMG') {
        const own = node.getAttribute('style') ?? ''
        if (!own.startsWith(FIT_PICTURE_STYLE)) node.setAttribute('style', FIT_PICTURE_STYLE + own)
      }
    })
  }
  current = options
  try {
    return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['srcdoc', 'formaction'], ALLOW_DATA_ATTR: false }) as unknown as string
  } finally {
    current = {}
  }
}

const MAX_PASSES = 8

/**
 * Some DOMs (happy-dom among them) step over the node after one the sanitiser removes, so a
 * `<script>` right after a forbidden element would pass. A pass that changes nothing removed
 * nothing and so looked at every node: the text is sanitised again until one pass leaves it as
 * it is; markup that never settles is shown as text only.
 */
function purifyUntilStable(html: string, options: SanitizeOptions): string {
  let out = purify(html, options)
  for (let pass = 1; pass < MAX_PASSES; pass += 1) {
    const again = purify(out, options)
    if (again === out) return out
    out = again
  }
  return textOnly(html)
}

/** DOMPurify hands text back unchanged where it is not supported, and some DOMs fool it: check once. */
function sanitizerWorks(): boolean {
  if (working === null) {
    try {
      working = DOMPurify.isSupported && purify('<p>a<img src="x" onerror="y()"><script>z()</script></p>') === '<p>a<img src="x"></p>'
    } catch {
      working = false
    }
    if (!working) console.warn('rich text sanitiser unavailable: showing text only')
  }
  return working
}

export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (html === null || html === undefined) return ''
  const text = String(html)
  if (!text) return ''
  return sanitizerWorks() ? purifyUntilStable(text, options) : textOnly(text)
}
