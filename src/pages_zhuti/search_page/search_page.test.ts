/*
 * Opens the search page from a blank start page and checks which hot words it draws for different
 * answers of the backend. Each case puts a body in `answer`, which the fake client returns for
 * whatever is requested, and then navigates, so the body must be set before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { browserHttp, setHttpClient } from '@/platform/http'
import { navigateTo } from '@/platform/router'
import { mountTestStack, testTabBar } from '@/platform/router/test-helpers'
import type { ToastOptions } from '@/platform/ui'
import { freshState, recordToasts, restoreUi } from '@/store/test-helpers'
import searchPage from './search_page.vue'

const SEARCH = 'pages_zhuti/search_page/search_page'
const blank = defineComponent({ setup: () => () => h('div') })
const WORDS = [{ keyword: '心脏支架' }, { keyword: '骨科植入物' }]

let stack: VueWrapper
let answer: unknown
let toasts: ToastOptions[]

beforeEach(async () => {
  freshState()
  toasts = recordToasts()
  setHttpClient({ request: async () => ({ statusCode: 200, data: answer, header: {} }) })
  stack = await mountTestStack(
    {
      routes: [
        { path: 'pages/index/index', title: '', tab: true },
        { path: SEARCH, title: '搜索专利' },
      ],
      // Only the search page is real; the start page renders an empty `div`, so it adds no hot
      // words of its own.
      loadPage: async (r) => (r.path === SEARCH ? searchPage : blank),
      tabBar: testTabBar([]),
      entryPage: 'pages/index/index',
    },
    '/pages/index/index',
  )
})

afterEach(() => {
  stack.unmount()
  setHttpClient(browserHttp)
  restoreUi()
  document.body.innerHTML = ''
})

describe('the hot search words', () => {
  it.each<[string, unknown, string[]]>([
    ['a successful answer', { code: 200, msg: '', data: WORDS }, ['1、心脏支架', '2、骨科植入物']],
    ['an answer with another code', { code: 201, msg: '', data: WORDS }, ['1、心脏支架', '2、骨科植入物']],
    ['a refusal without data', { code: 500, msg: '服务繁忙', data: null }, []],
  ])('are the data of %s', async (_name, body, shown) => {
    // The words are drawn whenever the answer carries them, even under code 201, numbered from 1.
    answer = body
    await navigateTo({ url: `/${SEARCH}` })
    await flushPromises()
    expect(stack.findAll(`.mrv-page[data-route="${SEARCH}"] [data-testid="hot-word"]`).map((w) => w.text())).toEqual(shown)
    // A refusal without data leaves the list empty and shows no message either.
    expect(toasts).toEqual([])
  })
})
