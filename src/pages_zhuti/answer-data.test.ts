/*
 * Feeds the same scripted body to every request and looks at what two screens, the introduction
 * article and the hot search words, draw from it. Codes that would normally count as refusals are
 * included, and in each case no toast may appear. A test sets the body first and opens the screen
 * afterwards, since the request goes out on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { browserHttp, setHttpClient } from '@/platform/http'
import { navigateTo } from '@/platform/router'
import { mountTestPages } from '@/platform/router/test-helpers'
import { freshState, recordToasts, restoreUi } from '@/store/test-helpers'
import type { ToastOptions } from '@/platform/ui'
import introPage from '@/components/introPage/introPage.vue'
import searchPage from './search_page/search_page.vue'

// Screens that take what an answer's `data` holds whatever its code.
const INTRO = 'pages_zhuti/assessment/assessment'
const SEARCH = 'pages_zhuti/search_page/search_page'
const WORDS = [{ keyword: '心脏支架' }, { keyword: '骨科植入物' }]
/**
 * The introduction component needs its title and share texts as props, so a thin wrapper supplies
 * fixed ones and can be mounted as a page of its own.
 */
const page = defineComponent({
  setup: () => () => h(introPage, { articleTitle: '专利评估', isShare: 1, shareTitle: '专利评估 多维度覆盖' }),
})

let stack: VueWrapper
let answer: unknown
let toasts: ToastOptions[]

beforeEach(async () => {
  freshState()
  toasts = recordToasts()
  // The closure reads the variable at request time, not when the client is installed, so each test
  // can still choose its answer after this hook has run.
  setHttpClient({ request: async () => ({ statusCode: 200, data: answer, header: {} }) })
  stack = await mountTestPages({ [INTRO]: page, [SEARCH]: searchPage })
})

afterEach(() => {
  stack.unmount()
  setHttpClient(browserHttp)
  restoreUi()
  document.body.innerHTML = ''
})

const article = () => stack.find(`.mrv-page[data-route="${INTRO}"] [data-testid="intro-article"]`)

describe('the introduction article', () => {
  // Code 0 shows the same article as code 200, so the code has no say. What matters is that data
  // is text: an object holding the same markup, or null, leaves the article empty.
  it.each<[string, unknown, string]>([
    ['a successful answer', { code: 200, msg: '', data: '<p>多维度评估</p>' }, '多维度评估'],
    ['an answer with another code', { code: 0, msg: '', data: '<p>多维度评估</p>' }, '多维度评估'],
    ['an answer whose data is not text', { code: 200, msg: '', data: { content: '<p>多维度评估</p>' } }, ''],
    ['a refusal without data', { code: 500, msg: '服务繁忙', data: null }, ''],
  ])('is taken from the data of %s, without a word', async (_name, body, shown) => {
    answer = body
    await navigateTo({ url: `/${INTRO}` })
    await flushPromises()
    // the sanitiser loads with the first article
    await vi.waitFor(() => expect(article().text()).toBe(shown))
    expect(toasts).toEqual([])
  })
})

describe('the hot search words', () => {
  // Code 201 gives the same words as 200, while null data gives an empty list and no error.
  it.each<[string, unknown, string[]]>([
    ['a successful answer', { code: 200, msg: '', data: WORDS }, ['1、心脏支架', '2、骨科植入物']],
    ['an answer with another code', { code: 201, msg: '', data: WORDS }, ['1、心脏支架', '2、骨科植入物']],
    ['a refusal without data', { code: 500, msg: '服务繁忙', data: null }, []],
  ])('are the data of %s', async (_name, body, shown) => {
    answer = body
    await navigateTo({ url: `/${SEARCH}` })
    await flushPromises()
    // The number before each word is its place in the list counted from 1, so the comparison
    // checks the order as well as the words.
    expect(stack.findAll(`.mrv-page[data-route="${SEARCH}"] [data-testid="hot-word"]`).map((w) => w.text())).toEqual(shown)
    expect(toasts).toEqual([])
  })
})
