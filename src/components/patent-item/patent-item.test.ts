import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { config } from '@/config'
import { browserHttp, setHttpClient } from '@/platform/http'
import type { PatentCard } from '@/api/types'
import { pictureBackend, type PictureBackend } from './test-helpers'
import patentItem, { type CardButton } from './patent-item.vue'

let backend: PictureBackend

// Installed before any card is mounted, because mounting already sends a lookup; a new backend
// also restarts the request numbering at 0.
beforeEach(() => {
  backend = pictureBackend()
})

afterEach(() => setHttpClient(browserHttp))

/**
 * The second argument is merged into the nested patent, while the first replaces top-level fields.
 * A patent key in the first would replace the whole nested object, as over is spread last.
 */
const card = (over: Partial<PatentCard> = {}, patent: Record<string, unknown> = {}): PatentCard => ({
  id: 51,
  patent_id: 17,
  created_at: '2025-11-02 09:30:00',
  patent: {
    id: 17,
    patentId: 'CN2019123',
    title: '一种可调节的导尿管固定装置',
    type: '实用新型',
    applicant: '复旦大学附属中山医院',
    legalStatus: '有效',
    imagePath: '/pictures/patent/17.svg',
    ...patent,
  },
  ...over,
})

const mountCard = (props: Record<string, unknown>) => mount(patentItem, { props })
/**
 * Returns null when there is no price line, which keeps "not drawn" apart from "drawn but empty".
 */
const price = (w: ReturnType<typeof mountCard>) => {
  const el = w.find('[data-testid="patent-price"]')
  return el.exists() ? el.text() : null
}

describe('patent-item', () => {
  // offer_type 0 is a fixed price, 1 a range and 2 negotiable, each as number or text. A
  // negotiable record without a price gets no line at all, not the word for negotiable.
  it.each<[string, Partial<PatentCard>, string | null]>([
    ['fixed price', { offer_type: 0, price: 12 }, '￥12'],
    ['fixed price, text code', { offer_type: '0', price: '8.5' }, '￥8.5'],
    ['price range', { offer_type: '1', price: 10, max_price: 30 }, '￥10-￥30'],
    ['negotiable with a price', { offer_type: 2, price: 20 }, '面议'],
    ['negotiable without a price', { offer_type: '2' }, null],
    ['no price at all', {}, null],
  ])('price line: %s', (_name, over, text) => {
    expect(price(mountCard({ patentItem: card(over) }))).toBe(text)
  })

  it('shows the type before the title, the applicant, the two chips and the creation time', () => {
    const w = mountCard({ patentItem: card({}, { resaleStatus: 1 }) })
    expect(w.find('.patent-item__title').text()).toBe('实用新型一种可调节的导尿管固定装置')
    expect(w.text()).toContain('申请人：复旦大学附属中山医院')
    expect(w.findAll('.u-tag').map((t) => t.text())).toEqual(['有权', '转让'])
    expect(w.text()).toContain('创建时间：2025-11-02 09:30:00')
    // Passing undefined explicitly overrides the defaults of card(), so the time line vanishes, as
    // do both chips.
    const bare = mountCard({ patentItem: card({ created_at: undefined }, { legalStatus: '', resaleStatus: undefined }) })
    expect(bare.findAll('.u-tag')).toHaveLength(0)
    expect(bare.text()).not.toContain('创建时间')
  })

  it('asks for the picture by patentId even when the field holds an address, showing the default first', async () => {
    // Set before mounting, as the first lookup would otherwise be answered at once and the default
    // picture could not be observed.
    backend.hold = true
    const w = mountCard({ patentItem: card({}, { imageUrl: 'https://cdn.example.com/a.png' }), img_name: 'imageUrl' })
    expect(w.find('img').attributes('src')).toBe(config.defaultPatentPicture)
    backend.release({ code: 200, msg: '', data: { imageUrl: 'https://img.example.com/x.png' } })
    await flushPromises()
    // patent_id is the patentId text, not the numeric id 17, and image_path carries the address
    // percent-encoded.
    expect(backend.requests.map((r) => r.body)).toEqual(['patent_id=CN2019123&image_path=https%3A%2F%2Fcdn.example.com%2Fa.png'])
    expect(w.find('img').attributes('src')).toBe('https://img.example.com/x.png')
  })

  it('asks again when the page changes the record, and drops the answer it superseded', async () => {
    backend.hold = true
    const w = mountCard({ patentItem: card(), checkBorder: true, checkRadio: true })
    // The record is a new object that differs in checked alone, and that is enough for a second
    // lookup.
    await w.setProps({ patentItem: card({ checked: true }) })
    expect(backend.requests).toHaveLength(2)
    // The newer lookup is answered first and the older one last. Without a guard in the card, the
    // late answer would put old.png over new.png.
    backend.releaseAt(1, { code: 200, msg: '', data: { imageUrl: 'https://img.example.com/new.png' } })
    backend.releaseAt(0, { code: 200, msg: '', data: { imageUrl: 'https://img.example.com/old.png' } })
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe('https://img.example.com/new.png')
    // an empty answer falls back to the default; no answer keeps what is shown
    await w.setProps({ patentItem: card({ checked: false }) })
    // Both earlier lookups have left the queue, so the oldest held one is the lookup this change
    // of props caused.
    backend.fail()
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe('https://img.example.com/new.png')
    await w.setProps({ patentItem: card({ checked: true }) })
    backend.release({ code: 200, msg: '', data: { imageUrl: '' } })
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe(config.defaultPatentPicture)
  })

  // The lookup does not wait for a title: without a record both fields go out empty, and with an
  // untitled patent its patentId and path are already sent.
  it.each<[string, Record<string, unknown>, string]>([
    ['without a record', {}, 'patent_id=&image_path='],
    [
      'with a patent that has no title yet',
      { patentItem: { id: '', patent: { title: '', patentId: 'CN7', imagePath: '/p/7.svg' } } },
      'patent_id=CN7&image_path=%2Fp%2F7.svg',
    ],
  ])('%s the card draws a skeleton and still asks for the picture', async (_name, props, body) => {
    backend.hold = true
    const w = mountCard(props)
    await flushPromises()
    expect(w.find('[data-testid="skeleton"]').exists()).toBe(true)
    expect(w.find('img').attributes('src')).toBe(config.defaultPatentPicture)
    expect(backend.requests.map((r) => r.body)).toEqual([body])
    backend.release({ code: 200, msg: '', data: { imageUrl: '' } })
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe(config.defaultPatentPicture)
  })

  it('asks again when the page changes a field of the record in place, and when a placeholder becomes a patent', async () => {
    // The record is reactive, so the card has to notice changes inside the same object; the prop
    // itself is never replaced here.
    const record = reactive<PatentCard>({ id: '', patent: { title: '' } })
    const w = mountCard({ patentItem: record, checkBorder: true })
    await flushPromises()
    expect(backend.requests).toHaveLength(1)
    record.checked = true
    await flushPromises()
    expect(backend.requests).toHaveLength(2)
    // Fills the placeholder in place with a complete record. The last request is compared, as the
    // number of lookups this causes is not what matters.
    Object.assign(record, card())
    await flushPromises()
    expect(backend.requests.at(-1)!.body).toBe('patent_id=CN2019123&image_path=%2Fpictures%2Fpatent%2F17.svg')
    expect(w.find('img').attributes('src')).toBe('https://img.example.com/CN2019123.png')
  })

  it('reports the upper part as click and each footer button by its type, with the whole record', async () => {
    const record = card()
    const buttonArr: CardButton[] = [
      { name: '去评估', type: 'jumpAssess' },
      { name: '去转让', type: 'jumpMake' },
      { name: '移除', type: 'close' },
    ]
    // a button type that names no event of the card is refused by the typecheck
    // @ts-expect-error 'jumpAsess' is a typo
    const typo: CardButton = { name: '去评估', type: 'jumpAsess' }
    expect(typo.type).not.toBe('jumpAssess')
    const w = mountCard({ patentItem: record, buttonArr })
    expect(w.find('.patent-item__divider').exists()).toBe(true)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['去评估', '去转让', '移除'])
    await w.find('[data-testid="patent-card-main"]').trigger('click')
    await w.find('button[data-type="jumpMake"]').trigger('click')
    await w.find('button[data-type="close"]').trigger('click')
    expect(w.emitted('click')).toEqual([[record]])
    expect(w.emitted('jumpMake')).toEqual([[record]])
    expect(w.emitted('close')).toEqual([[record]])
    expect(w.emitted('jumpAssess')).toBeUndefined()
  })

  it.each<CardButton['type']>(['jumpAssess', 'jumpMake', 'close', 'down', 'makeUpdata', 'closeCollect', 'delet'])(
    'a "%s" button emits its own event',
    async (type) => {
      const record = card()
      const w = mountCard({ patentItem: record, buttonArr: [{ name: '按钮', type }] })
      await w.find(`button[data-type="${type}"]`).trigger('click')
      expect(w.emitted(type)).toEqual([[record]])
    },
  )

  it('an empty button list shows neither divider nor footer', () => {
    const w = mountCard({ patentItem: card() })
    expect(w.find('.patent-item__divider').exists()).toBe(false)
    expect(w.find('.patent-item__footer').exists()).toBe(false)
  })

  // The last two columns are whether the tick is drawn and the state of the radio mark, where null
  // means there is no mark. The tick needs both the border and checked, and gives way to the radio
  // mark when checkRadio is set.
  it.each<[string, Record<string, boolean>, boolean, boolean | null]>([
    ['picker: bordered with the radio mark', { checkBorder: true, checkRadio: true, checked: true }, false, true],
    ['bordered and checked without the radio mark takes the chosen style', { checkBorder: true, checked: true }, true, null],
    ['checked without a border has no chosen style', { checked: true }, false, null],
    ['radio mark unchecked', { checkRadio: true }, false, false],
  ])('selection: %s', (_name, flags, tick, radio) => {
    const w = mountCard({ patentItem: card(), ...flags })
    expect(w.find('[data-testid="patent-card-tick"]').exists()).toBe(tick)
    const mark = w.find('[role="radio"]')
    // Null and false differ: false is a mark that is drawn but not checked.
    expect(mark.exists() ? mark.attributes('aria-checked') === 'true' : null).toBe(radio)
  })
})
