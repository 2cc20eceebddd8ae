// Start-up: styles, store, route table, root component.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { routes, loadPage, tabBar, entryPage } from './pages'
import { installRouter, startRouter } from './platform/router'
import './styles/app.css'

const app = createApp(App)
app.use(createPinia())
installRouter({ routes, loadPage, tabBar, entryPage })
app.mount('#app')
void startRouter()

if (import.meta.env.VITE_E2E === '1') void import('./platform/testing').then((m) => m.exposeForTests())
