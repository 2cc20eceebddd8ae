// Shared by the customer-service tests: a store, a page stack with the web page, a recorded HTTP client.
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { browserHttp, setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http'
import { getCurrentPages, installRouter, PageStack, reLaunch, resetRouter, type RouteLike } from '@/platform/router'
import { clearStorageSync } from '@/platform/storage'
import { recordToasts, restoreUi } from '@/store/test-helpers'

/**
 * These three are the whole route table of the harness; the web page's path must equal the string
 * opened() filters on, or opened() stays empty.
 */
const routes: RouteLike[] = [
  { path: 'pages/index/index', title: '', tab: true, ownBar: true },
  { path: 'pages/login/login', title: '', ownBar: true },
  { path: 'pages_zhuti/webPage/webPage', title: '' },
]
const blank = defineComponent({ setup: () => () => h('div') })

export interface KefuHarness {
  sent: HttpRequest[]
  toasts: ReturnType<typeof recordToasts>
  answer: (r: HttpRequest) => Promise<HttpResponse>
  stack: VueWrapper
  routes(): string[]
  /** the address each opened web page was given, decoded once as the page does */
  opened(): string[]
  done(): void
}

export async function kefuHarness(): Promise<KefuHarness> {
  setActivePinia(createPinia())
  clearStorageSync()
  const sent: HttpRequest[] = []
  const toasts = recordToasts()
  resetRouter()
  installRouter({
    routes,
    loadPage: async () => blank,
    tabBar: { height: 50, fontSize: 12, iconSpacing: 5, color: '#999', selectedColor: '#00f', backgroundColor: '#fff', list: [] },
    entryPage: 'pages/index/index',
    history: false,
  })
  const stack = mount(PageStack, { attachTo: document.body })
  await reLaunch({ url: '/pages/index/index' })
  const harness: KefuHarness = {
    sent,
    toasts,
    // The answer for a test that sets none: a successful reply without data.
    answer: async () => ({ statusCode: 200, data: { code: 200, msg: 'ok', data: null }, header: {} }),
    stack,
    routes: () => getCurrentPages().map((p) => p.route),
    // A web page opened without a url option counts as empty text; "a%2Fb" comes back as "a/b".
    opened: () =>
      getCurrentPages()
        .filter((p) => p.route === 'pages_zhuti/webPage/webPage')
        .map((p) => decodeURIComponent(p.options.url ?? '')),
    // To be called once a test is over: the HTTP client is set for the whole program, so the
    // recorder would otherwise serve the next test too.
    done() {
      stack.unmount()
      setHttpClient(browserHttp)
      restoreUi()
    },
  }
  // harness.answer is looked up at each request, so a test may replace it at any time. The request
  // is pushed before it is answered, so one whose answer rejects is recorded as well.
  setHttpClient({ request: (r) => (sent.push(r), harness.answer(r)) })
  return harness
}
