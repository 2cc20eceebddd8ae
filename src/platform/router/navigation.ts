// Navigation over the page stack: push, redirect, relaunch, switch tab, back.
import { nextTick } from 'vue'
import { fire, fireBackPress } from './hooks'
import { createInstance, livePages, setup, stack, tabPages, top } from './state'
import type { PageInstance, Query, RouteLike } from './types'
import { leaveApp, syncAddress } from './history'
import { prepareFor } from './prepare'

export interface Target {
  route: RouteLike
  options: Query
  fullPath: string
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

/** Splits "/a/b/c?x=1" into route and raw (still encoded) query values. */
export function parseQuery(qs: string): Query {
  const query: Query = {}
  if (!qs) return query
  for (const pair of qs.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = i < 0 ? pair : pair.slice(0, i)
    query[k] = i < 0 ? '' : pair.slice(i + 1)
  }
  return query
}

/** A query value as the page gets it (still encoded), decoded once; a malformed one stays as it is. */
export function decodeQueryValue(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function resolveUrl(url: string): Target {
  const raw = String(url ?? '').trim()
  const q = raw.indexOf('?')
  let path = (q < 0 ? raw : raw.slice(0, q)).replace(/^\/+/, '')
  const qs = q < 0 ? '' : raw.slice(q + 1)
  const { routes } = setup()
  let route = routes.find((r) => r.path === path)
  if (!route && !raw.startsWith('/')) {
    // relative to the current page's directory
    const cur = top()
    if (cur) {
      const dir = cur.route.split('/').slice(0, -1)
      for (const part of path.split('/')) {
        if (part === '..') dir.pop()
        else if (part !== '.') dir.push(part)
      }
      path = dir.join('/')
      route = routes.find((r) => r.path === path)
    }
  }
  if (!route) throw new NavigationError(`no route "${raw}"`)
  return { route, options: parseQuery(qs), fullPath: `/${route.path}${qs ? `?${qs}` : ''}` }
}

let chain: Promise<unknown> = Promise.resolve()
let hostMounted = false

export function setHostMounted(v: boolean): void {
  hostMounted = v
}

/**
 * Navigations run one after another, in the order they were asked for. A failure is logged here;
 * the promise handed back rejects with it too, yet a caller that does not wait (`void navigateTo(…)`)
 * leaves no unhandled rejection behind, since the log already handles it.
 */
function enqueue<T>(name: string, fn: () => Promise<T>): Promise<T> {
  const run = chain.then(fn)
  chain = run.then(
    () => undefined,
    (e: unknown) => console.error(`${name} failed:`, e instanceof Error ? e.message : e),
  )
  return run
}

// Pages with a forward navigation under way (the push itself, or loading the target's chunk).
// Another one asked for from the same page meanwhile is a second tap: it is ignored.
const navigatingFrom = new Set<PageInstance>()

function guarded(name: string, fn: () => Promise<void>): Promise<void> {
  const from = top()
  if (!from) return enqueue(name, fn)
  if (navigatingFrom.has(from)) {
    console.warn(`${name} ignored: a navigation from this page is still under way`)
    return Promise.resolve()
  }
  navigatingFrom.add(from)
  const run = enqueue(name, fn)
  // not `finally`: its promise would reject unhandled for a caller that does not wait
  const free = () => void navigatingFrom.delete(from)
  run.then(free, free)
  return run
}

/**
 * Whether a navigation went through. Its failure is logged already; a caller that needs to know
 * (to free a button, or to go on with the next page) waits on this instead of catching it again.
 */
export function navigated(run: Promise<void>): Promise<boolean> {
  return run.then(
    () => true,
    () => false,
  )
}

/** Settles once every navigation asked for so far has run. */
export async function navigationIdle(): Promise<void> {
  let seen: Promise<unknown>
  do {
    seen = chain
    await seen
  } while (seen !== chain)
}

/** Tests start over with no navigation under way. */
export function resetNavigation(): void {
  navigatingFrom.clear()
}

async function open(t: Target): Promise<PageInstance> {
  const component = await setup().loadPage(t.route)
  const prepared = await prepareFor(component, t.options)
  return createInstance(t.route, t.options, t.fullPath, component, prepared)
}

async function whenMounted(p: PageInstance): Promise<void> {
  if (!hostMounted) return
  await p.mounted
}

function isTabPage(p: PageInstance): boolean {
  return !!p.style.tab
}

/** Unload a page, or only hide it when it is a kept tab page. */
function close(p: PageInstance): void {
  if (isTabPage(p) && tabPages.get(p.route) === p) fire(p, 'hide')
  else fire(p, 'unload')
}

export function navigateTo(opts: { url: string }): Promise<void> {
  return guarded('navigateTo', async () => {
    const t = resolveUrl(opts.url)
    if (t.route.tab) throw new NavigationError(`navigateTo cannot open the tab page "${t.route.path}"; use switchTab`)
    const page = await open(t)
    const prev = top()
    if (prev) fire(prev, 'hide')
    stack.push(page)
    syncAddress()
    await whenMounted(page)
  })
}

export function redirectTo(opts: { url: string }): Promise<void> {
  return guarded('redirectTo', async () => {
    const t = resolveUrl(opts.url)
    if (t.route.tab) throw new NavigationError(`redirectTo cannot open the tab page "${t.route.path}"; use switchTab`)
    const page = await open(t)
    const prev = stack.pop()
    if (prev) close(prev)
    stack.push(page)
    syncAddress()
    await whenMounted(page)
  })
}

/** Resolves in a task of its own, after what the current task queued (requests, a paint) has run. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export function reLaunch(opts: { url: string }): Promise<void> {
  return relaunch(opts.url, false)
}

/**
 * Opens the first page of a start. The navigation that page asks for on load (the entry page
 * handing over to the home tab) runs in a task of its own, so start-up is not one long task and
 * what it asked of the network goes out before the next page is built.
 */
export function launch(url: string): Promise<void> {
  return relaunch(url, true)
}

function relaunch(url: string, launching: boolean): Promise<void> {
  return guarded('reLaunch', async () => {
    const t = resolveUrl(url)
    const page = await open(t)
    for (const p of [...stack].reverse()) if (!isTabPage(p)) fire(p, 'unload')
    for (const p of tabPages.values()) fire(p, 'unload')
    stack.splice(0, stack.length)
    tabPages.clear()
    if (t.route.tab) tabPages.set(t.route.path, page)
    stack.push(page)
    syncAddress()
    await whenMounted(page)
    if (launching) await nextTask()
  })
}

export function switchTab(opts: { url: string }): Promise<void> {
  return guarded('switchTab', async () => {
    const t = resolveUrl(opts.url.split('?')[0])
    if (!t.route.tab) throw new NavigationError(`switchTab needs a tab page; "${t.route.path}" is not one`)
    const cur = top()
    if (cur && cur.route === t.route.path && stack.length === 1) return
    let page = tabPages.get(t.route.path)
    const fresh = !page
    if (!page) page = await open(t)
    for (const p of [...stack].reverse()) {
      if (p === page) continue
      close(p)
    }
    stack.splice(0, stack.length, page)
    if (fresh) tabPages.set(t.route.path, page)
    else fire(page, 'show')
    syncAddress()
    await whenMounted(page)
  })
}

function popPages(delta: number): void {
  const n = Math.max(1, Math.min(Math.floor(delta) || 1, stack.length - 1))
  for (let i = 0; i < n; i++) {
    const p = stack.pop()
    if (p) close(p)
  }
  const t = top()
  if (t) fire(t, 'show')
  syncAddress()
}

export function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  return enqueue('navigateBack', async () => {
    const t = top()
    if (!t) return
    if (fireBackPress(t, { from: 'navigateBack' })) return
    if (stack.length <= 1) return
    popPages(opts.delta ?? 1)
    await nextTick()
  })
}

/** The system back: the title bar's arrow, the browser's back button, a phone's back key. */
export function pressBack(): Promise<void> {
  return enqueue('back', async () => {
    const t = top()
    if (!t) return
    if (fireBackPress(t, { from: 'backbutton' })) return
    if (t.style.quit) {
      leaveApp()
      return
    }
    if (stack.length > 1) {
      popPages(1)
      return
    }
    // a page opened straight from an address has nothing under it: go home
    const home = setup().tabBar.list[0]?.pagePath
    if (home) {
      const target = resolveUrl(`/${home}`)
      let page = tabPages.get(target.route.path)
      const fresh = !page
      if (!page) page = await open(target)
      close(t)
      stack.splice(0, stack.length, page)
      if (fresh) tabPages.set(target.route.path, page)
      else fire(page, 'show')
      syncAddress()
      await whenMounted(page)
    }
  })
}

export interface PageRecord {
  route: string
  options: Query
  fullPath: string
  id: number
}

export function getCurrentPages(): PageRecord[] {
  return stack.map((p) => ({ route: p.route, options: { ...p.options }, fullPath: p.fullPath, id: p.id }))
}

export function isLive(p: PageInstance): boolean {
  return livePages().includes(p)
}
