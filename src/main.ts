// Start-up: shared functions, store, route table, root component.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { routes, tabBar, entryPage } from './routes'
import { loadPage } from './pageLoader'
import { installRouter, startRouter } from './platform/router'
import { closeFirstScreen, closeSplashscreen } from './platform/app'
import { installShared } from './globals'
import { useStore } from './store'
import { baseUrl } from './utils/http'
import './styles/tokens.css'
import './styles/app.css'
import './styles/common.css'

const app = createApp(App)
app.use(createPinia())
installShared(app)
useStore().setStore({ name: 'baseUrl', val: baseUrl })

function start(): void {
  installRouter({ routes, loadPage, tabBar, entryPage })
  app.mount('#app')
  // the entry page closes the splash itself; a page opened straight from an address does it here
  void startRouter().then(
    (url) => {
      if (url.split('?')[0] !== `/${entryPage}`) closeSplashscreen()
    },
    (e) => {
      console.error('the first page failed to open', e)
      closeSplashscreen()
      closeFirstScreen()
    },
  )
}

// only the end-to-end build carries the test hooks; they are in place before the first page opens
if (import.meta.env.VITE_E2E === '1') void import('./testing').then((m) => (m.installTesting(app), start()))
else start()
