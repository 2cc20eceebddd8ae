/*
 * Mounts the evaluation page in a test router stack over a fake HTTP client and checks that
 * tapping a tab starts its list over. The client records what it is asked in `sent` and answers
 * with two rows for whichever page was requested, so the number of rows drawn tells how many pages
 * the list holds. Store, recorder and stack are rebuilt before each case, and the browser client
 * is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { browserHttp, setHttpClient, type HttpRequest } from '@/platform/http'
import { navigateTo } from '@/platform/router'
import { fire } from '@/platform/router/hooks'
import { top } from '@/platform/router/state'
import { mountTestPages } from '@/platform/router/test-helpers'
import { freshState, recordToasts, restoreUi } from '@/store/test-helpers'
import patentEvaluate from './patentEvaluate.vue'

const LIST = 'pages_zhuti/patentEvaluate/patentEvaluate'
const order = (id: number) => ({ id, title: `评估${id}`, patent_type: '发明', patent_id: `CN${id}`, status: 1, status_text: '评估中' })

let stack: VueWrapper
let sent: HttpRequest[]

beforeEach(async () => {
  freshState()
  recordToasts()
  sent = []
  setHttpClient({
    request: async (r) => {
      sent.push(r)
      const page = Number((r.data as Record<string, unknown>).page)
      // Ids follow the page number, so page 1 gives 11 and 12 and page 2 gives 21 and 22; no row
      // repeats, and a total of 40 leaves more to load.
      const data = { data: [order(page * 10 + 1), order(page * 10 + 2)], current: page, total: 40 }
      return { statusCode: 200, data: { code: 200, msg: '', data }, header: {} }
    },
  })
  stack = await mountTestPages({ [LIST]: patentEvaluate })
})

afterEach(() => {
  stack.unmount()
  setHttpClient(browserHttp)
  restoreUi()
  document.body.innerHTML = ''
})

const shown = () => stack.find(`.mrv-page[data-route="${LIST}"]`)
const asked = () => sent.map((r) => `${String(r.url).replace(/^.*\/api\//, '')} ${String((r.data as Record<string, unknown>).page)}`)

describe('the evaluation lists', () => {
  it.each([
    ['the chosen tab', 0, 'mine/ai/eval'],
    ['the other tab', 1, 'mine/assess'],
  ])('a tap on %s loads its first page again', async (_name, chip, path) => {
    await navigateTo({ url: `/${LIST}` })
    await flushPromises()
    fire(top()!, 'reachBottom')
    await flushPromises()
    expect(shown().findAll('[data-testid="evaluate-item"]')).toHaveLength(4)
    await shown().findAll('[role="tab"]')[chip].trigger('click')
    await flushPromises()
    // The chosen tab is asked for page 1 again as well, and the rows drop from four to two.
    expect(asked()).toEqual(['mine/ai/eval 1', 'mine/ai/eval 2', `${path} 1`])
    expect(shown().findAll('[data-testid="evaluate-item"]')).toHaveLength(2)
  })
})
