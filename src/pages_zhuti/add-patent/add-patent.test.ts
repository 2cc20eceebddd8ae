/*
 * Runs the patent picker against scripted pages of rows: opening it, choosing a card, loading more
 * and submitting. The outcome is read from the addPatent storage key, through which the chosen row
 * is handed over, and from the route stack, which shows the return to the index page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { browserHttp, setHttpClient, type HttpRequest } from '@/platform/http'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { fire } from '@/platform/router/hooks'
import { top } from '@/platform/router/state'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import AddPatent from './add-patent.vue'
import { mountStack } from '@/store/test-helpers'

const PICKER = 'pages_zhuti/add-patent/add-patent'
const row = (id: number | string) => ({ id, title: `专利${id}`, applicant: '复旦大学', imagePath: '' })

let stack: VueWrapper
let sent: HttpRequest[]
let pages: unknown[][]

beforeEach(async () => {
  setActivePinia(createPinia())
  clearStorageSync()
  sent = []
  setHttpClient({
    request: async (r) => {
      sent.push(r)
      // Requests other than the patent list get a harmless image answer, so the scripted pages are
      // used up by the list alone.
      if (!String(r.url).includes('wantbuy/getIntentionPatent'))
        return { statusCode: 200, data: { code: 200, msg: '', data: { imageUrl: '' } }, header: {} }
      const page = Number((r.data as { page: number }).page)
      return { statusCode: 200, data: { code: 200, msg: '', data: { data: pages[page - 1] ?? [], countNum: pages.length } }, header: {} }
    },
  })
  stack = await mountStack('/pages/index/index', { [PICKER]: AddPatent }, [{ path: PICKER, title: '添加专利' }])
})

afterEach(() => {
  stack.unmount()
  setHttpClient(browserHttp)
})

const cards = () => stack.findAll(`.mrv-page[data-route="${PICKER}"] .patent-item`)
const titles = () => cards().map((c) => c.find('.patent-item__title').text().trim())
/**
 * The choice is read from the radio's aria-checked state, so the tests see what the page displays
 * and not its inner data.
 */
const marked = () => stack.findAll(`.mrv-page[data-route="${PICKER}"] [role="radio"][aria-checked="true"]`)

describe('the patent picker', () => {
  it('lists the entries by ascending id; a later copy of the chosen row replaces it unchosen', async () => {
    pages = [
      [row(30), row(12), row(25)],
      [row(12), row('x1')],
    ]
    await navigateTo({ url: `/${PICKER}` })
    await flushPromises()
    expect(titles()).toEqual(['专利12', '专利25', '专利30'])
    await cards()[0].find('[data-testid="patent-card-main"]').trigger('click')
    expect(marked()).toHaveLength(1)
    fire(top()!, 'reachBottom')
    await flushPromises()
    // Row 12 is in both pages yet appears once. The numeric ids keep their ascending order and
    // 'x1', which is no number, comes last.
    expect(titles()).toEqual(['专利12', '专利25', '专利30', '专利x1'])
    // The second copy of row 12 took the place of the chosen one and carries no mark, so the
    // choice is lost with it.
    expect(marked()).toHaveLength(0)
    await stack.find(`.mrv-page[data-route="${PICKER}"] .patent-picker__submit`).trigger('click')
    await flushPromises()
    // With nothing chosen, submitting stores no row but still leaves the page.
    expect(getStorageSync('addPatent')).toBe('')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('hands back the chosen row and goes back once, however often "确认" is tapped', async () => {
    pages = [[row(7), row(3)]]
    await navigateTo({ url: `/${PICKER}` })
    await flushPromises()
    // The rows came as 7, 3 but are shown as 3, 7, so the second card is row 7.
    await cards()[1].find('[data-testid="patent-card-main"]').trigger('click')
    const submit = stack.find(`.mrv-page[data-route="${PICKER}"] .patent-picker__submit`)
    await submit.trigger('click')
    // The second tap comes before pending promises are flushed, while the first may still be on
    // its way back.
    await submit.trigger('click')
    await flushPromises()
    expect(getStorageSync('addPatent')).toEqual(row(7))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    // One list request in total: neither choosing nor submitting asks for the rows again.
    expect(sent.filter((r) => String(r.url).includes('wantbuy')).map((r) => r.data)).toEqual([{ keyword: '', page: 1 }])
  })
})
