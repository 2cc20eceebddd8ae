import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { config } from '@/config'
import { browserHttp, setHttpClient } from '@/platform/http'
import { getCurrentPages } from '@/platform/router'
import { mountStack } from '@/store/test-helpers'
import type { PatentRow } from '@/api/types'
import { pictureBackend, type PictureBackend } from '../patent-item/test-helpers'
import { forgetRow, rowGlimpse } from '@/utils/patentRoute'
import patentList from './patentList.vue'

let backend: PictureBackend

beforeEach(() => {
  backend = pictureBackend()
})

afterEach(() => setHttpClient(browserHttp))

/**
 * Has no patentId by default, so lookups and links fall back to id 17 unless a test adds one.
 */
const row = (over: Partial<PatentRow> = {}): PatentRow => ({
  id: 17,
  title: '一种可调节的导尿管固定装置',
  type: '实用新型',
  legalStatus: '有效',
  applicant: '复旦大学附属中山医院',
  imagePath: '/pictures/patent/17.svg',
  ...over,
})

const mountRow = (props: Record<string, unknown>) => mount(patentList, { props })
/**
 * Needs a drawn picture: on a missing element, attributes() throws. While the row is still blank,
 * test exists() instead.
 */
const shown = (w: ReturnType<typeof mountRow>) => w.find('[data-testid="patent-picture"]').attributes('src')

describe('patentList picture', () => {
  // The columns are the props, the lookup bodies expected in order and the address shown at the
  // end; an empty list means no lookup was sent.
  it.each<[string, Record<string, unknown>, string[], string | undefined]>([
    [
      'a stored path is looked up by the patent id',
      { item: row({ patentId: 'CN2019123' }) },
      ['patent_id=CN2019123&image_path=%2Fpictures%2Fpatent%2F17.svg'],
      'https://img.example.com/CN2019123.png',
    ],
    [
      'without patentId the row id goes',
      { item: row() },
      ['patent_id=17&image_path=%2Fpictures%2Fpatent%2F17.svg'],
      'https://img.example.com/17.png',
    ],
    [
      'an address with "http" shows as it is, without a request',
      { item: row({ imageUrl: 'https://cdn.example.com/a.png' }), img_name: 'imageUrl' },
      [],
      'https://cdn.example.com/a.png',
    ],
    [
      'a list that sets isGetImg never asks',
      { item: row({ imageUrl: '' }), img_name: 'imageUrl', isGetImg: true },
      [],
      config.defaultPatentPicture,
    ],
    [
      'an absent field is empty text and is still looked up',
      { item: row({ imagePath: undefined }) },
      ['patent_id=17&image_path='],
      'https://img.example.com/17.png',
    ],
  ])('%s', async (_name, props, requests, src) => {
    const w = mountRow(props)
    await flushPromises()
    expect(backend.requests.map((r) => r.body)).toEqual(requests)
    expect(shown(w)).toBe(src)
  })

  it('is blank until the answer, and the default picture on an empty or refused answer', async () => {
    // Held from the start, since otherwise the answer would arrive before the blank state can be
    // seen.
    backend.hold = true
    const w = mountRow({ item: row() })
    await flushPromises()
    expect(w.find('[data-testid="patent-picture"]').exists()).toBe(false)
    backend.release({ code: 200, msg: '', data: { imageUrl: '' } })
    await flushPromises()
    expect(shown(w)).toBe(config.defaultPatentPicture)
    // Another id makes the row ask again, which gives the refused answer below a lookup to go to.
    await w.setProps({ item: row({ id: 18 }) })
    // The refusal is in the body: the backend sends HTTP status 200 either way, so code 500 is
    // what the row has to respect.
    backend.release({ code: 500, msg: '服务繁忙', data: null })
    await flushPromises()
    expect(shown(w)).toBe(config.defaultPatentPicture)
  })

  it('keeps the picture when no answer comes', async () => {
    const w = mountRow({ item: row() })
    await flushPromises()
    // Switched on after the first picture has arrived, so that just the second lookup stays open
    // and can be failed.
    backend.hold = true
    // Only the applicant differs, yet the row asks again; the lost answer must not wipe the
    // picture already shown.
    await w.setProps({ item: { ...row(), applicant: '上海交通大学' } })
    backend.fail()
    await flushPromises()
    expect(shown(w)).toBe('https://img.example.com/17.png')
  })

  it('drops a late answer for a row that has been replaced', async () => {
    backend.hold = true
    const w = mountRow({ item: row({ id: 1 }) })
    await w.setProps({ item: row({ id: 2 }) })
    // Lookups are numbered from 0 in the order they were made, so 1 belongs to row 2, the current
    // one. The answer for row 1 comes after it and must be ignored.
    backend.releaseAt(1, { code: 200, msg: '', data: { imageUrl: 'https://img.example.com/2.png' } })
    await flushPromises()
    backend.releaseAt(0, { code: 200, msg: '', data: { imageUrl: 'https://img.example.com/1.png' } })
    await flushPromises()
    expect(shown(w)).toBe('https://img.example.com/2.png')
  })

  // An empty object stands for a row still loading. The title is what turns it into a real one,
  // and the single lookup is sent at that point.
  it('a placeholder row shows a skeleton and asks nothing until it gets a title', async () => {
    const w = mountRow({ item: {} })
    await flushPromises()
    expect(w.find('[data-testid="skeleton"]').exists()).toBe(true)
    expect(backend.requests).toEqual([])
    await w.setProps({ item: row() })
    await flushPromises()
    expect(w.find('[data-testid="skeleton"]').exists()).toBe(false)
    expect(w.text()).toContain('一种可调节的导尿管固定装置')
    expect(backend.requests).toHaveLength(1)
  })
})

describe('patentList row', () => {
  // The price line depends on priceTxt, which is shown as given; a row without it draws no price
  // element.
  it('shows the title, both chips, the applicant and the price in red', async () => {
    const w = mountRow({ item: row({ priceTxt: '￥12.5万' }) })
    await flushPromises()
    expect(w.findAll('.u-tag').map((t) => [t.text(), t.attributes('data-type')])).toEqual([
      ['实用新型', 'info'],
      ['有效', 'info'],
    ])
    expect(w.text()).toContain('申请人：复旦大学附属中山医院')
    expect(w.find('.patent-list__price').text()).toBe('￥12.5万')
    const plain = mountRow({ item: row() })
    expect(plain.find('.patent-list__price').exists()).toBe(false)
  })

  // The whole address is compared, so the order of the keys counts as well. Without resaleId the
  // id key is left out entirely, whereas a missing applicantType keeps its key with an empty
  // value. The text 高校 appears percent-encoded as %E9%AB%98%E6%A0%A1.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'patentId wins over id; no listing, no id key',
      { item: row({ patentId: 'CN2019123', applicantType: '高校' }) },
      '/pages_zhuti/patentDetail/patentDetail?patent_id=CN2019123&is_buy=false&applicantType=%E9%AB%98%E6%A0%A1',
    ],
    [
      'a listed row sends its listing id and is_buy true',
      { item: row({ resaleId: 305 }), is_buy: true },
      '/pages_zhuti/patentDetail/patentDetail?patent_id=17&is_buy=true&id=305&applicantType=',
    ],
  ])('a tap opens the detail: %s', async (_name, props, url) => {
    // The stack has to exist before the tap, because the row navigates through the router. The row
    // itself is mounted outside the stack.
    const stack = await mountStack()
    const w = mountRow(props)
    await w.find('[data-testid="patent-row"]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)?.fullPath).toBe(url)
    stack.unmount()
  })

  it('a tap leaves what the row shows for the detail it opens', async () => {
    const stack = await mountStack()
    const w = mountRow({
      item: row({ resaleId: 305, imageUrl: 'https://img.example.com/17.png' }),
      is_buy: true,
      img_name: 'imageUrl',
      isGetImg: true,
    })
    await flushPromises()
    await w.find('[data-testid="patent-row"]').trigger('click')
    expect(rowGlimpse(17, 305)).toEqual({
      title: '一种可调节的导尿管固定装置',
      picture: 'https://img.example.com/17.png',
      applicant: '复旦大学附属中山医院',
      type: '实用新型',
      legalStatus: '有效',
    })
    expect(rowGlimpse(17, 306)).toBeUndefined()
    forgetRow()
    stack.unmount()
  })

  it('a tap on a placeholder opens nothing', async () => {
    const stack = await mountStack()
    const w = mountRow({ item: {} })
    await w.find('[data-testid="patent-row"]').trigger('click')
    await flushPromises()
    // The home page is still alone on the stack, so no detail page without a patent id was opened.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    stack.unmount()
  })
})
