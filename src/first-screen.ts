// Build time only: the home tab's first screen rendered from the app's own root component, which
// vite.config.ts writes into index.html. It is the tree the app's first render draws when it takes
// that markup over: the page stack with the home tab opened as a returning guest sees it (title
// bar, search box, the banner's place, service tiles, the hot list's skeleton, the tab bar).
import { createSSRApp } from 'vue'
import { renderToString } from '@vue/server-renderer'
import { createPinia } from 'pinia'

export async function renderFirstScreen(): Promise<string> {
  // the app's pictures are served beside it: addresses relative to the page, whatever host serves it
  Object.defineProperty(globalThis, 'location', { value: { protocol: 'http:', origin: '.', hash: '' }, configurable: true })
  const [
    { default: App },
    { default: Home },
    { installShared },
    { routes, tabBar, entryPage },
    { installRouter },
    { openFirstScreenPage },
  ] = await Promise.all([
    import('./App.vue'),
    import('./pages/index/index.vue'),
    import('./globals'),
    import('./routes'),
    import('./platform/router'),
    import('./first-page'),
  ])
  // the only page the render opens is the one the entry ships with
  installRouter({ routes, loadPage: () => Promise.resolve(Home), tabBar, entryPage, history: false })
  await openFirstScreenPage()
  const app = createSSRApp(App)
  app.use(createPinia())
  installShared(app)
  return renderToString(app)
}
