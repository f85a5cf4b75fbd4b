import DOMPurify from 'dompurify'

// Rich text from the back end is shown only through this: no scripts, no
// event attributes, no javascript: (or other script-bearing) addresses, no
// frames, forms or style sheets, and of inline styles only the typographic ones,
// so nothing can cover the app or fetch from elsewhere.
const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base']

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * Last resort where the sanitiser cannot work: the text only, every tag dropped. Only what opens
 * a tag as a browser reads it ("<" and a letter, "/", "!" or "?") goes; a "<" in the text stays.
 */
function textOnly(html: string): string {
  return escapeText(html.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '').replace(/<[a-zA-Z/!?][^>]*>?/g, ''))
}

/**
 * The inline style properties rich text keeps: colour, type, alignment and spacing. Anything that
 * places, layers, sizes or paints from an address (position, z-index, transform, width, background
 * pictures, ...) is dropped.
 */
export const TYPOGRAPHIC_STYLES: ReadonlySet<string> = new Set([
  'color', 'background-color',
  'font', 'font-family', 'font-size', 'font-style', 'font-variant', 'font-weight',
  'text-align', 'text-decoration', 'text-decoration-color', 'text-decoration-line', 'text-decoration-style',
  'text-indent', 'text-transform', 'vertical-align', 'white-space', 'word-break', 'overflow-wrap', 'word-wrap',
  'line-height', 'letter-spacing', 'word-spacing',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
])

/**
 * A value of plain words, numbers, units, colours and quoted names. Functions other than colours,
 * escapes ("\75rl(" reads as url), comments and "!important" never pass, so neither does url(),
 * image-set(), expression() nor var().
 */
const PLAIN_VALUE = /^(?:[\w\s#.,%+/'"-]|(?:rgba?|hsla?)\([\d\s.,%/+-]*\))*$/i

/** A margin that pulls the text out of its place ("-200px") is no spacing. */
const PULLS_OUT = /(?:^|[\s(,])-\s*\.?\d/

/** A picture may also keep its size (an emoji in a chat line is drawn at 20 px). */
const PICTURE_SIZES: ReadonlySet<string> = new Set(['width', 'height', 'max-width', 'max-height'])

/**
 * The allowed declarations of a style attribute, "name:value" joined by ";" ('' when none is left);
 * `picture` for the style of an img.
 */
export function typographicStyle(style: string, picture = false): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon === -1) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!(TYPOGRAPHIC_STYLES.has(name) || (picture && PICTURE_SIZES.has(name))) || !value || !PLAIN_VALUE.test(value)) continue
    if ((name.startsWith('margin') || PICTURE_SIZES.has(name) || name.startsWith('padding') || name === 'text-indent' || name.endsWith('spacing')) && PULLS_OUT.test(value)) continue
    kept.push(`${name}:${value}`)
  }
  return kept.join(';')
}

/** The old table and body attribute that paints a picture from an address behind the text. */
const FETCHING_ATTRS = new Set(['background'])

/** Pictures as wide as the screen at most, kept in proportion. */
export const FIT_PICTURE_STYLE = 'max-width:100%;height:auto;display:block;'

export interface SanitizeOptions {
  /** give every picture FIT_PICTURE_STYLE in front of its own style */
  fitPictures?: boolean
  /** keep pictures only from http(s) addresses: no data: or blob: pictures, no srcset or poster */
  webPicturesOnly?: boolean
}

const WEB_PICTURE = /^https?:\/\//i

let working: boolean | null = null
let hooked = false
let current: SanitizeOptions = {}

// Whatever changes the markup for display does it here, on the sanitiser's own parsed tree: the
// text the sanitiser hands back is final and never rewritten afterwards, where a pattern could
// mistake an attribute's text for a tag and turn it back into a live one.
function purify(html: string, options: SanitizeOptions = {}): string {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
      const name = data.attrName
      const value = String(data.attrValue ?? '')
      if (name === 'style') {
        // the fitting this hook gave a picture on an earlier pass is the app's own
        const own = current.fitPictures && value.startsWith(FIT_PICTURE_STYLE) ? value.slice(FIT_PICTURE_STYLE.length) : value
        const style = typographicStyle(own, node.nodeName === 'IMG')
        if (style) data.attrValue = style
        else data.keepAttr = false
      } else if (FETCHING_ATTRS.has(name) || /url\s*\(|image-set/i.test(value)) {
        // (an SVG fill="url(...)" fetches as a background does)
        data.keepAttr = false
      } else if (current.webPicturesOnly && (name === 'srcset' || name === 'poster' || (name === 'src' && !WEB_PICTURE.test(value.trim())))) {
        data.keepAttr = false
      }
    })
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (current.webPicturesOnly && node.nodeName === 'IMG' && !node.getAttribute('src')) {
        node.parentNode?.removeChild(node)
        return
      }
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
