// The live page stack. Tab pages are created once and kept; the stack's bottom may be one of them.
import { markRaw, reactive, ref, shallowReactive, type Component } from 'vue'
import type { PageHooks, PageInstance, Prepared, Query, RouteLike, RouterSetup } from './types'

export const stack = shallowReactive<PageInstance[]>([])
export const tabPages = shallowReactive(new Map<string, PageInstance>())

export const tabBarState = reactive({
  hidden: false,
  badges: {} as Record<number, string>,
  dots: {} as Record<number, boolean>,
})

let setupRef: RouterSetup | null = null
let nextId = 1

export function setup(): RouterSetup {
  if (!setupRef) throw new Error('router is not installed')
  return setupRef
}

export function setSetup(s: RouterSetup | null): void {
  setupRef = s
}

export function emptyHooks(): PageHooks {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    shareAppMessage: [],
    shareTimeline: [],
    backPress: [],
    navigationBarButtonTap: [],
  }
}

export function createInstance(
  route: RouteLike,
  options: Query,
  fullPath: string,
  component: Component,
  prepared?: Prepared,
): PageInstance {
  let resolveMounted = () => {}
  const mounted = new Promise<void>((r) => (resolveMounted = r))
  return {
    id: nextId++,
    route: route.path,
    options,
    fullPath,
    style: route,
    component: markRaw(component),
    hooks: emptyHooks(),
    title: ref(route.title),
    refreshing: ref(false),
    shareable: ref(false),
    ownShareControl: ref(false),
    loaded: false,
    active: false,
    scroller: null,
    mounted,
    resolveMounted,
    prepared,
  }
}

export function top(): PageInstance | undefined {
  return stack[stack.length - 1]
}

/** Every live page: the stack plus the tab pages kept off it. */
export function livePages(): PageInstance[] {
  const pages = [...stack]
  for (const p of tabPages.values()) if (!pages.includes(p)) pages.push(p)
  return pages
}

/** Pages drawn now: the top, and the page under it while the top is transparent. */
export function visiblePages(): PageInstance[] {
  const t = top()
  if (!t) return []
  if (t.style.transparent && stack.length > 1) return [stack[stack.length - 2], t]
  return [t]
}

export function resetState(): void {
  stack.splice(0, stack.length)
  tabPages.clear()
  tabBarState.hidden = false
  tabBarState.badges = {}
  tabBarState.dots = {}
}
