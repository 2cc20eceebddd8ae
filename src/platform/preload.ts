// Early fetches of what a screen is about to draw.

const asked = new Set<string>()

/**
 * Starts fetching a picture at high priority, once per address, so that a screen drawing it later
 * (as a CSS background, found only once the screen is laid out) finds it on its way or cached.
 */
export function preloadPicture(url: string): void {
  if (!url || asked.has(url) || typeof document === 'undefined') return
  asked.add(url)
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}
