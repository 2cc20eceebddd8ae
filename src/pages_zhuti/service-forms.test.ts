/*
 * Runs the manual evaluation form and the patent application form in a router stack, with the HTTP
 * client, the toasts and the loading indicator replaced by recorders. A case sets `replies` for
 * the paths it cares about, opens a form, fills it and taps submit, then reads the outcome from
 * `sent`, `toasts` and the page stack. Timers run on a test clock, so whatever waits on one
 * happens only when a helper advances it. The shared variables are reset before each case, and the
 * real client and UI are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { browserHttp, setHttpClient } from '@/platform/http'
import { getCurrentPages, navigateTo, type RouteLike } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setUi, vantUi, type ToastOptions } from '@/platform/ui'
import { useUserStore } from '@/store'
import { freshState, mountStack, useTestClock } from '@/store/test-helpers'
import applyEvaluation from './applyEvaluation/applyEvaluation.vue'
import application from './application/application.vue'

const MANUAL = 'pages_zhuti/applyEvaluation/applyEvaluation'
const APPLY = 'pages_zhuti/application/application'
const SUBMITTED = 'pages_zhuti/submitPage/submitPage'
const routes: RouteLike[] = [
  { path: 'pages/index/index', title: '', tab: true },
  { path: MANUAL, title: '专利评估', ownBar: true },
  { path: APPLY, title: '专利申请', ownBar: true },
  { path: SUBMITTED, title: '提交成功' },
  { path: 'pages_zhuti/evaluationAddPatent/evaluationAddPatent', title: '添加专利' },
]
useTestClock()

type Reply = unknown | Promise<unknown>
let stack: VueWrapper
let sent: { path: string; fields: Record<string, unknown> }[]
let toasts: ToastOptions[]
/**
 * Answers by request path. A function is called for each request, so a case can hand out a fixed
 * body or a promise it settles later.
 */
let replies: Record<string, () => Reply>
let loading: boolean
/** how often the loading indicator was shown */
let loadings: number

const ok = (data: unknown = null) => ({ code: 200, msg: 'success', data })
const TYPES = [
  { id: 11, name: '发明专利' },
  { id: 12, name: '实用新型' },
]
const STAGES = [
  { id: 21, name: '构思阶段' },
  { id: 22, name: '研发阶段' },
]

beforeEach(async () => {
  freshState()
  sent = []
  toasts = []
  loading = false
  loadings = 0
  // Both option lists answer from the start, since the application form needs them for its sheets;
  // a case adds its own submit reply on top.
  replies = { 'apply/type/list': () => ok(TYPES), 'apply/tech/stage': () => ok(STAGES) }
  // `loading` tells whether the indicator is showing now, while `loadings` counts how often it
  // appeared, which also catches one that has already gone.
  setUi({
    ...vantUi,
    showToast: (o) => void toasts.push(o),
    showLoading: () => {
      loading = true
      loadings++
    },
    hideLoading: () => void (loading = false),
  })
  setHttpClient({
    request: async (r) => {
      const path = r.url.replace(/^.*\/api\//, '').split('?')[0]
      // Recorded before the reply is awaited, so an order still waiting for its answer counts too.
      // The fields are copied, so a later change to the form's top-level values cannot alter the
      // record.
      sent.push({ path, fields: { ...(r.data ?? {}) } })
      // A path without an entry in `replies` succeeds with null data.
      return { statusCode: 200, data: await (replies[path] ?? (() => ok()))(), header: {} }
    },
  })
  // Committed before the stack is mounted, because the forms take their first contact name and
  // phone from this user.
  useUserStore().COMMITUSERINFO({ id: 10001, username: '张明远', mobile: '13800138000' })
  stack = await mountStack('/pages/index/index', { [MANUAL]: applyEvaluation, [APPLY]: application }, routes)
})

afterEach(() => {
  stack.unmount()
  setHttpClient(browserHttp)
  setUi(vantUi)
  document.body.innerHTML = ''
})

const top = () => getCurrentPages().at(-1)!
/**
 * Looks inside the page on top only, so fields of a page below it are not matched.
 */
const shown = () => stack.find(`.mrv-page[data-route="${top().route}"]`)
const field = (name: string) => shown().find(`[data-name="${name}"] input, [data-name="${name}"] textarea`)
const submit = () => shown().find('button.form-submit')
const orders = (path: string) => sent.filter((s) => s.path === path).map((s) => s.fields)
const lastToast = () => toasts.at(-1)?.title

async function open(path: string) {
  await navigateTo({ url: `/${path}` })
  await flushPromises()
}

async function fill(values: Record<string, string>) {
  for (const [name, v] of Object.entries(values)) await field(name).setValue(v)
}

// a success moves on from a timer of its own
async function tapSubmit() {
  await submit().trigger('click')
  await flushPromises()
  // The clock stands still by itself; without this step a successful order would never reach the
  // submitted page.
  await vi.advanceTimersByTimeAsync(5)
  await flushPromises()
}

const PATENT = { patentId: 'P0880026', title: '一种新型防堵塞导尿管', id: 1003 }

describe('the manual evaluation form', () => {
  it("starts with the user's name and phone, and takes only a hand-off that names a patent", async () => {
    // An empty text under the key is no hand-off: the row keeps asking for a choice and the stored
    // text is left alone.
    setStorageSync('addPatent', '')
    await open(MANUAL)
    expect((field('contact_name').element as HTMLInputElement).value).toBe('张明远')
    expect((field('contact_phone').element as HTMLInputElement).value).toBe('13800138000')
    expect(shown().find('[data-testid="patent-row"]').text()).toContain('请选择')
    // the empty text stays for whoever reads the key next
    expect(getStorageSync('addPatent')).toBe('')

    setStorageSync('addPatent', { id: 7, title: '无专利号' })
    await navigateTo({ url: '/pages_zhuti/evaluationAddPatent/evaluationAddPatent' })
    setStorageSync('addPatent', PATENT)
    await stack.vm.$nextTick()
    const { navigateBack } = await import('@/platform/router')
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(shown().find('[data-testid="patent-row"]').text()).toContain('一种新型防堵塞导尿管P0880026')
    // Taking the patent empties the key, so the same hand-off is not used a second time.
    expect(getStorageSync('addPatent')).toBe('')

    // The icon sits in the row that leads to the patent choice, so its tap must clear the patent
    // without opening another page.
    await shown().find('[aria-label="清除专利"]').trigger('click')
    await flushPromises()
    expect(top().route).toBe(MANUAL)
    // Name and phone come from the user and the description is typed here, which leaves the
    // missing patent as the only reason to stop.
    await fill({ require_desc: '需要评估' })
    await tapSubmit()
    expect(lastToast()).toBe('请选择要添加的专利')
    expect(orders('assess/save')).toEqual([])
  })

  it.each([
    [{ contact_name: '' }, '请填写您的称呼'],
    [{ contact_name: '  ' }, '请填写您的称呼'],
    [{ contact_phone: '' }, '请填写您的手机号码'],
    // the phone is tested before the description
    [{ contact_phone: '12800138000', require_desc: '' }, '请输入格式正确的手机号'],
    [{ contact_phone: '1380013800' }, '请输入格式正确的手机号'],
    [{ require_desc: '' }, '请填写您的需求描述'],
  ])('%j stops the order with "%s"', async (values, message) => {
    // With the patent handed over beforehand, the rule about it passes and the case's own values
    // decide the message.
    setStorageSync('addPatent', PATENT)
    await open(MANUAL)
    // The case's values are spread last, so an empty `require_desc` replaces the default
    // description.
    await fill({ require_desc: '评估市场价值', ...values })
    await tapSubmit()
    expect(lastToast()).toBe(message)
    expect(toasts.at(-1)?.icon).toBe('none')
    expect(orders('assess/save')).toEqual([])
  })

  it('takes no twelfth phone digit and no 501st description character', async () => {
    await open(MANUAL)
    // One character too many in each field: the twelve digits 138001380001 are cut to 13800138000,
    // and 501 characters to 500.
    await fill({ contact_phone: '138001380001', require_desc: '评'.repeat(501) })
    expect((field('contact_phone').element as HTMLInputElement).value).toBe('13800138000')
    expect((field('require_desc').element as HTMLTextAreaElement).value).toHaveLength(500)
    expect(shown().find('[data-testid="textarea-count"]').text()).toBe('500/500')
  })

  it('sends one order however often "提交" is tapped, then opens the submitted page in its place', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The request stays open until the case calls `answer`, which keeps the first order under way
    // during the next taps.
    replies['assess/save'] = () => new Promise((r) => (answer = r))
    setStorageSync('addPatent', PATENT)
    await open(MANUAL)
    await fill({ contact_phone: '13912345678', require_desc: '拟作价入股' })
    await tapSubmit()
    await tapSubmit()
    await tapSubmit()
    expect(orders('assess/save')).toHaveLength(1)
    answer(ok())
    // This tap comes just after the answer was released, and its clock step then lets the form
    // move on. Four taps still make one order.
    await tapSubmit()
    expect(orders('assess/save')).toEqual([
      { patent_id: 'P0880026', contact_name: '张明远', contact_phone: '13912345678', require_desc: '拟作价入股' },
    ])
    // The count covers the whole visit, so neither opening the form nor sending it may show the
    // indicator.
    expect(loadings).toBe(0)
    // Two entries remain: the form has been replaced, so going back from the submitted page leads
    // to the start page and not to a form already sent.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', SUBMITTED])
    expect(top().options).toEqual({ success: 'estimate' })
  })

  it.each([
    [{ code: 403, msg: '敏感词', data: { name: '需求描述', words: '加微信' } }, '需求描述中涉及敏感字符‘加微信’'],
    [{ code: 500, msg: '服务繁忙，请稍后再试', data: null }, '服务繁忙，请稍后再试'],
  ])('a refused order (%j) shows "%s" and keeps the form', async (reply, message) => {
    // For code 403 the message is built from the `name` and `words` in the data and `msg` is not
    // shown; the other code shows its `msg` as it is.
    replies['assess/save'] = () => reply
    setStorageSync('addPatent', PATENT)
    await open(MANUAL)
    await fill({ require_desc: '请加微信联系' })
    await tapSubmit()
    expect(lastToast()).toBe(message)
    expect(top().route).toBe(MANUAL)
    expect((field('require_desc').element as HTMLTextAreaElement).value).toBe('请加微信联系')
    expect(loading).toBe(false)
  })
})

/**
 * A sheet opens and closes with a delay, so the clock has to pass it before the chips can be used
 * or the row is tapped again.
 */
const sheetOpen = () => vi.advanceTimersByTimeAsync(260)

async function tapRow(testid: string) {
  await shown().find(`[data-testid="${testid}"] .van-cell`).trigger('click')
  await sheetOpen()
  await flushPromises()
}

async function chip(sheet: 'type' | 'stage', name: string) {
  // The search stays within the named sheet and compares the whole text, so a chip of the other
  // sheet or one with a longer name is not tapped.
  const c = shown()
    .findAll(`[data-testid="${sheet}-sheet"] .u-tag`)
    .find((t) => t.text() === name)!
  await c.trigger('click')
}

async function confirmSheet(sheet: 'type' | 'stage') {
  await shown()
    .find(`[data-testid="${sheet}-sheet"]`)
    .element.closest('.check-popup')!
    .querySelector<HTMLElement>('.check-popup__confirm')!
    .click()
  await flushPromises()
}

describe('the application form', () => {
  it("sends the ids of the chosen rows; the first row counts as a choice and a short phone is the backend's to refuse", async () => {
    await open(APPLY)
    expect(orders('apply/type/list')).toHaveLength(1)
    await tapRow('type-row')
    await chip('type', '发明专利')
    await confirmSheet('type')
    await tapRow('stage-row')
    await chip('stage', '研发阶段')
    await confirmSheet('stage')
    expect(shown().find('[data-testid="type-row"]').text()).toContain('发明专利')
    await fill({ patent_name: '一种防误吸鼻饲管', contact_phone: '123', require_desc: '尽快申请' })
    await tapSubmit()
    // Ids go out as text, so row 11 becomes '11'. The name was never typed and comes from the
    // user, and the phone '123' passes because this form checks only that one is given.
    expect(orders('apply/save')).toEqual([
      {
        patent_type: '11',
        patent_name: '一种防误吸鼻饲管',
        tech_stage: '22',
        contact_name: '张明远',
        contact_phone: '123',
        require_desc: '尽快申请',
      },
    ])
    expect(top().route).toBe(SUBMITTED)
    expect(top().options).toEqual({ success: 'apply' })
    expect(loadings).toBe(0)
  })

  it('a sheet closed without confirming changes nothing and keeps the chip tapped; confirming with none leaves "请选择"', async () => {
    await open(APPLY)
    await tapRow('stage-row')
    // Confirmed without a tap on a chip: the sheet must not pick a first row on its own.
    await confirmSheet('stage')
    expect(shown().find('[data-testid="stage-row"]').text()).toContain('请选择')
    await tapRow('type-row')
    await chip('type', '实用新型')
    await shown().find('.check-popup__close').trigger('click')
    await sheetOpen()
    expect(shown().find('[data-testid="type-row"]').text()).toContain('请选择')
    await tapRow('type-row')
    const tapped = shown()
      .findAll('[data-testid="type-sheet"] .u-tag')
      .map((t) => t.classes('is-checked'))
    // The second chip is still ticked after the close, although the row outside never took it
    // over.
    expect(tapped).toEqual([false, true])
  })

  it.each([
    [{}, '请选择申请类型'],
    [{ type: true }, '请填写专利名称'],
    [{ type: true, patent_name: '鼻饲管' }, '请选择专利状态'],
    [{ type: true, stage: true, patent_name: '鼻饲管', contact_name: '' }, '请填写联系人姓名'],
    [{ type: true, stage: true, patent_name: '鼻饲管', contact_phone: '' }, '请填写联系人手机号'],
    [{ type: true, stage: true, patent_name: '鼻饲管' }, '请填写描述信息'],
  ])('%j stops the order with "%s"', async (plan, message) => {
    // `type` and `stage` only say whether a row is chosen in that sheet; what remains are texts to
    // type. The cases follow the form's own order of checks: type, patent name, stage, contact
    // name, phone, description.
    const { type, stage, ...values } = plan as { type?: boolean; stage?: boolean } & Record<string, string>
    await open(APPLY)
    if (type) {
      await tapRow('type-row')
      await chip('type', '发明专利')
      await confirmSheet('type')
    }
    if (stage) {
      await tapRow('stage-row')
      await chip('stage', '构思阶段')
      await confirmSheet('stage')
    }
    await fill(values)
    await tapSubmit()
    expect(lastToast()).toBe(message)
    expect(orders('apply/save')).toEqual([])
  })

  it('a sensitive-word refusal names the field and the words', async () => {
    // `msg` is empty here, so the text shown can only come from the data.
    replies['apply/save'] = () => ({ code: 403, msg: '', data: { name: '专利名称', words: '刷单' } })
    await open(APPLY)
    await tapRow('type-row')
    await chip('type', '发明专利')
    await confirmSheet('type')
    await tapRow('stage-row')
    await chip('stage', '构思阶段')
    await confirmSheet('stage')
    await fill({ patent_name: '刷单神器', require_desc: '申请' })
    await tapSubmit()
    expect(lastToast()).toBe('专利名称中涉及敏感字符‘刷单’')
    expect(top().route).toBe(APPLY)
  })
})
