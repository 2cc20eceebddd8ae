// Build time only: the home tab's first screen rendered from the app's own components, which
// vite.config.ts writes into index.html. It draws what a returning guest's first frame shows: the
// title bar, the search box, the banner's place, the service tiles, the hot list's skeleton and the
// tab bar, inside a page frame laid out as the page stack lays out the home tab.
import { createSSRApp, h } from 'vue'
import { renderToString } from '@vue/server-renderer'
import { createPinia } from 'pinia'

export async function renderFirstScreen(): Promise<string> {
  // the app's pictures are served beside it: addresses from the page's own origin, whatever host serves it
  Object.defineProperty(globalThis, 'location', { value: { protocol: 'http:', origin: '' }, configurable: true })
  const [{ default: PullRefresh }, { default: Home }, { installShared }] = await Promise.all([
    import('vant/es/pull-refresh'),
    import('./pages/index/index.vue'),
    import('./globals'),
  ])
  const frame = () =>
    h('div', { class: 'mrv-stack' }, [
      h('section', { class: 'mrv-page is-shown is-tab', style: { zIndex: 1, bottom: '0' } }, [
        h('div', { class: 'mrv-page-body' }, [
          h('div', { class: 'mrv-page-scroll' }, [h(PullRefresh, { modelValue: false, class: 'mrv-page-refresh' }, () => h(Home))]),
        ]),
      ]),
    ])
  const app = createSSRApp({ render: frame })
  app.use(createPinia())
  installShared(app)
  return renderToString(app)
}
