// Keeps the browser's address and back button in step with the page stack.
// History holds two entries of the app: a base entry and the current one. Going back lands on
// the base entry; the app then handles the back press and steps forward again, or leaves.
import { top } from './state'

let enabled = false
let onBase = false
let leaving = false
let ignoreHashUntil = 0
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
  if (state?.mrv === 'base') {
    onBase = true
    ignoreHashUntil = Date.now() + 300
    const handled = backHandler ? backHandler() : Promise.resolve()
    void handled.finally(() => {
      if (leaving) return
      onBase = false
      history.pushState({ mrv: 'top' }, '', currentHash())
    })
  } else if (state?.mrv === 'top') {
    onBase = false
    syncAddress()
  }
}

function onHashChange(): void {
  if (leaving || onBase || Date.now() < ignoreHashUntil) return
  const hash = location.hash
  if (hash === currentHash()) return
  const url = decodeHashUrl(hash)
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
