// Keeps the browser's address and back button in step with the page stack.
// History holds two entries of the app: a base entry and the current one. Going back lands on
// the base entry; the app then handles the back press and steps forward again, or leaves.
import { top } from './state'

let enabled = false
let onBase = false
let leaving = false
// the hash change that a step back itself causes is not a new address
let poppedHash: string | null = null
let backHandler: (() => Promise<void>) | null = null
let openHandler: ((url: string) => void) | null = null

function currentHash(): string {
  const t = top()
  return t ? `#${t.fullPath}` : location.hash
}

export function syncAddress(): void {
  if (!enabled || onBase) return
  if (location.hash !== currentHash()) history.replaceState({ mrv: 'top' }, '', currentHash())
}

/** Leaves the app: the browser goes back past the app's entries. */
export function leaveApp(): void {
  if (!enabled) return
  leaving = true
  history.go(onBase ? -1 : -2)
  // nothing before the app: stay, with the back button armed again
  setTimeout(() => {
    if (!leaving) return
    leaving = false
    if (onBase) {
      onBase = false
      history.pushState({ mrv: 'top' }, '', currentHash())
    }
  }, 400)
}

function onPopState(e: PopStateEvent): void {
  if (leaving) return
  const state = e.state as { mrv?: string } | null
  // back onto the base entry, or onto an older entry (an address the user typed in): a back press
  if (state?.mrv === 'base' || state?.mrv === 'top') {
    onBase = true
    poppedHash = location.hash
    const handled = backHandler ? backHandler() : Promise.resolve()
    void handled.finally(() => {
      if (leaving) return
      onBase = false
      history.pushState({ mrv: 'top' }, '', currentHash())
      setTimeout(() => (poppedHash = null), 0)
    })
  }
}

function onHashChange(): void {
  if (leaving || onBase) return
  const hash = location.hash
  if (poppedHash !== null && hash === poppedHash) return
  if (hash === currentHash()) return
  const url = decodeHashUrl(hash)
  // the typed address became an entry of its own; mark it as the app's
  history.replaceState({ mrv: 'top' }, '', hash)
  if (url && openHandler) openHandler(url)
}

export function decodeHashUrl(hash: string): string {
  const h = hash.replace(/^#/, '')
  return h.startsWith('/') ? h : h ? `/${h}` : ''
}

/** The route named by the address the app was opened with, if any. */
export function initialUrl(): string {
  return typeof location === 'undefined' ? '' : decodeHashUrl(location.hash)
}

export function startHistory(back: () => Promise<void>, open: (url: string) => void): void {
  if (enabled || typeof window === 'undefined') return
  enabled = true
  backHandler = back
  openHandler = open
  history.replaceState({ mrv: 'base' }, '', location.href)
  history.pushState({ mrv: 'top' }, '', location.href)
  window.addEventListener('popstate', onPopState)
  window.addEventListener('hashchange', onHashChange)
}
