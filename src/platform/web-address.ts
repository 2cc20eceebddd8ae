// Which addresses a web view may open.

/** True for an absolute http(s) address; every other scheme (javascript:, data:, file:, app schemes) is refused. */
export function isWebAddress(address: string): boolean {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}
