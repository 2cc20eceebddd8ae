/*
 * Runs the sale, sale-edit, purchase-demand and conversion forms in one router stack over a fake
 * client that answers the read requests from `SELECTS` and the submits from `answer`. Lists of
 * steps drive the validation cases: each step holds the message shown while its rule fails and the
 * fix that satisfies it, so applying the first few leaves the next rule to speak. Sent requests
 * and toasts are recorded for the checks. The clock is a test clock, so a sheet's opening and the
 * pause after a submit pass only when `wait` advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { browserHttp, setHttpClient, type HttpRequest } from '@/platform/http'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router'
import { fire } from '@/platform/router/hooks'
import { top } from '@/platform/router/state'
import { clearStorageSync } from '@/platform/storage'
import { setUi, vantUi } from '@/platform/ui'
import { useUserStore } from '@/store'
import { mountStack, useTestClock } from '@/store/test-helpers'
import { handBack } from '@/utils/handoff'
import MakeOverForm from './make-over-form/make-over-form.vue'
import MakeUpdata from './make-updata/make-updata.vue'
import WantBuyForm from './want-buy-form/want-buy-form.vue'
import TransfromForm from './transfrom-form/transfrom-form.vue'

const SALE = 'pages_zhuti/make-over-form/make-over-form'
const EDIT = 'pages_zhuti/make-updata/make-updata'
const WANT_BUY = 'pages_zhuti/want-buy-form/want-buy-form'
const TRANSFORM = 'pages_zhuti/transfrom-form/transfrom-form'
const pages: Record<string, Component> = { [SALE]: MakeOverForm, [EDIT]: MakeUpdata, [WANT_BUY]: WantBuyForm, [TRANSFORM]: TransfromForm }
useTestClock()

/**
 * Bodies for the read requests, by path. The keys of the options are what a form sends for most
 * choices: '1' for the price range, for example, where the sheet shows 价格区间.
 */
const SELECTS: Record<string, unknown> = {
  'resale/getResaleSelect': { offer: { 0: '一口价', 1: '价格区间', 2: '面议' }, resale: { 1: '专利权转让', 2: '专利许可' } },
  'wantbuy/getWantBuySelect': { purpose: { 1: '产品生产', 2: '技术研发' }, type: { 1: '发明专利', 2: '实用新型', 3: '外观设计' } },
  'conversion/getConversionSelect': { assess_needs: { 1: '技术转让', 2: '生产合作', 3: '融资对接' }, keshi: { 1: '骨科', 2: '儿科' } },
  'resale/getResaleDetail': {
    id: 3001,
    uid: 10001,
    patent_id: 1002,
    contact_name: '张明远',
    contact_phone: '13800138000',
    offer_type: '0',
    resale_type: 2,
    price: 50,
    max_price: 0,
    is_assess: 1,
    patent_base: { title: '一种智能支具' },
  },
}

let stack: VueWrapper
let sent: HttpRequest[]
let toasts: string[]
/** how the submit endpoints answer */
let answer: () => Promise<unknown>

beforeEach(async () => {
  setActivePinia(createPinia())
  clearStorageSync()
  sent = []
  toasts = []
  // The number in `data` is the new record's id and turns up as text in the submitted page's
  // address, 77 as '77'.
  answer = async () => ({ code: 200, msg: '', data: 77 })
  setUi({ ...vantUi, showToast: (o) => void toasts.push(o.title), showLoading: () => undefined, hideLoading: () => undefined })
  setHttpClient({
    request: async (r) => {
      const path = String(r.url).split('/api/')[1]!.split('?')[0]!
      // Noted before the answer is awaited, so a request left hanging is counted as well.
      sent.push(r)
      // Only paths missing from `SELECTS` reach `answer`, so a case that makes submits fail still
      // gets its options.
      if (path in SELECTS) return { statusCode: 200, data: { code: 200, msg: '', data: SELECTS[path] }, header: {} }
      return { statusCode: 200, data: await answer(), header: {} }
    },
  })
  // The user is in the store before a form opens, which is why the contact fields start filled and
  // `clearContact` exists.
  useUserStore().COMMITUSERINFO({ id: 10001, username: '张明远', mobile: '13800138000' })
  stack = await mountStack('/pages/index/index', pages, [{ path: 'pages_zhuti/submitPage/submitPage', title: '' }])
})

afterEach(async () => {
  // unloading the pages cancels a wait still running
  await reLaunch({ url: '/pages/index/index' })
  stack.unmount()
  setHttpClient(browserHttp)
  setUi(vantUi)
})

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const page = () => stack.find('.mrv-page.is-shown:last-of-type')
/**
 * Takes the last match, so that the form opened latest is meant when pages below it have a field
 * of the same name.
 */
const item = (name: string): DOMWrapper<Element> => stack.findAll(`.mrv-page [data-name="${name}"]`).at(-1)!

async function open(route: string) {
  await navigateTo({ url: `/${route}` })
  await flushPromises()
}

async function type(name: string, text: string, at = 0) {
  // A row may hold several inputs: in the budget row 0 is the lower bound and 1 the upper.
  await item(name).findAll('input, textarea')[at]!.setValue(text)
}

/** Opens the row's sheet (it opens 200 ms after the flag), taps the chips and confirms. */
async function choose(name: string, title: string, chips: string[]) {
  await item(name).find('.van-cell').trigger('click')
  const find = () => stack.findAll('.check-popup').find((p) => p.find(`.choice-sheet[data-title="${title}"]`).exists())
  // Looks again every 25 ms of clock time, at most 40 times, so a sheet that never opens fails
  // after one second instead of looping forever.
  for (let i = 0; i < 40 && !find(); i++) await wait(25)
  const sheet = find()!
  // Chips toggle in the order given. An empty list confirms the ticks the sheet already has.
  for (const chip of chips)
    await sheet
      .findAll('.u-tag')
      .find((t) => t.text() === chip)!
      .trigger('click')
  await sheet.find('.check-popup__confirm').trigger('click')
  await flushPromises()
}

async function submit() {
  await stack
    .findAll('button')
    .filter((b) => b.text() === '提交')
    .at(-1)!
    .trigger('click')
  await flushPromises()
}

function handPatent(id: number, title: string) {
  handBack('addPatent', { id, title })
  // The form picks a handed-over patent up when it is shown, so the event is fired directly
  // instead of going through the choosing page.
  fire(top()!, 'show')
}

const bodies = (path: string) => sent.filter((r) => String(r.url).endsWith(path)).map((r) => r.data as Record<string, unknown>)

/**
 * `message` is what a submit shows while the rule is broken, and `fix` is the entry that satisfies
 * it. The order of a list must match the order in which the form checks.
 */
interface Step {
  message: string
  fix: () => Promise<void> | void
}

/** Opens the form and applies the fixes of the first `upto` steps. */
async function prepare(route: string, before: () => Promise<void>, steps: Step[], upto = steps.length) {
  await open(route)
  // Runs after the opening because it undoes what the form filled in by itself.
  await before()
  for (const s of steps.slice(0, upto)) await s.fix()
  // Toasts from opening and filling are dropped, so that only those of the coming submit are
  // compared.
  toasts.length = 0
}

/** Each case applies the fixes of the steps before it, then a submit shows its message alone. */
async function runSteps(route: string, before: () => Promise<void>, steps: Step[], index: number) {
  // Index 0 applies no fix at all. Index 3 of the sale steps has the agreement, name and phone in
  // place, so the form asks for the patent.
  await prepare(route, before, steps, index)
  await submit()
  // Comparing the whole list also proves that the form stops at the first broken rule and does not
  // report the later ones.
  expect(toasts).toEqual([steps[index]!.message])
}

const clearContact = async () => {
  await type('contact_name', '')
  await type('contact_phone', '')
}

const saleSteps: Step[] = [
  { message: '请先同意平台委托协议', fix: async () => void (await page().find('.resale-form__agreement .u-checkbox').trigger('click')) },
  { message: '请输入您的名称', fix: () => type('contact_name', '张明远') },
  { message: '您的手机号码不能为空', fix: () => type('contact_phone', '13800138000') },
  { message: '请选择您要转让的专利', fix: () => handPatent(12, 'ABC') },
  { message: '请选择转让方式', fix: () => choose('resale_type', '请选择转让方式', ['专利许可']) },
  { message: '请选择报价方式', fix: () => choose('offer_type', '请选择报价方式', ['价格区间']) },
  {
    message: '请输入您的预算金额',
    // Both bounds become 500, which satisfies this rule and breaks the next: the upper bound must
    // be greater, not equal. The following fix raises it to 1000.
    fix: async () => {
      await type('priceArr', '500', 0)
      await type('priceArr', '500', 1)
    },
  },
  { message: '最高预算必须大于最小预算', fix: () => type('priceArr', '1000', 1) },
]

/**
 * The last case runs with a lower bound of 100 and an empty upper one, which counts as a range
 * that does not rise.
 */
const wantBuySteps: Step[] = [
  { message: '请输入需求名称', fix: () => type('demand_name', '求购导尿管专利') },
  { message: '请输入您的名称', fix: () => type('contact_name', '张明远') },
  { message: '您的手机号码不能为空', fix: () => type('contact_phone', '13800138000') },
  { message: '请选择专利类型', fix: () => choose('type', '请选择专利类型', ['实用新型', '发明专利']) },
  { message: '请选择报价方式', fix: () => choose('offer_type', '请选择报价方式', ['价格区间']) },
  { message: '请输入您的预算金额', fix: () => type('priceArr', '100', 0) },
  { message: '最高预算必须大于最小预算', fix: () => type('priceArr', '100', 1) },
]

/**
 * The phone is fixed twice. 12800138000 is enough for the rule against an empty field but has the
 * wrong format, and that is checked only after all the other rules.
 */
const transformSteps: Step[] = [
  { message: '请输入需求名称', fix: () => type('demand_name', '支具产业化') },
  { message: '请选择转化需求', fix: () => choose('assess_needs', '请选择转化需求', ['融资对接', '技术转让']) },
  { message: '请选择适用科室', fix: () => choose('keshi', '请选择适用科室', ['儿科']) },
  { message: '请输入您的名称', fix: () => type('contact_name', '张明远') },
  { message: '您的手机号码不能为空', fix: () => type('contact_phone', '12800138000') },
  { message: '请选择您要转化的专利', fix: () => handPatent(9, 'T') },
  { message: '请选择您是否需要评估专利', fix: async () => void (await page().findAll('.choice-boxes__box')[1]!.trigger('click')) },
  { message: '请输入需求描述', fix: () => type('desc', '寻找生产企业') },
  { message: '请输入格式正确的手机号', fix: () => type('contact_phone', '13800138000') },
]

describe('the sale form', () => {
  it.each(saleSteps.map((s, i) => [s.message, i] as const))('shows "%s" in its turn', async (_m, i) => {
    await runSteps(SALE, clearContact, saleSteps, i)
    expect(bodies('resale/addResale')).toEqual([])
  })

  it('sends the range as price and max_price once every rule passes, then opens the submitted page', async () => {
    await prepare(SALE, clearContact, saleSteps)
    await submit()
    expect(page().find('[data-name="patent_id"]').text()).toContain('ABC12')
    // A new listing goes out with id 0. The chosen texts are sent as their keys, 专利许可 as '2' and
    // 价格区间 as '1', and the two bounds are split into `price` and `max_price`.
    expect(bodies('resale/addResale')).toEqual([
      expect.objectContaining({
        id: 0,
        uid: 10001,
        patent_id: 12,
        resale_type: '2',
        offer_type: '1',
        price: '500',
        max_price: '1000',
        is_assess: 0,
      }),
    ])
    // The submitted page opens only after a pause of about a second, which this passes.
    await wait(1050)
    await flushPromises()
    expect(getCurrentPages().at(-1)?.route).toBe('pages_zhuti/submitPage/submitPage')
    expect(getCurrentPages().at(-1)?.options).toEqual({ success: 'transfer', id: '77', patentId: '12' })
  })

  it('asks for a fixed price, and keeps the patent when it shows again without a fresh hand-off', async () => {
    await open(SALE)
    await page().find('.resale-form__agreement .u-checkbox').trigger('click')
    handPatent(12, 'ABC')
    // Leaving and returning with nothing newly handed over must not wipe the patent taken before.
    fire(top()!, 'hide')
    fire(top()!, 'show')
    await choose('resale_type', '请选择转让方式', ['专利权转让'])
    await choose('offer_type', '请选择报价方式', ['一口价'])
    await submit()
    expect(toasts.at(-1)).toBe('请输入专利价格')
    await type('price', '12.5')
    // An entry with a decimal point is not rounded or cut to 12; the field ends up empty.
    expect((item('price').find('input').element as HTMLInputElement).value).toBe('')
    await type('price', '8000')
    await submit()
    expect(bodies('resale/addResale')[0]).toMatchObject({ patent_id: 12, price: '8000', max_price: '', offer_type: '0' })
  })
})

describe('the sale-listing edit', () => {
  it('loads the listing before its sheets, marks its choices, and sends the change without max_price', async () => {
    await open(`${EDIT}?id=3001&patent_id=1002`)
    // The order matters here: the listing is asked for first, then the options.
    expect(sent.map((r) => String(r.url).split('/api/')[1]!.split('?')[0])).toEqual(['resale/getResaleDetail', 'resale/getResaleSelect'])
    expect(item('resale_type').text()).toContain('专利许可')
    // The stored offer type is '0', which must count as a choice and not as a missing value.
    expect(item('offer_type').text()).toContain('一口价')
    expect(item('patent_id').text()).toContain('一种智能支具')
    await page().find('.resale-form__agreement .u-checkbox').trigger('click')
    await submit()
    expect(toasts).toEqual(['修改成功！'])
    // The id is the text from the address, while the patent id stays the number of the loaded
    // record. The stored `max_price` of 0 is sent as empty, since a fixed price has no upper
    // bound.
    expect(bodies('resale/addResale')[0]).toMatchObject({ id: '3001', patent_id: 1002, price: '50', max_price: '', is_assess: 1 })
  })
})

describe('the purchase-demand form', () => {
  it.each(wantBuySteps.map((s, i) => [s.message, i] as const))('shows "%s" in its turn', async (_m, i) => {
    await runSteps(WANT_BUY, clearContact, wantBuySteps, i)
    expect(bodies('wantbuy/addWantBuy')).toEqual([])
  })

  it('sends the type texts joined with ",", no budget for a fixed price left empty, and is_resale for a patent the detail handed over', async () => {
    // Handed over before the form opens, so it is taken at the first showing.
    handBack('addPatent', { id: 9, title: 'T', is_resale: 1 })
    await open(WANT_BUY)
    expect(item('patent_id').text()).toContain('T9')
    await type('demand_name', '求购')
    await choose('type', '请选择专利类型', ['外观设计', '发明专利'])
    await choose('offer_type', '请选择报价方式', ['一口价'])
    await submit()
    // The types follow the order of the options and not of the taps: 外观设计 was tapped first but
    // comes second. Unlike the sale form, this one lets a fixed price stay empty.
    expect(bodies('wantbuy/addWantBuy')[0]).toMatchObject({
      type: '发明专利,外观设计',
      patent_id: 9,
      is_resale: 1,
      offer_type: '0',
      price: '',
      max_price: '',
    })
  })

  it('keeps is_resale when the patent is cleared by its icon, and still sends it', async () => {
    handBack('addPatent', { id: 9, title: 'T', is_resale: 1 })
    await open(WANT_BUY)
    await item('patent_id').find('[aria-label="清除专利"]').trigger('click')
    expect(item('patent_id').text()).toContain('请选择')
    // The tap on the icon must not reach the row beneath it and open the choosing page.
    expect(getCurrentPages().at(-1)?.route).toBe(WANT_BUY)
    await type('demand_name', '求购')
    await choose('type', '请选择专利类型', ['发明专利'])
    await choose('offer_type', '请选择报价方式', ['面议'])
    await submit()
    // Clearing empties only the patent id; `is_resale` stays at the 1 that came with the hand-off.
    expect(bodies('wantbuy/addWantBuy')[0]).toMatchObject({ patent_id: '', is_resale: 1 })
  })

  it('joins the two budget entries by "—" over a divider, and sends an empty lower bound as empty', async () => {
    await open(WANT_BUY)
    await type('demand_name', '求购')
    await choose('type', '请选择专利类型', ['发明专利'])
    await choose('offer_type', '请选择报价方式', ['价格区间'])
    const range = item('priceArr')
    const row = range.find('.price-block__range')
    expect(row.element.children[1]!.textContent).toBe('—')
    // The middle child is the dash, which has no test id and so reads as an empty text.
    expect([...row.element.children].map((c) => c.getAttribute('data-testid') ?? '')).toEqual(['price-low', '', 'price-high'])
    // The `+` selector demands that the divider follow the range row directly.
    expect(range.find('.price-block__range + [data-testid="price-divider"]').exists()).toBe(true)
    await type('priceArr', '100', 1)
    await submit()
    expect(toasts).toEqual([])
    // An upper bound alone is a valid budget. `priceArr` travels along with both entries as typed.
    expect(bodies('wantbuy/addWantBuy')[0]).toMatchObject({ offer_type: '1', price: '', max_price: '100', priceArr: ['', '100'] })
  })
})

describe('the sheets and the contact', () => {
  it('keeps the ticks of a sheet closed without confirming, and leaves its row as it was', async () => {
    await open(WANT_BUY)
    await item('purpose').find('.van-cell').trigger('click')
    const sheet = () => stack.findAll('.check-popup').find((p) => p.find('.choice-sheet[data-title="请选择专利用途"]').exists())
    for (let i = 0; i < 40 && !sheet(); i++) await wait(25)
    await sheet()!.findAll('.u-tag')[1]!.trigger('click')
    await sheet()!.find('.check-popup__close').trigger('click')
    await wait(230)
    expect(item('purpose').text()).toContain('请选择')
    // No chip is tapped this time, so the text in the row can only come from the tick kept since
    // the first opening.
    await choose('purpose', '请选择专利用途', [])
    expect(item('purpose').text()).toContain('技术研发')
  })

  it('fills the contact from a user record that arrives after the form opened, keeping what was typed', async () => {
    // An empty record takes the place of the signed-in user, so the form opens with nothing to
    // fill in.
    useUserStore().COMMITUSERINFO({})
    await open(TRANSFORM)
    await type('contact_name', '王医生')
    useUserStore().COMMITUSERINFO({ id: 10001, username: '张明远', mobile: '13800138000' })
    await flushPromises()
    // Only the phone, still empty, is filled from the late record; the typed name wins over it.
    expect((item('contact_name').find('input').element as HTMLInputElement).value).toBe('王医生')
    expect((item('contact_phone').find('input').element as HTMLInputElement).value).toBe('13800138000')
  })
})

describe('the conversion form', () => {
  it.each(transformSteps.map((s, i) => [s.message, i] as const))('shows "%s" in its turn', async (_m, i) => {
    await runSteps(TRANSFORM, clearContact, transformSteps, i)
    expect(bodies('conversion/addConversion')).toEqual([])
  })

  it('sends the keys joined with "," and exactly its fields', async () => {
    await prepare(TRANSFORM, clearContact, transformSteps)
    await submit()
    // Compared as a whole, so an additional field would fail the case. 融资对接 was tapped before
    // 技术转让, yet the keys go out as '1,3', in the order of the options.
    expect(bodies('conversion/addConversion')).toEqual([
      {
        uid: 10001,
        demand_name: '支具产业化',
        contact_name: '张明远',
        contact_phone: '13800138000',
        assess_needs: '1,3',
        keshi: '2',
        patent_id: 9,
        desc: '寻找生产企业',
        is_assess: 0,
      },
    ])
  })
})

describe('submitting', () => {
  const filledConversion = () => prepare(TRANSFORM, async () => undefined, transformSteps)
  const requests = () => bodies('conversion/addConversion').length

  it('sends once for a burst of taps, and once more for a tap during the wait', async () => {
    let release!: () => void
    // `release` exists only once the request has been made, so it must be called after the first
    // submit.
    answer = () => new Promise((done) => (release = () => done({ code: 200, msg: '', data: 8 })))
    await filledConversion()
    await submit()
    await submit()
    release()
    await flushPromises()
    // This tap falls between the answer and the opening of the next page, and the count still
    // stays at one.
    await submit()
    expect(requests()).toBe(1)
    await wait(1050)
    await flushPromises()
    expect(getCurrentPages().at(-1)?.options).toEqual({ success: 'transform', id: '8' })
    expect(toasts).toEqual([])
  })

  it('opens nothing when the form is left during the wait', async () => {
    await filledConversion()
    await submit()
    // Leaving unloads the form and with it the pending move, so passing the pause afterwards must
    // not open the submitted page.
    await reLaunch({ url: '/pages/index/index' })
    await wait(1050)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it.each<[string, () => Promise<unknown>, string[], boolean]>([
    ['a 403', async () => ({ code: 403, msg: '敏感词', data: { name: '需求描述', words: '<b>广告</b>' } }), [], true],
    ['another code', async () => ({ code: 500, msg: '服务繁忙', data: null }), ['服务繁忙'], false],
    [
      'no answer',
      async () => {
        // The client rejects instead of answering, so there is no `msg` to show and the form falls
        // back on its own text.
        throw { errMsg: 'request:fail' }
      },
      ['操作失败，请稍后再试'],
      false,
    ],
  ])('%s keeps the entries and lets the form be sent again', async (_case, refusal, shown, notice) => {
    // A 403 is explained in a notice inside the page and raises no toast; the other two failures
    // do the reverse.
    answer = refusal
    await filledConversion()
    toasts.length = 0
    await submit()
    expect(toasts).toEqual(shown)
    const box = stack.find('[data-testid="sensitive-notice"]')
    expect(box.exists()).toBe(notice)
    if (notice) {
      expect(box.text()).toBe('您的需求描述中涉及敏感词类型：<b>广告</b>，请修改后重新发布，谢谢您的配合')
      // The words from the backend are drawn as plain text, so their tags appear as characters and
      // create no element.
      expect(box.find('b').exists()).toBe(false)
    }
    expect((item('demand_name').find('input').element as HTMLInputElement).value).toBe('支具产业化')
    answer = async () => ({ code: 200, msg: '', data: 8 })
    await submit()
    // The refused attempt and this one make two, which shows that a failure releases the guard
    // against repeated taps.
    expect(requests()).toBe(2)
  })
})

describe('the first requests', () => {
  const paths = () => sent.map((r) => String(r.url).split('/api/')[1]!.split('?')[0])

  it.each([
    [EDIT, '?id=3001&patent_id=1002', ['resale/getResaleDetail', 'resale/getResaleSelect']],
    [SALE, '', ['resale/getResaleSelect']],
    [WANT_BUY, '', ['wantbuy/getWantBuySelect']],
  ])('%s asks as it opens and draws a quick answer in its first render, without the indicator', async (route, query, asked) => {
    let loadings = 0
    setUi({ ...vantUi, showToast: (o) => void toasts.push(o.title), showLoading: () => void loadings++, hideLoading: () => undefined })
    await navigateTo({ url: `/${route}${query}` })
    // Checked before any flush, so the requests must have been made while the page was opening.
    // The same check after the flush shows that the built page does not ask again.
    expect(paths()).toEqual(asked)
    expect(loadings).toBe(0)
    if (route === EDIT) {
      expect(item('resale_type').text()).toContain('专利许可')
      expect(item('offer_type').text()).toContain('一口价')
      expect(item('patent_id').text()).toContain('一种智能支具')
    }
    await flushPromises()
    expect(paths()).toEqual(asked)
    if (route === WANT_BUY) {
      await choose('type', '请选择专利类型', ['实用新型'])
      expect(item('type').text()).toContain('实用新型')
    }
  })

  it('a slow answer is waited for under the indicator, and not asked twice', async () => {
    let release!: () => void
    const held = new Promise<void>((done) => (release = done))
    let loading = false
    setUi({
      ...vantUi,
      showToast: (o) => void toasts.push(o.title),
      showLoading: () => void (loading = true),
      hideLoading: () => void (loading = false),
    })
    setHttpClient({
      request: async (r) => {
        sent.push(r)
        // The request is recorded first and then held, so the case can look at the page while the
        // answer is outstanding.
        await held
        return { statusCode: 200, data: { code: 200, msg: '', data: SELECTS['wantbuy/getWantBuySelect'] }, header: {} }
      },
    })
    // Navigation finishes although the answer is still held: the page opens without it and shows
    // the indicator meanwhile.
    await navigateTo({ url: `/${WANT_BUY}` })
    expect(loading).toBe(true)
    release()
    await flushPromises()
    expect(loading).toBe(false)
    expect(paths()).toEqual(['wantbuy/getWantBuySelect'])
    // The late options must reach the sheet too, so a choice is made from them.
    await choose('purpose', '请选择专利用途', ['技术研发'])
    expect(item('purpose').text()).toContain('技术研发')
  })
})
