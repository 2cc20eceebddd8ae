// Rich text from outside (answers, articles) is shown only through this sanitiser.
import DOMPurify from 'dompurify'

/** HTML with scripts, event handlers and script addresses removed, ready for v-html. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  return DOMPurify.sanitize(String(html))
}
