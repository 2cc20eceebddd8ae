// Which addresses the app's web views may open, and which of them are PDF documents.

/** An http(s) address; anything else (javascript:, data:, file:, a bare path) never opens. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address === '') return false
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** An http(s) address of a PDF file, judged by its path (a signed query may follow it). */
export function isPdfAddress(address: unknown): address is string {
  return isWebAddress(address) && /\.pdf$/i.test(new URL(address).pathname)
}
