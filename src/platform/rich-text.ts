// Rich text from outside (answers, articles) is shown only through this sanitiser.
import DOMPurify from 'dompurify'

// on top of DOMPurify's allow-list (which already drops scripts, event attributes and script
// addresses): no style sheets, frames or embedded objects either
const FORBID_TAGS = ['style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'link', 'meta']

/** HTML with scripts, style sheets, frames, event handlers and script addresses removed, ready for v-html. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  return DOMPurify.sanitize(String(html), { FORBID_TAGS })
}
