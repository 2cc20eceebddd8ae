/*
 * Exercises the conversion detail page through its rendered output, with the HTTP client and the
 * UI prompts replaced by recorders. A test sets the answers it needs, opens the page by id, and
 * may then click the take-down action. Requests, toasts and modals collect in arrays that are
 * emptied before each test, so the assertions can check what happened and also what did not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { browserHttp, setHttpClient, type HttpRequest } from '@/platform/http'
import { mountStack, useTestClock } from '@/store/test-helpers'
import { setUi, vantUi, type ModalOptions, type ToastOptions } from '@/platform/ui'
import TransfromDetail from './transfrom-detail.vue'

// the kit's title bar measures itself up to 300 ms after it mounts: the clock drops that with the test
useTestClock()

const DETAIL = 'pages_zhuti/transfrom-detail/transfrom-detail'

let stack: VueWrapper
let sent: HttpRequest[]
/**
 * Both answers are read when a request arrives and are not reset between tests, so a test assigns
 * the ones it relies on before the request goes out.
 */
let detailAnswer: unknown
let closeAnswer: unknown
let toasts: ToastOptions[]
let modals: ModalOptions[]
let confirm: boolean

beforeEach(() => {
  setActivePinia(createPinia())
  sent = []
  toasts = []
  modals = []
  confirm = true
  setUi({
    ...vantUi,
    showToast: (o) => void toasts.push(o),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    // Reads `confirm` at the moment of the call, so a test can still switch the user's choice
    // after setup.
    showModal: async (o) => (modals.push(o), { confirm, cancel: !confirm }),
  })
  setHttpClient({
    request: async (r) => {
      sent.push(r)
      const data = String(r.url).includes('closeConversion') ? closeAnswer : detailAnswer
      return { statusCode: 200, data, header: {} }
    },
  })
})

afterEach(() => {
  stack.unmount()
  setHttpClient(browserHttp)
  setUi(vantUi)
})

/**
 * Assigns the `stack` that teardown unmounts, so every test has to go through here.
 */
async function open(id: string) {
  stack = await mountStack(`/${DETAIL}?id=${id}`, { [DETAIL]: TransfromDetail }, [{ path: DETAIL, title: '转化详情', ownBar: true }])
  await flushPromises()
}

/**
 * Gives undefined when no row starts with the label, so expecting '' also proves that the row is
 * there.
 */
const value = (label: string) =>
  stack
    .findAll('[data-testid="demand-row"]')
    .find((r) => r.text().startsWith(label))
    ?.find('.demand-detail__value')
    .text()

describe('the conversion detail', () => {
  it('a demand naming a patent that the answer does not carry shows no card; absent maps show as empty text', async () => {
    // `keshi_name` is null and the field behind the other row is left out altogether; both have to
    // end as empty text.
    detailAnswer = { code: 200, msg: '', data: { id: 5, demand_name: '转化', status: 1, patent_id: 1003, patent: [], keshi_name: null } }
    await open('5')
    expect(stack.get('[data-testid="demand-title"]').text()).toBe('转化')
    expect(stack.find('[data-testid="demand-patent"]').exists()).toBe(false)
    expect(value('适用科室')).toBe('')
    expect(value('项目评估需求')).toBe('')
    expect(stack.find('[data-testid="demand-bar"]').exists()).toBe(true)
  })

  it('a refused take-down shows its message and keeps the demand as it was, without reloading it', async () => {
    detailAnswer = { code: 200, msg: '', data: { id: 5, demand_name: '转化', status: 1, keshi_name: { 1: 'A', 3: 'C' } } }
    closeAnswer = { code: 403, msg: '只有发布人可以下架该转化需求', data: null }
    await open('5')
    // The map's values are joined and its keys dropped: `{ 1: 'A', 3: 'C' }` shows as "A,C".
    expect(value('适用科室')).toBe('A,C')
    await stack.get('.demand-detail__action').trigger('click')
    await flushPromises()
    expect(modals).toEqual([{ title: '确认下架当前转化需求吗？' }])
    expect(toasts.map((t) => t.title)).toEqual(['只有发布人可以下架该转化需求'])
    // A reload after the refusal would add a third entry here.
    expect(sent.map((r) => String(r.url).split('/api/')[1])).toEqual(['conversion/getConversionDetail', 'conversion/closeConversion'])
    expect(stack.find('[data-testid="demand-bar"]').exists()).toBe(true)
  })

  it('a cancelled take-down sends nothing', async () => {
    detailAnswer = { code: 200, msg: '', data: { id: 5, demand_name: '转化', status: 1 } }
    confirm = false
    await open('5')
    await stack.get('.demand-detail__action').trigger('click')
    await flushPromises()
    // The single request is the detail load from opening the page.
    expect(sent).toHaveLength(1)
  })
})
