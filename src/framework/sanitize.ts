import DOMPurify from 'dompurify'

// Rich text from the back end is shown only through this: no scripts, no
// event attributes, no javascript: (or other script-bearing) addresses, no
// frames, forms or style sheets that could cover the app.
const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base']

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** Last resort where the sanitiser cannot work: the text only, every tag dropped. */
function textOnly(html: string): string {
  return escapeText(html.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '').replace(/<[^>]*>?/g, ''))
}

let working: boolean | null = null
let hooked = false

function purify(html: string): string {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'A' && node.getAttribute('target')) node.setAttribute('rel', 'noopener noreferrer')
    })
  }
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['srcdoc', 'formaction'], ALLOW_DATA_ATTR: false }) as unknown as string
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

export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  const text = String(html)
  if (!text) return ''
  return sanitizerWorks() ? purify(text) : textOnly(text)
}
