/*
 * Opens the applicant detail through the real router and page stack and checks the request it
 * sends, the count it shows and its reload on pull-down. The applicant record travels as JSON in
 * the `search_info` query. The fake client answers each request with the same single row and notes
 * the applicant searches in `asked`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { browserHttp, setHttpClient, type HttpRequest } from '@/platform/http'
import { fire, installRouter, PageStack, reLaunch, resetRouter } from '@/platform/router'
import { top } from '@/platform/router/state'
import { routeUrl } from '@/routes'
import EnterpriseDetail from './enterpriseDetail.vue'

const ROUTE = 'pages_zhuti/enterpriseDetail/enterpriseDetail'
let stack: VueWrapper
let asked: Record<string, unknown>[]

beforeEach(() => {
  setActivePinia(createPinia())
  asked = []
  setHttpClient({
    request: async (r: HttpRequest) => {
      // Copies the request data, so a page that later changes its query object cannot alter what
      // was noted.
      if (r.url.includes('search/applicant/list')) asked.push({ ...(r.data as Record<string, unknown>) })
      const rows = [{ id: 'P1', title: '一种可调节的导尿管固定装置', type: '实用新型', legalStatus: '有效', applicant: '某医院' }]
      return { statusCode: 200, data: { code: 200, msg: '', data: { data: rows, total: 1 } }, header: {} }
    },
  })
  // The router's state outlives a test, so it is cleared before the routes are installed again.
  resetRouter()
  installRouter({
    routes: [{ path: ROUTE, title: '申请人详情', pull: true }],
    loadPage: async () => EnterpriseDetail,
    tabBar: { height: 50, fontSize: 12, iconSpacing: 5, color: '#999', selectedColor: '#00f', backgroundColor: '#fff', list: [] },
    entryPage: ROUTE,
    history: false,
  })
  stack = mount(PageStack, { attachTo: document.body })
})

afterEach(() => {
  stack.unmount()
  setHttpClient(browserHttp)
})

describe('the applicant detail', () => {
  // The count follows the record, not the answer: the regions 3 + 2 give 5 while the answer's
  // total is 1. An empty or unreadable record shows 0, yet its patents are still asked for with an
  // empty applicant name.
  it.each([
    ['a named applicant', { applicant: '复旦大学', area_map: { 上海: 3, 北京: 2 }, type_map: { 发明专利: 5 } }, '复旦大学', '相关专利 5个'],
    ['an empty applicant name', { applicant: '', area_map: {}, type_map: {} }, '', '相关专利 0个'],
    ['a record that cannot be read', 'not json', '', '相关专利 0个'],
  ])('%s loads the first page of its patents', async (_name, record, applicant, count) => {
    // A string is passed on as it stands, because stringifying "not json" would turn it into valid
    // JSON.
    const search_info = typeof record === 'string' ? record : JSON.stringify(record)
    await reLaunch({ url: routeUrl(ROUTE, { search_info }) })
    await flushPromises()
    expect(asked).toEqual([{ applicant, page: 1, page_size: 10 }])
    expect(stack.find('.applicant__count').text()).toBe(count)
    expect(stack.findAll('[data-testid="patent-row"]')).toHaveLength(1)

    // a pull-down asks for the first page again
    fire(top()!, 'pullDownRefresh')
    await flushPromises()
    expect(asked).toHaveLength(2)
    expect(asked[1]).toEqual({ applicant, page: 1, page_size: 10 })
  })
})
