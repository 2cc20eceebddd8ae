// The page stack of the app: navigation, page hooks, title bar, tab bar, pull-down and scrolling.
import { nextTick } from 'vue'
import { fire } from './hooks'
import { initialUrl, startHistory } from './history'
import { NavigationError, launch, navigateTo, pressBack, resetNavigation, resolveUrl, switchTab } from './navigation'
import { resetState, setSetup, setup, tabBarState, top } from './state'
import type { RouterSetup } from './types'

export * from './hooks'
export * from './types'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  pressBack,
  getCurrentPages,
  navigationIdle,
  navigated,
  resolveUrl,
  parseQuery,
  decodeQueryValue,
  NavigationError,
} from './navigation'
export { leaveApp } from './history'
export { drawNow, type DrawNow } from './prepare'
export { default as PageStack } from './PageStack.vue'

export function installRouter(s: RouterSetup): void {
  setSetup(s)
}

const preloaded = new Set<string>()

/**
 * Loads the code of the page an address names while the browser is idle, so that opening it later
 * does not wait for the network. Each page is asked for once; a failure is left to the real opening.
 */
export function preloadPage(url: string): void {
  let route: string
  try {
    route = resolveUrl(url).route.path
  } catch {
    return
  }
  if (preloaded.has(route)) return
  preloaded.add(route)
  const run = () => {
    const def = setup().routes.find((r) => r.path === route)
    if (def)
      void setup()
        .loadPage(def)
        .catch(() => preloaded.delete(route))
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 200)
}

/** Tests start over with a fresh stack. */
export function resetRouter(): void {
  resetState()
  preloaded.clear()
  resetNavigation()
}

/**
 * Opens the page the address names, else the entry page. `drawn` is the page the page came with
 * already drawn (its first screen): it opens instead, with the address's query when the address
 * names it, so that no other page comes first.
 */
export async function startRouter(drawn?: string): Promise<string> {
  const s = setup()
  const named = initialUrl()
  let url = `/${s.entryPage}`
  if (named) {
    try {
      url = resolveUrl(named).fullPath
    } catch {
      console.error(`the address names no route: ${named}`)
    }
  }
  if (drawn && url.split('?')[0] !== `/${drawn}`) url = `/${drawn}`
  if (s.history !== false) {
    startHistory(pressBack, openFromAddress)
    watchAppVisibility()
  }
  await launch(url)
  return url
}

let watchingVisibility = false

// the app going to the background hides its top page, and coming back shows it again
function watchAppVisibility(): void {
  if (watchingVisibility || typeof document === 'undefined') return
  watchingVisibility = true
  document.addEventListener('visibilitychange', () => {
    const page = top()
    if (!page) return
    if (document.visibilityState === 'hidden') fire(page, 'hide')
    else if (!page.active) fire(page, 'show')
  })
}

function openFromAddress(url: string): void {
  void openUrl(url)
}

/**
 * Opens an address that may name a tab (switching to it) or a page (pushing it).
 * An address that names no route is refused; the console says why.
 */
export function openUrl(url: string): Promise<void> {
  let tab: boolean
  try {
    tab = !!resolveUrl(url).route.tab
  } catch {
    console.error(`the address names no route: ${url}`)
    const refused = Promise.reject(new NavigationError(`no route "${url}"`))
    // logged above: a caller that does not wait leaves no unhandled rejection
    refused.catch(() => undefined)
    return refused
  }
  return tab ? switchTab({ url }) : navigateTo({ url })
}

function tabIndexOk(index: number): boolean {
  const n = setup().tabBar.list.length
  if (Number.isInteger(index) && index >= 0 && index < n) return true
  console.error(`no tab at index ${index}`)
  return false
}

export function setTabBarBadge(o: { index: number; text: string }): void {
  if (!tabIndexOk(o.index)) return
  tabBarState.badges = { ...tabBarState.badges, [o.index]: String(o.text) }
}

export function removeTabBarBadge(o: { index: number }): void {
  if (!tabIndexOk(o.index)) return
  const b = { ...tabBarState.badges }
  delete b[o.index]
  tabBarState.badges = b
}

export function showTabBarRedDot(o: { index: number }): void {
  if (tabIndexOk(o.index)) tabBarState.dots = { ...tabBarState.dots, [o.index]: true }
}

export function hideTabBarRedDot(o: { index: number }): void {
  if (!tabIndexOk(o.index)) return
  const d = { ...tabBarState.dots }
  delete d[o.index]
  tabBarState.dots = d
}

export function hideTabBar(): void {
  tabBarState.hidden = true
}

export function showTabBar(): void {
  tabBarState.hidden = false
}

export function getTabBarState(): Readonly<typeof tabBarState> {
  return tabBarState
}

export function setNavigationBarTitle(o: { title: string }): void {
  const t = top()
  if (t) t.title.value = o.title
}

export function stopPullDownRefresh(): void {
  const t = top()
  if (t) t.refreshing.value = false
}

export function startPullDownRefresh(): void {
  const t = top()
  if (!t || !t.style.pull || t.refreshing.value) return
  t.refreshing.value = true
  fire(t, 'pullDownRefresh')
}

export async function pageScrollTo(o: { scrollTop?: number; duration?: number; selector?: string }): Promise<void> {
  await nextTick()
  const t = top()
  const el = t?.scroller
  if (!el) return
  let y = o.scrollTop ?? 0
  if (o.selector) {
    const target = el.querySelector(o.selector)
    if (target) y = (target as HTMLElement).getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  }
  el.scrollTo({ top: y, behavior: o.duration ? 'smooth' : 'auto' })
}

/** The scrolling element of the current page, for geometry queries. */
export function currentScroller(): HTMLElement | null {
  return top()?.scroller ?? null
}
