import type { Component, Ref } from 'vue'

export interface RouteStyleLike {
  title: string
  ownBar?: boolean
  pull?: boolean
  transparent?: boolean
  tab?: boolean
  quit?: boolean
  buttons?: { text: string; fontSize: number }[]
  noSwipeBack?: boolean
}

export interface RouteLike extends RouteStyleLike {
  path: string
}

export interface TabItemLike {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarLike {
  height: number
  fontSize: number
  iconSpacing: number
  color: string
  selectedColor: string
  backgroundColor: string
  list: TabItemLike[]
}

export interface RouterSetup {
  routes: readonly RouteLike[]
  loadPage(route: RouteLike): Promise<Component>
  tabBar: TabBarLike
  entryPage: string
  /** keep the browser address and history in step with the stack (off in unit tests) */
  history?: boolean
}

export type Query = Record<string, string>

/** What a page's `prepare` option gave while the page opened. */
export interface Prepared<T = unknown> {
  /** it had settled when the page was built */
  settled: boolean
  /** what it settled to */
  value?: T
  /** the same, still on its way when not settled (it may reject) */
  promise: Promise<T>
}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** the page's first requests, made while it opens; the page takes the result with `usePrepared` */
    prepare?: (query: Query) => unknown
  }
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface ShareContent {
  title?: string
  desc?: string
  path?: string
  imageUrl?: string
  query?: string
}

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  shareAppMessage: ((e: { from: string }) => ShareContent | void)[]
  shareTimeline: (() => ShareContent | void)[]
  backPress: ((e: BackPressEvent) => boolean | void)[]
  navigationBarButtonTap: ((e: { index: number; text: string }) => void)[]
}

export interface PageInstance {
  id: number
  /** the route without a leading slash */
  route: string
  /** query values as they stood in the address, still encoded */
  options: Query
  /** "/route?query" */
  fullPath: string
  style: RouteStyleLike
  component: Component
  hooks: PageHooks
  title: Ref<string>
  refreshing: Ref<boolean>
  /** the page answers share requests */
  shareable: Ref<boolean>
  /** the page draws its own share control, so no floating one is added */
  ownShareControl: Ref<boolean>
  /** the page showed (true) or hid (false) its share menu; unset: offered while it has share hooks */
  shareMenu?: boolean
  loaded: boolean
  /** shown and not hidden since */
  active: boolean
  scroller: HTMLElement | null
  mounted: Promise<void>
  resolveMounted: () => void
  /** what the page's `prepare` gave, until the page takes it */
  prepared?: Prepared
}
