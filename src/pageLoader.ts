// Loads the page component of a route: the one module that knows where the page files are.
import type { Component } from 'vue'
import PagePlaceholder from '@/components/page-placeholder/page-placeholder.vue'
import type { RouteDef } from './routes'

type PageModule = { default: Component }

// The first screen (the entry page and the home tab) ships with the app; every other page is a
// chunk of its own that loads on first use, or earlier when the router preloads it while idle.
const firstScreen = import.meta.glob<PageModule>(['./pages/guide-page/guide-page.vue', './pages/index/index.vue'], { eager: true })
const lazyPages = import.meta.glob<PageModule>([
  './pages/**/*.vue',
  './pages_zhuti/**/*.vue',
  './pages_vote/**/*.vue',
  './page-new/**/*.vue',
  './invitedPage/**/*.vue',
  '!./**/components/**',
  '!./pages/guide-page/guide-page.vue',
  '!./pages/index/index.vue',
])

// a chunk once loaded is handed out at once: asking the module loader again costs a few tasks
const loaded = new Map<string, Component>()

/** The page component of a route; a route not built yet gets the shared placeholder. */
export async function loadPage(route: RouteDef): Promise<Component> {
  const file = `./${route.path}.vue`
  const eager = firstScreen[file]
  if (eager) return eager.default
  const known = loaded.get(file)
  if (known) return known
  const lazy = lazyPages[file]
  if (!lazy) return PagePlaceholder
  const component = (await lazy()).default
  loaded.set(file, component)
  return component
}

export function isBuilt(route: RouteDef): boolean {
  const file = `./${route.path}.vue`
  return file in firstScreen || file in lazyPages
}
