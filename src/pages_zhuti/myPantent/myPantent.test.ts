/*
 * Checks how the own-patent list orders and merges rows that arrive over two pages. The HTTP
 * client serves `pages` by requested page number, and firing `reachBottom` on the top page brings
 * in the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { browserHttp, setHttpClient } from '@/platform/http'
import { navigateTo } from '@/platform/router'
import { fire } from '@/platform/router/hooks'
import { top } from '@/platform/router/state'
import { mountTestPages } from '@/platform/router/test-helpers'
import { useUserStore } from '@/store'
import { freshState, recordToasts, restoreUi } from '@/store/test-helpers'
import myPantent from './myPantent.vue'

const OWN = 'pages_zhuti/myPantent/myPantent'
const row = (patentId: string, title = `专利${patentId}`) => ({ patentId, title, applicant: '复旦大学', imageUrl: '' })

let stack: VueWrapper
/** the rows of "assess/user/patent", by page */
let pages: ReturnType<typeof row>[][]

beforeEach(async () => {
  freshState()
  recordToasts()
  setHttpClient({
    request: async (r) => {
      // Other requests get an empty image address, so only the list request can supply rows.
      if (!String(r.url).includes('assess/user/patent'))
        return { statusCode: 200, data: { code: 200, msg: '', data: { imageUrl: '' } }, header: {} }
      const page = Number((r.data as Record<string, unknown>).page)
      // Page numbers start at 1, so page 1 reads `pages[0]`; a page past the end gives an empty
      // list.
      const data = { data: pages[page - 1] ?? [], total: 6, countNum: pages.length }
      return { statusCode: 200, data: { code: 200, msg: '', data }, header: {} }
    },
  })
  stack = await mountTestPages({ [OWN]: myPantent })
  // The user is set before a test navigates, so the list page opens signed in.
  useUserStore().COMMITUSERINFO({ id: 10001 })
})

afterEach(() => {
  stack.unmount()
  setHttpClient(browserHttp)
  restoreUi()
  document.body.innerHTML = ''
})

const titles = () => stack.findAll(`.mrv-page[data-route="${OWN}"] .patent-item__title`).map((t) => t.text().trim())

describe('the own-patent list', () => {
  it('files its rows by patent id: whole numbers first in ascending order, then the rest, one row per id', async () => {
    pages = [
      [row('CN2023A'), row('120'), row('9')],
      [row('45'), row('120', '专利120（新）'), row('CN2019B')],
    ]
    await navigateTo({ url: `/${OWN}` })
    await flushPromises()
    expect(titles()).toEqual(['专利9', '专利120', '专利CN2023A'])
    fire(top()!, 'reachBottom')
    await flushPromises()
    // The second 120 replaces the title of the first without adding a row, and 45 moves in between
    // 9 and 120. CN2023A stays ahead of CN2019B because the other ids keep arrival order and are
    // not sorted. A JavaScript object enumerates its keys in this same order.
    expect(titles()).toEqual(['专利9', '专利45', '专利120（新）', '专利CN2023A', '专利CN2019B'])
  })
})
