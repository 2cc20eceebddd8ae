/*
 * Opens the patent detail in a mounted page stack and checks its loading, drawing, footer actions
 * and sharing. Every request is recorded in `sent` and then answered by `answer`, which a test
 * replaces to choose the reply, delay it or make it fail. Tests about timing keep the resolvers of
 * pending requests in `held` and settle them by hand, in the order they need. Toasts and loading
 * indicators are collected too, so a test can check that each indicator shown is also lifted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/config'
import { setDocumentViewer, browserDocumentViewer } from '@/platform/document'
import { browserDownloads, setDownloadHost, type DownloadedFile } from '@/platform/download'
import { browserHttp, setHttpClient, type HttpRequest } from '@/platform/http'
import { fireShare, getCurrentPages, navigateBack, navigateTo, reLaunch, type RouteLike } from '@/platform/router'
import { top } from '@/platform/router/state'
import { clearStorageSync } from '@/platform/storage'
import { setCapabilities } from '@/platform/system'
import { setUi, vantUi, type LoadingOptions, type ToastOptions } from '@/platform/ui'
import { useUserStore } from '@/store'
import { forgetRow, rememberRow } from '@/utils/patentRoute'
import PatentDetail from './patentDetail.vue'
import { mountStack } from '@/store/test-helpers'

const DETAIL = 'pages_zhuti/patentDetail/patentDetail'
/**
 * The login and PDF pages have routes but no component: the tests need them only as places to
 * navigate to.
 */
const routes: RouteLike[] = [
  { path: 'pages/index/index', title: '', tab: true, ownBar: true },
  { path: DETAIL, title: '专利详情' },
  { path: 'pages/login/login', title: '', ownBar: true },
  { path: 'pages_zhuti/pdfPage/pdfPage', title: '' },
]

/**
 * `base` is merged into `patent_base` field by field, while `over` replaces whole top-level
 * fields. A `patent_base` passed in `over` would therefore discard everything given in `base`.
 */
function detailOf(over: Record<string, unknown> = {}, base: Record<string, unknown> = {}) {
  return {
    id: 3001,
    patent_id: 'P0880013',
    uid: 10001,
    uni_id: 'im-10001',
    is_collect: 0,
    is_resale: 1,
    price_txt: '5万元',
    patent_base: { id: 1002, title: '一种用于骨科术后康复的智能支具', ossPdfUrl: '', pdfList: 'patent/pdf/a.pdf', ...base },
    patent_claims: { id: 1002, claims: '1. 一种支具' },
    patent_desc: { description: '技术领域' },
    ...over,
  }
}

let stack: VueWrapper
let sent: HttpRequest[]
let toasts: ToastOptions[]
/**
 * Shows and hides share one list, so a single comparison proves both their order and their
 * pairing.
 */
let loading: (LoadingOptions | 'hide')[]
/**
 * The resolved value becomes the response body; a rejection or throw makes the request itself
 * fail.
 */
let answer: (r: HttpRequest) => Promise<unknown>

const ok = (data: unknown, msg = 'success') => ({ code: 200, msg, data })
/**
 * Drops everything up to the last "/api/" and any query, leaving for example "search/patent/pdf".
 */
const pathOf = (r: HttpRequest) => r.url.replace(/^.*\/api\//, '').split('?')[0]
/**
 * Matches the detail request of the listing mode as well as the plain one, so counts hold in
 * either mode.
 */
const detailCalls = () => sent.filter((r) => /getResaleDetail|patent\/detail/.test(r.url))
const text = () => stack.find(`.mrv-page[data-route="${DETAIL}"]`).text()

// The store and storage are emptied before mounting, so each test begins as a guest until it calls
// `signIn`.
beforeEach(async () => {
  setActivePinia(createPinia())
  clearStorageSync()
  sent = []
  toasts = []
  loading = []
  answer = async () => ok(detailOf())
  setUi({
    ...vantUi,
    showToast: (o) => void toasts.push(o),
    showLoading: (o) => void loading.push(o ?? {}),
    hideLoading: () => void loading.push('hide'),
  })
  setHttpClient({
    request: async (r) => {
      // Recorded before `answer` runs, so an `answer` that looks at `sent` already finds the
      // current request there.
      sent.push(r)
      return { statusCode: 200, data: (await answer(r)) as never, header: {} }
    },
  })
  stack = await mountStack('/pages/index/index', { [DETAIL]: PatentDetail }, routes)
})

// The remembered row, the hosts, the capabilities and the config outlive the mounted stack. A row
// left behind would be drawn by the next test that opens the same patent.
afterEach(() => {
  forgetRow()
  stack.unmount()
  setHttpClient(browserHttp)
  setUi(vantUi)
  setCapabilities({ documentViewer: false })
  setDownloadHost(browserDownloads)
  setDocumentViewer(browserDocumentViewer)
  config.platform = ''
})

/**
 * The default query has `is_buy=true` and so opens the listing mode; a query without `is_buy`
 * opens the plain detail.
 */
async function openDetail(query = 'patent_id=P0880013&is_buy=true&id=3001&applicantType=%E5%8C%BB%E9%99%A2') {
  await navigateTo({ url: `/${DETAIL}?${query}` })
  await flushPromises()
  // what lies below the first screen follows its first frame
  await vi.waitFor(() => expect(stack.find(`.mrv-page[data-route="${DETAIL}"] .pd-below`).exists()).toBe(true))
}

/**
 * Matches on part of the label and throws when nothing fits, so a failing test names the button it
 * looked for.
 */
function footerButton(name: string) {
  const b = stack.findAll(`.mrv-page[data-route="${DETAIL}"] .pd-footer button`).find((x) => x.text().includes(name))
  if (!b) throw new Error(`no footer button ${name}`)
  return b
}

/**
 * Can be called in the middle of a test to change the user under an open page.
 */
function signIn(id: number, extra: Record<string, unknown> = {}) {
  useUserStore().COMMITUSERINFO({ id, username: `user${id}`, ...extra })
}

describe('the patent detail page', () => {
  it('loads again when it shows for another user than the one its data was loaded for', async () => {
    await openDetail()
    // The id is text because it comes from the query, and a guest is sent as an empty uid.
    expect(detailCalls().map((r) => r.data)).toEqual([{ patent_id: 'P0880013', id: '3001', uid: '' }])
    // a guest went to the login page and comes back signed in
    await navigateTo({ url: '/pages/login/login' })
    // The user changes while the login page covers the detail, so the difference is noticed only
    // when the detail shows again.
    signIn(10003)
    // Has to be replaced before going back, since showing the page is what sends the second
    // request.
    answer = async () => ok(detailOf({ is_collect: 1 }))
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(detailCalls().map((r) => r.data)).toEqual([
      { patent_id: 'P0880013', id: '3001', uid: '' },
      { patent_id: 'P0880013', id: '3001', uid: 10003 },
    ])
    // Only the second answer has `is_collect` 1, so the lit button proves that the reload was
    // drawn.
    expect(footerButton('收藏').classes()).toContain('is-on')
    // the same user again: nothing more is asked
    await navigateTo({ url: '/pages/login/login' })
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(detailCalls()).toHaveLength(2)
  })

  it('an answer that comes while the page opens is drawn with the page: no skeleton ever, one request', async () => {
    let skeletons = 0
    // Counts the skeletons present after each batch of DOM changes, so one that is drawn and later
    // removed still counts. A look at the finished page alone would miss it.
    const seen = new MutationObserver(() => (skeletons += document.querySelectorAll('[data-testid="skeleton"]').length))
    seen.observe(document.body, { childList: true, subtree: true })
    await openDetail()
    seen.disconnect()
    expect(text()).toContain('一种用于骨科术后康复的智能支具')
    expect(skeletons).toBe(0)
    expect(detailCalls()).toHaveLength(1)
  })

  it('a slow answer: the page opens with skeletons, and the request it made while opening fills it', async () => {
    // Each request adds its resolver here and stays pending until the test calls it, so the length
    // is also the number of requests made.
    const held: ((v: unknown) => void)[] = []
    answer = () => new Promise((res) => held.push(res))
    await openDetail()
    expect(stack.findAll(`.mrv-page[data-route="${DETAIL}"] [data-testid="skeleton"]`).length).toBeGreaterThan(0)
    held[0](ok(detailOf()))
    await flushPromises()
    expect(text()).toContain('一种用于骨科术后康复的智能支具')
    expect(stack.findAll(`.mrv-page[data-route="${DETAIL}"] [data-testid="skeleton"]`)).toHaveLength(0)
    // Still one resolver: the page took over the request made while opening and did not send its
    // own.
    expect(held).toHaveLength(1)
  })

  it('opened from a row: draws what the row showed before the answer, skeletons only where it has nothing', async () => {
    const held: ((v: unknown) => void)[] = []
    answer = () => new Promise((res) => held.push(res))
    const row = {
      title: '行里的标题',
      picture: 'http://pic.example.com/row.png',
      applicant: '上海交通大学',
      type: '发明专利',
      legalStatus: '有效',
    }
    // Must happen before navigation, as the page draws the row while it opens. The id is a number
    // here and the text "3001" in the query, and the row still counts as the same patent.
    rememberRow({ patent_id: 'P0880013', id: 3001 }, row)
    await openDetail()
    const page = stack.find(`.mrv-page[data-route="${DETAIL}"]`)
    expect(page.find('[data-testid="detail-title"]').text()).toBe('行里的标题')
    // The row holds everything the basic section draws, so no skeleton is left there although the
    // answer is pending.
    expect(page.find('.pd-basic [data-testid="skeleton"]').exists()).toBe(false)
    expect(page.find('img[src="http://pic.example.com/row.png"]').exists()).toBe(true)
    expect(text()).toContain('上海交通大学')
    expect(text()).toContain('发明专利')
    // the rows the row did not hold still wait for the answer
    expect(page.findAll('.pd-rows [data-testid="skeleton"]').length).toBeGreaterThan(0)
    expect(held).toHaveLength(1)
    held[0](ok(detailOf()))
    await flushPromises()
    // The answer's title differs from the row's, which shows that the record replaced the glimpse.
    expect(page.find('[data-testid="detail-title"]').text()).toBe('一种用于骨科术后康复的智能支具')
    expect(page.findAll('[data-testid="skeleton"]')).toHaveLength(0)
  })

  it('a row of another patent is not drawn', async () => {
    const held: ((v: unknown) => void)[] = []
    answer = () => new Promise((res) => held.push(res))
    // The listing id agrees with the query and only the patent id differs, so a match on `id`
    // alone would wrongly draw this row.
    rememberRow({ patent_id: 'P0880099', id: 3001 }, { title: '别的专利', picture: '', applicant: '', type: '', legalStatus: '' })
    await openDetail()
    expect(text()).not.toContain('别的专利')
    expect(stack.findAll(`.mrv-page[data-route="${DETAIL}"] .pd-basic [data-testid="skeleton"]`).length).toBeGreaterThan(0)
  })

  it('a sign-in that lands while the page opens loads the record again for the user', async () => {
    // The first detail request is already in `sent`, so the user signs in after it left with an
    // empty uid and before its answer arrives. At the second request the count is 2 and nothing
    // more changes.
    answer = async () => {
      // the current user's record arrives between the request made while opening and the page's build
      if (detailCalls().length === 1) signIn(10003)
      return ok(detailOf())
    }
    await openDetail()
    await flushPromises()
    expect(detailCalls().map((r) => r.data)).toEqual([
      { patent_id: 'P0880013', id: '3001', uid: '' },
      { patent_id: 'P0880013', id: '3001', uid: 10003 },
    ])
  })

  it('drops the answer to a superseded load', async () => {
    // The guest's request becomes `held[0]` and the signed-in user's `held[1]`; they are answered
    // in reverse order below.
    const held: ((v: unknown) => void)[] = []
    answer = () => new Promise((res) => held.push(res))
    await openDetail()
    await navigateTo({ url: '/pages/login/login' })
    signIn(10001)
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(held).toHaveLength(2)
    held[1](ok(detailOf({ is_collect: 1 })))
    await flushPromises()
    // The late answer differs in both title and favourite flag, so either one leaking into the
    // page would be seen.
    held[0](ok(detailOf({ is_collect: 0 }, { title: '旧的答复' })))
    await flushPromises()
    expect(text()).toContain('一种用于骨科术后康复的智能支具')
    expect(text()).not.toContain('旧的答复')
    expect(footerButton('收藏').classes()).toContain('is-on')
  })

  // The last column lists the address lookups expected: none when the record has a ready address,
  // one when it has only a stored path.
  it.each([
    ['a ready address', 'http://files.example.com/p.pdf', []],
    ['a stored path', '', ['search/patent/pdf']],
  ])('on a phone with a document viewer, %s is downloaded and opened there', async (_case, ossPdfUrl, asked) => {
    setCapabilities({ documentViewer: true })
    const downloads: string[] = []
    const opened: DownloadedFile[] = []
    setDownloadHost({
      ...browserDownloads,
      // The comma expression records the address and then yields the downloaded file.
      download: async (url) => (downloads.push(url), { status: 200, file: { name: 'p.pdf', blob: new Blob(['%PDF']) } }),
    })
    setDocumentViewer({ open: async (f) => void opened.push(f) })
    // Only the address lookup gets a plain string as its data; any other request gets the detail
    // record with the address of the current case.
    answer = async (r) => (pathOf(r) === 'search/patent/pdf' ? ok('http://files.example.com/stored.pdf') : ok(detailOf({}, { ossPdfUrl })))
    signIn(10001)
    await openDetail()
    await footerButton('附件').trigger('click')
    await flushPromises()
    expect(sent.map(pathOf).filter((p) => p === 'search/patent/pdf')).toEqual(asked)
    // With an empty `ossPdfUrl` the download must use the address the lookup returned, not the
    // stored path itself.
    expect(downloads).toEqual([ossPdfUrl || 'http://files.example.com/stored.pdf'])
    expect(opened).toHaveLength(1)
    // The viewer shows the file, so no in-app page is put on the stack.
    expect(getCurrentPages().at(-1)?.route).toBe(DETAIL)
    if (asked.length) {
      expect(sent.find((r) => pathOf(r) === 'search/patent/pdf')?.data).toEqual({ patent_id: 'P0880013', pdf_path: 'patent/pdf/a.pdf' })
      expect(loading).toEqual([{ title: '努力加载中' }, 'hide'])
    }
  })

  it('a document request without an answer lifts its indicator and changes nothing', async () => {
    setCapabilities({ documentViewer: true })
    // The failure below is expected, so its console output is kept out of the test log.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answer = async (r) => {
      // Thrown as a plain object with `errMsg`, not as an Error, and only for the lookup, so the
      // detail itself still loads.
      if (pathOf(r) === 'search/patent/pdf') throw { errMsg: 'request:fail timeout' }
      return ok(detailOf())
    }
    signIn(10001)
    await openDetail()
    await footerButton('附件').trigger('click')
    await flushPromises()
    expect(loading.at(-1)).toBe('hide')
    expect(getCurrentPages().at(-1)?.route).toBe(DETAIL)
    err.mockRestore()
  })

  it("shares the detail through the home tab with the sharer's channel code", async () => {
    signIn(10003, { channelCode: 'CH88' })
    await openDetail()
    const page = top()!
    // `scene` carries the user's `channelCode`, while the ids, the mode and the applicant type
    // repeat what the page was opened with.
    expect(fireShare(page, 'shareAppMessage')).toEqual({
      title: '一种用于骨科术后康复的智能支具',
      path: '/pages/index/index?is_toDetail=1&patent_id=P0880013&id=3001&is_buy=true&applicantType=%E5%8C%BB%E9%99%A2&scene=CH88&is_code=true',
    })
    // The timeline share uses a general title and the logo in place of the patent's title, but its
    // path still reopens the listing mode.
    expect(fireShare(page, 'shareTimeline')).toMatchObject({
      title: 'Merovan 一站式医学专利转化平台',
      imageUrl: config.logoPicture,
      path: expect.stringContaining('is_buy=true'),
    })
  })

  it('a listed record shows the price, the materials and "立即求购" in the plain mode too', async () => {
    await openDetail('patent_id=P0880013')
    expect(detailCalls()[0].url).toContain('search/patent/detail')
    expect(text()).toContain('5万元')
    expect(text()).toContain('过户材料')
    expect(footerButton('立即求购').exists()).toBe(true)
    // This record is not listed and has no `uni_id`. Its `ossPdfUrl` is filled while `pdfList` is
    // empty, and the 附件 button must be absent all the same.
    answer = async () =>
      ok(detailOf({ is_resale: 0, uni_id: undefined, price_txt: '' }, { pdfList: '', ossPdfUrl: 'http://x.example.com/a.pdf' }))
    // Relaunching clears the stack, so `text()` cannot find the earlier detail page. `is_buy=0`
    // counts as the plain mode, just like a missing value.
    await reLaunch({ url: `/${DETAIL}?patent_id=P0880000&is_buy=0` })
    await flushPromises()
    expect(text()).not.toContain('过户材料')
    expect(text()).toContain('委托购买')
    expect(text()).toContain('咨询客服')
    expect(text()).not.toContain('附件')
  })

  it('a favourite tapped twice while its answer is on its way sends one request', async () => {
    const held: ((v: unknown) => void)[] = []
    // Only the favourite request is held back; the detail answers at once, since its footer has to
    // be drawn before it can be tapped.
    answer = (r) => (pathOf(r) === 'collection/addCollection' ? new Promise((res) => held.push(res)) : Promise.resolve(ok(detailOf())))
    signIn(10001)
    await openDetail()
    await footerButton('收藏').trigger('click')
    // Nothing has answered the first tap yet, so this one falls into the time its request is
    // pending.
    await footerButton('收藏').trigger('click')
    await flushPromises()
    expect(sent.filter((r) => pathOf(r) === 'collection/addCollection')).toHaveLength(1)
    held[0](ok(null, '收藏成功'))
    await flushPromises()
    // One show and one hide for two taps; loading the detail adds no entry of its own.
    expect(loading).toEqual([{ title: '数据加载中' }, 'hide'])
    expect(toasts.map((t) => t.title)).toContain('收藏成功')
  })

  // The failures are functions, so a rejected promise comes into being only when the lookup asks
  // for it. One created in the table would be reported as unhandled before its case ran. The
  // refused case resolves with code 500, while the other two reject.
  it.each<[string, () => Promise<unknown>]>([
    ['refused', async () => ({ code: 500, msg: '查询失败', data: null })],
    ['never answered', () => Promise.reject({ errno: 600, errMsg: 'request:fail' })],
    ['timed out', () => Promise.reject({ errno: 5, errMsg: 'request:fail timeout' })],
  ])('the applicant lookup lifts its indicator when it is %s, and stays on the detail', async (_case, failing) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answer = (r) => (pathOf(r) === 'search/applicant/info' ? failing() : Promise.resolve(ok(detailOf({}, { applicant: '上海交通大学' }))))
    signIn(10001)
    await openDetail()
    // Takes the first linked value, which is the applicant's; the record is given an applicant so
    // that there is a name to look up.
    await stack.find(`.mrv-page[data-route="${DETAIL}"] .detail-label__content.is-link`).trigger('click')
    await flushPromises()
    expect(sent.filter((r) => pathOf(r) === 'search/applicant/info').map((r) => r.data)).toEqual([{ applicant: '上海交通大学' }])
    expect(loading).toEqual([{ title: '查询信息中…' }, 'hide'])
    // A failed lookup yields no figures, so the applicant page must not open.
    expect(getCurrentPages().at(-1)?.route).toBe(DETAIL)
  })
})
