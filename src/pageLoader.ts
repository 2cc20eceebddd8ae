// Loads the page component of a route: the one module that knows where the page files are.
import type { Component } from 'vue'
import PagePlaceholder from '@/components/page-placeholder/page-placeholder.vue'
import type { RouteDef } from './routes'

type PageModule = { default: Component }

// The main package loads with the app; every other package root is a lazy chunk of its own.
const mainPages = import.meta.glob<PageModule>(['./pages/**/*.vue', '!./pages/**/components/**'], { eager: true })
const packagePages = import.meta.glob<PageModule>([
  './pages_zhuti/**/*.vue',
  './pages_vote/**/*.vue',
  './page-new/**/*.vue',
  './invitedPage/**/*.vue',
  '!./**/components/**',
])

/** The page component of a route; a route not built yet gets the shared placeholder. */
export async function loadPage(route: RouteDef): Promise<Component> {
  const file = `./${route.path}.vue`
  const eager = mainPages[file]
  if (eager) return eager.default
  const lazy = packagePages[file]
  if (lazy) return (await lazy()).default
  return PagePlaceholder
}

export function isBuilt(route: RouteDef): boolean {
  const file = `./${route.path}.vue`
  return file in mainPages || file in packagePages
}
