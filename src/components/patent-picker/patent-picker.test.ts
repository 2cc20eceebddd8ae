import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import type { PatentRow } from '@/api/types'
import { browserHttp, setHttpClient } from '@/platform/http'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { fire } from '@/platform/router/hooks'
import { top } from '@/platform/router/state'
import { mountStack } from '@/store/test-helpers'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { setUi, vantUi } from '@/platform/ui'
import type { Answer, PagedResult } from '@/utils/http'
import patentPicker from './patent-picker.vue'

const PICKER = 'pages_zhuti/medicalPatents/medicalPatents'
const row = (patentId: string, title = `专利${patentId}`): PatentRow => ({ patentId, title, applicant: '复旦大学', imagePath: '' })

let stack: VueWrapper
let pages: (PatentRow[] | 'refused' | 'lost')[]
let asked: { keyword: string; page: number }[]

async function search(page: number, keyword: string): Promise<Answer<PagedResult<PatentRow>>> {
  const fields = { keyword, page }
  asked.push(fields)
  const p = pages[fields.page - 1]
  if (p === 'lost') throw { errno: 600, errMsg: 'request:fail' }
  if (p === 'refused') return { code: 500, msg: '检索繁忙', data: { data: [] } }
  return { code: 200, msg: '', data: { data: p ?? [], countNum: pages.length } }
}

const page = defineComponent({
  setup: () => () =>
    h(patentPicker, { pageOf: search, rowKey: 'patentId', choiceField: 'patentId', imgName: 'imagePath', handoffKey: 'selectPatent' }),
})

beforeEach(async () => {
  setActivePinia(createPinia())
  clearStorageSync()
  asked = []
  // the cards ask for their pictures
  setHttpClient({ request: async () => ({ statusCode: 200, data: { code: 200, msg: '', data: { imageUrl: '' } }, header: {} }) })
  stack = await mountStack('/pages/index/index', { [PICKER]: page }, [{ path: PICKER, title: '添加专利' }])
})

afterEach(() => {
  stack.unmount()
  setHttpClient(browserHttp)
  document.body.innerHTML = ''
})

const cards = () => stack.findAll(`.mrv-page[data-route="${PICKER}"] .patent-item`)
const titles = () => cards().map((c) => c.find('.patent-item__title').text().trim())
const bottom = async () => {
  fire(top()!, 'reachBottom')
  await flushPromises()
}

describe('the evaluation pickers', () => {
  it('show a patent that comes on two pages once, at the place of the first, unchosen', async () => {
    pages = [
      [row('P2'), row('P1')],
      [row('P3'), row('P1', '专利P1（新）')],
    ]
    await navigateTo({ url: `/${PICKER}` })
    await flushPromises()
    await cards()[1].find('[data-testid="patent-card-main"]').trigger('click')
    await bottom()
    expect(titles()).toEqual(['专利P2', '专利P1（新）', '专利P3'])
    expect(stack.findAll('[role="radio"][aria-checked="true"]')).toHaveLength(0)
  })

  it('a lost or refused page keeps the rows and asks for the same page again', async () => {
    pages = [[row('P1')], 'lost', [row('P3')]]
    await navigateTo({ url: `/${PICKER}` })
    await flushPromises()
    await bottom()
    pages[1] = 'refused'
    await bottom()
    pages[1] = [row('P2')]
    await bottom()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2, 2])
    expect(titles()).toEqual(['专利P1', '专利P2'])
  })

  it('hands back the chosen row under its key, or the empty text after a search dropped the choice', async () => {
    pages = [[row('P7'), row('P8')]]
    await navigateTo({ url: `/${PICKER}` })
    await flushPromises()
    await cards()[1].find('[data-testid="patent-card-main"]').trigger('click')
    const input = stack.find(`.mrv-page[data-route="${PICKER}"] .mv-input input`)
    await input.setValue('导管')
    await input.trigger('keypress', { key: 'Enter' })
    await flushPromises()
    expect(asked.at(-1)).toEqual({ keyword: '导管', page: 1 })
    await stack.find(`.mrv-page[data-route="${PICKER}"] .patent-picker__submit`).trigger('click')
    await flushPromises()
    expect(getStorageSync('selectPatent')).toBe('')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])

    await navigateTo({ url: `/${PICKER}` })
    await flushPromises()
    await cards()[0].find('[data-testid="patent-card-main"]').trigger('click')
    await stack.find(`.mrv-page[data-route="${PICKER}"] .patent-picker__submit`).trigger('click')
    await flushPromises()
    expect(getStorageSync('selectPatent')).toEqual(row('P7'))
  })

  it('a picker that needs a choice says so and stays; a second tap unchooses; the mapped choice goes back', async () => {
    const toasts: string[] = []
    setUi({ ...vantUi, showToast: (o) => void toasts.push(o.title) })
    const cardRow = (id: number) => ({ id: `r${id}`, patent_id: id, patent: { id, title: `专利${id}` } })
    type CardRow = ReturnType<typeof cardRow>
    const own = defineComponent({
      setup: () => () =>
        h(patentPicker, {
          pageOf: async () => ({ code: 200, msg: '', data: { data: [cardRow(9), cardRow(4)], countNum: 1 } }),
          rowKey: 'patent_id',
          handoffKey: 'goInPatent',
          choice: (r: object) => ({ ...(r as CardRow).patent }),
          card: (r: object, chosen: boolean) => ({ ...(r as CardRow), checked: chosen }),
          search: false,
          toggle: true,
          required: '请选择专利',
        }),
    })
    const OWN = 'pages_vote/add-patent/add-patent'
    stack.unmount()
    stack = await mountStack('/pages/index/index', { [OWN]: own }, [{ path: OWN, title: '选择专利' }])
    await navigateTo({ url: `/${OWN}` })
    await flushPromises()
    const picker = () => stack.find(`.mrv-page[data-route="${OWN}"]`)
    expect(picker().find('.mv-input').exists()).toBe(false)
    expect(
      picker()
        .findAll('.patent-item__title')
        .map((t) => t.text().trim()),
    ).toEqual(['专利4', '专利9'])
    await picker().find('.patent-picker__submit').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['请选择专利'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', OWN])
    const main = () => picker().findAll('[data-testid="patent-card-main"]')
    await main()[1].trigger('click')
    await main()[1].trigger('click')
    expect(picker().findAll('[role="radio"][aria-checked="true"]')).toHaveLength(0)
    await main()[0].trigger('click')
    await picker().find('.patent-picker__submit').trigger('click')
    await flushPromises()
    expect(getStorageSync('goInPatent')).toEqual({ id: 4, title: '专利4' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    setUi(vantUi)
  })
})
