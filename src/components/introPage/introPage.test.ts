import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { browserHttp, setHttpClient } from '@/platform/http'
import { navigateTo } from '@/platform/router'
import { mountTestStack, testTabBar } from '@/platform/router/test-helpers'
import { freshState, recordToasts, restoreUi } from '@/store/test-helpers'
import type { ToastOptions } from '@/platform/ui'
import introPage from './introPage.vue'

const INTRO = 'pages_zhuti/assessment/assessment'
const blank = defineComponent({ setup: () => () => h('div') })
const page = defineComponent({
  setup: () => () => h(introPage, { articleTitle: '专利评估', isShare: 1, shareTitle: '专利评估 多维度覆盖' }),
})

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
        { path: INTRO, title: '专利评估' },
      ],
      loadPage: async (r) => (r.path === INTRO ? page : blank),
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

const article = () => stack.find(`.mrv-page[data-route="${INTRO}"] [data-testid="intro-article"]`)

describe('the introduction article', () => {
  it.each<[string, unknown, string]>([
    ['a successful answer', { code: 200, msg: '', data: '<p>多维度评估</p>' }, '多维度评估'],
    ['an answer with another code', { code: 0, msg: '', data: '<p>多维度评估</p>' }, '多维度评估'],
    ['an answer whose data is not text', { code: 200, msg: '', data: { content: '<p>多维度评估</p>' } }, ''],
    ['a refusal without data', { code: 500, msg: '服务繁忙', data: null }, ''],
  ])('is taken from the data of %s, without a word', async (_name, body, shown) => {
    answer = body
    await navigateTo({ url: `/${INTRO}` })
    await flushPromises()
    expect(article().text()).toBe(shown)
    expect(toasts).toEqual([])
  })
})
