// Rich text from outside (answers, articles) is shown only through this sanitiser.
import DOMPurify from 'dompurify'

// On top of DOMPurify's HTML profile (no scripts, no event attributes, no SVG or MathML): no
// style sheets, inline styles or classes, which could draw over the app; no form controls, which
// could pose as the app's own fields; no frames or embedded objects.
const FORBID_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'form',
  'input',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'button',
  'fieldset',
  'legend',
  'output',
  'dialog',
  'template',
]
// Classes and ids would reach the app's own style sheets and names (a kit overlay class draws a
// full-screen layer); outside HTML brings no style sheet of its own to need them.
const FORBID_ATTR = [
  'style',
  'class',
  'id',
  'srcset',
  'action',
  'formaction',
  'ping',
  'autofocus',
  'tabindex',
  'contenteditable',
  'popover',
]
const ADDRESS_ATTRS = ['href', 'src', 'poster', 'cite', 'background', 'xlink:href']

/** An http(s) address, or one without a scheme (relative to the page). */
const SAFE_ADDRESS = /^(?:https?:|(?![a-z][a-z\d+.-]*:))/i

function safeAddress(value: string): boolean {
  // browsers ignore control characters and white space inside a scheme
  // eslint-disable-next-line no-control-regex -- exactly those characters
  return SAFE_ADDRESS.test(value.replace(/[\u0000-\u0020\u007f-\u009f]/g, ''))
}

let pictureWidth = ''

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  for (const name of ADDRESS_ATTRS) {
    const v = node.getAttribute(name)
    // DOMPurify lets data: pictures through; only http(s) and relative addresses stay
    if (v !== null && !safeAddress(v)) node.removeAttribute(name)
  }
  // the app's own picture width, set after the outside styles are gone
  if (pictureWidth && node.nodeName === 'IMG') node.setAttribute('style', `width:${pictureWidth};`)
})

export interface SanitizeOptions {
  /** every picture gets this width (as "100%") */
  pictureWidth?: string
}

/** HTML reduced to text, pictures, links and plain blocks, ready for v-html inside a rich-text block. */
export function sanitizeHtml(html: unknown, opts: SanitizeOptions = {}): string {
  if (html === null || html === undefined) return ''
  pictureWidth = opts.pictureWidth && /^\d+(?:\.\d+)?(?:%|px)$/.test(opts.pictureWidth) ? opts.pictureWidth : ''
  try {
    return DOMPurify.sanitize(String(html), { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR })
  } finally {
    pictureWidth = ''
  }
}

/** The address a tapped rich-text link may open in the app: an absolute http(s) one, else nothing. */
export function richTextLink(href: string | null | undefined): string | null {
  const v = (href ?? '').trim()
  if (!/^https?:\/\/[^\s/?#]+/i.test(v)) return null
  try {
    const u = new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:' ? v : null
  } catch {
    return null
  }
}
