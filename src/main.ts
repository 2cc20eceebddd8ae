// Start-up: shared functions, store, route table, root component.
import { createApp, createSSRApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { routes, tabBar, entryPage } from './routes'
import { loadPage } from './pageLoader'
import { installRouter, startRouter } from './platform/router'
import { closeSplashscreen } from './platform/app'
import { closeFirstScreen, hasFirstScreen, takeOverFirstScreen } from './platform/first-screen'
import { openFirstScreenPage } from './first-page'
import { installShared } from './globals'
import { useStore } from './store'
import { baseUrl } from './utils/http'
import './styles/tokens.css'
import './styles/app.css'
import './styles/common.css'

// a page that came with the home tab's first screen is taken over: its nodes become the app's
const takeover = hasFirstScreen()
const app = takeover ? createSSRApp(App) : createApp(App)
app.use(createPinia())
installShared(app)
useStore().setStore({ name: 'baseUrl', val: baseUrl })

function failed(e: unknown): void {
  console.error('the first page failed to open', e)
  closeSplashscreen()
}

function start(): void {
  installRouter({ routes, loadPage, tabBar, entryPage })
  if (takeover) {
    // the home tab is in the stack before the mount, which then draws what the markup holds
    void openFirstScreenPage().then(
      () => takeOverFirstScreen(() => app.mount('#app')),
      (e) => {
        failed(e)
        closeFirstScreen()
        app.mount('#app')
      },
    )
    return
  }
  app.mount('#app')
  // the entry page closes the splash itself; a page opened straight from an address does it here
  void startRouter().then((url) => {
    if (url.split('?')[0] !== `/${entryPage}`) closeSplashscreen()
  }, failed)
}

// only the end-to-end build carries the test hooks; they are in place before the first page opens
if (import.meta.env.VITE_E2E === '1') void import('./testing').then((m) => (m.installTesting(app), start()))
else start()
