// Page hooks, registered from a page's (or its child's) <script setup>.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { sharePage } from '../share'
import type { BackPressEvent, PageHooks, PageInstance, Prepared, Query, ShareContent } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('mrv-page')

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) return
  const list = page.hooks[kind] as PageHooks[K][number][]
  // a child set up after its page loaded still gets the page's query
  if (kind === 'load' && page.loaded) safely(page, 'load', () => (fn as PageHooks['load'][number])({ ...page.options }))
  list.push(fn)
  if (kind === 'shareAppMessage' || kind === 'shareTimeline') refreshShareable(page)
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
    refreshShareable(page)
  })
}

function refreshShareable(page: PageInstance): void {
  page.shareable.value = page.shareMenu ?? page.hooks.shareAppMessage.length + page.hooks.shareTimeline.length > 0
}

export interface PageControls {
  /** offers the share menu (a page without share hooks shares its own address) */
  showShareMenu(): void
  hideShareMenu(): void
  /** keeps the page from scrolling (while a dialog covers it), or lets it scroll again */
  lockScroll(locked: boolean): void
}

/** Controls of the calling page, bound in `<script setup>` and usable from any later hook or event. */
export function usePageControls(): PageControls {
  const page = usePage()
  const menu = (shown: boolean) => {
    if (!page) return
    page.shareMenu = shown
    refreshShareable(page)
  }
  return {
    showShareMenu: () => menu(true),
    hideShareMenu: () => menu(false),
    lockScroll(locked) {
      if (page?.scroller) page.scroller.style.overflowY = locked ? 'hidden' : ''
    },
  }
}

/** The page instance this component lives in, or null outside a page. */
export function usePage(): PageInstance | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

/**
 * What the page's `prepare` option gave while it opened, handed out once (to the first load; a
 * reload asks anew). Nothing when the page was opened without it.
 */
export function usePrepared<T>(): () => Prepared<T> | undefined {
  const page = usePage()
  return () => {
    const prepared = page?.prepared as Prepared<T> | undefined
    if (page) page.prepared = undefined
    return prepared
  }
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onShareAppMessage = (fn: (e: { from: string }) => ShareContent | void) => register('shareAppMessage', fn)
export const onShareTimeline = (fn: () => ShareContent | void) => register('shareTimeline', fn)
/** Return true to keep the page. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number; text: string }) => void) => register('navigationBarButtonTap', fn)

function safely(page: PageInstance, kind: string, fn: () => unknown): unknown {
  try {
    return fn()
  } catch (e) {
    console.error(`page hook ${kind} of ${page.route} failed`, e)
    return undefined
  }
}

export function fire(page: PageInstance, kind: 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'): void {
  // show and hide alternate: a page already hidden is not hidden again
  if (kind === 'hide' || kind === 'unload') {
    if (kind === 'hide' && !page.active) return
    page.active = false
  } else if (kind === 'show') page.active = true
  for (const fn of [...page.hooks[kind]]) safely(page, kind, fn)
}

export function fireLoad(page: PageInstance): void {
  if (page.loaded) return
  page.loaded = true
  for (const fn of [...page.hooks.load]) safely(page, 'load', () => fn({ ...page.options }))
}

export function firePageScroll(page: PageInstance, scrollTop: number): void {
  for (const fn of [...page.hooks.pageScroll]) safely(page, 'pageScroll', () => fn({ scrollTop }))
}

/** True when a hook kept the page. */
export function fireBackPress(page: PageInstance, e: BackPressEvent): boolean {
  let kept = false
  for (const fn of [...page.hooks.backPress]) if (safely(page, 'backPress', () => fn(e)) === true) kept = true
  return kept
}

export function fireButtonTap(page: PageInstance, e: { index: number; text: string }): void {
  for (const fn of [...page.hooks.navigationBarButtonTap]) safely(page, 'navigationBarButtonTap', () => fn(e))
}

export function fireShare(page: PageInstance, kind: 'shareAppMessage' | 'shareTimeline'): ShareContent | undefined {
  const list = page.hooks[kind]
  if (!list.length) return undefined
  const fn = list[list.length - 1]
  return (safely(page, kind, () => fn({ from: 'menu' })) as ShareContent | undefined) ?? undefined
}

/** Shares the page as its share menu would: the chat payload, else the timeline one. */
export function sharePageNow(page: PageInstance): Promise<void> {
  const content = page.hooks.shareAppMessage.length ? fireShare(page, 'shareAppMessage') : fireShare(page, 'shareTimeline')
  return sharePage({ title: content?.title, desc: content?.desc, path: content?.path, imageUrl: content?.imageUrl }, page.fullPath)
}

/**
 * For a page that draws its own share control: no floating share button is added over it, and the
 * returned function shares the page.
 */
export function useShareControl(): () => void {
  const page = usePage()
  if (page) page.ownShareControl.value = true
  return () => {
    if (page) void sharePageNow(page)
  }
}
