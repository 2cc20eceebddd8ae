import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { UNSAFE_CLAIMS_PATENT } from '../fixtures/patents'

const { app, state } = createStandIn({ control: true })

// The reset also runs the callbacks registered with onReset, such as the one in the listings
// family that puts the rejected listings back.
beforeEach(() => state.reset())

/**
 * A null field is sent as an empty string, so a condition that is not set still appears in the
 * form.
 */
type Fields = Record<string, string | number | null>

/**
 * Returns only the parsed body, so the tests compare its code and not the HTTP status. Tests that
 * need headers or raw bytes call app.request directly.
 */
async function call(path: string, fields: Fields = {}, opts: { method?: 'GET' | 'POST'; token?: string } = {}): Promise<any> {
  const method = opts.method ?? 'POST'
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, v === null ? '' : String(v)])).toString()
  // A path may already carry a query, as the article test does. GET fields are then joined with &
  // instead of a second question mark.
  const res = await app.request(`/api/${path}${method === 'GET' && form ? `${path.includes('?') ? '&' : '?'}${form}` : ''}`, {
    method,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'access-token': opts.token ?? '' },
    body: method === 'GET' ? undefined : form,
  })
  return res.json()
}

/**
 * The four filters left unset. Conditions spread after it override single entries.
 */
const none = { refer_type: null, patent_type: null, patent_status: null, proposer_type: null }

/**
 * Fetches pages 1 to the given count in order, ten rows at a time, and returns the whole answers
 * so that totals can be checked along with rows. The count comes from the caller and is not
 * derived from the total.
 */
async function allPages(path: string, fields: Fields, pages: number): Promise<any[]> {
  const out: any[] = []
  for (let page = 1; page <= pages; page++) out.push(await call(path, { ...fields, page, page_size: 10 }))
  return out
}

describe('keyword search', () => {
  it('pages the default keyword through all patents without gaps or repeats', async () => {
    // 72 patents in pages of ten make seven full pages and an eighth with two rows.
    const pages = await allPages('search/common', { keyword: '医疗器械', ...none }, 8)
    expect(pages.map((p) => p.data.current)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(pages.every((p) => p.data.total === 72)).toBe(true)
    const ids = pages.flatMap((p) => p.data.data.map((r: any) => r.id))
    expect(ids).toHaveLength(72)
    // The length alone would miss a row repeated in place of another. 72 distinct ids rule out
    // both repeats and gaps.
    expect(new Set(ids).size).toBe(72)
    expect(pages[7].data.data).toHaveLength(2)
    // A page past the end answers an empty list, not an error or the last page again.
    expect((await call('search/common', { keyword: '医疗器械', page: 9, page_size: 10, ...none })).data.data).toEqual([])
  })

  // Each row gives a condition and a test that the returned rows must pass. The numeric filter
  // codes are thereby tied to the texts shown in the rows, for instance patent_type 2 to 实用新型.
  it.each<[string, Fields, (r: any) => boolean]>([
    ['patent type', { patent_type: 2 }, (r) => r.type === '实用新型'],
    ['applicant type', { proposer_type: 4 }, (r) => r.applicantType === '企业'],
    ['legal status', { patent_status: 2 }, (r) => r.legalStatus === '审中'],
    ['keyword', { keyword: '导尿管' }, (r) => r.title.includes('导尿管')],
  ])('narrows by %s, and only by it', async (_n, cond, holds) => {
    // A page size of 100 is above the 72 patents, so one page holds all matches and the check
    // below covers the full result.
    const res = await call('search/common', { keyword: '', page: 1, page_size: 100, ...none, ...cond })
    // An empty result would pass the check on every row, and an ignored filter would return all
    // 72, so the total must lie strictly between.
    expect(res.data.total).toBeGreaterThan(0)
    expect(res.data.total).toBeLessThan(72)
    expect(res.data.data.every(holds)).toBe(true)
  })

  it('orders by the chosen ranking', async () => {
    const res = await call('search/common', { keyword: '', page: 1, page_size: 100, ...none, refer_type: 2 })
    const dates = res.data.data.map((r: any) => r.applyDate)
    // The list is copied first because sort works in place and would change the dates being
    // compared. The sort goes by text, which equals date order only for dates written year first
    // with fixed width.
    expect(dates).toEqual([...dates].sort().reverse())
  })
})

describe('trading hall and hot patents', () => {
  it('lists only patents on sale, with an address, a price and the listing id', async () => {
    // 36 listed patents fill three pages and leave six rows on the fourth.
    const pages = await allPages('market/search', { keyword: '', refer_type: null, patent_type: null, proposer_type: null }, 4)
    const rows = pages.flatMap((p) => p.data.data)
    expect(pages[0].data.total).toBe(36)
    expect(rows).toHaveLength(36)
    for (const r of rows) {
      expect(String(r.resaleId)).toMatch(/^\d+$/)
      // Accepts one price such as ￥500, a range such as ￥500-￥800, or 面议 alone. Each alternative
      // carries its own anchors, so extra text fails.
      expect(r.priceTxt).toMatch(/^￥\d+(-￥\d+)?$|^面议$/)
      if (r.imageUrl) expect(r.imageUrl).toMatch(/^http:\/\/[^/]+\/pictures\//)
    }
    // Rows without a picture skip the address check above, and this makes sure that the data
    // contains such a row.
    expect(rows.some((r) => r.imageUrl === '')).toBe(true)
    const hot = await call('index/hot/patent', {}, { method: 'GET' })
    const safe = rows.filter((r) => r.id !== UNSAFE_CLAIMS_PATENT)
    // Makes sure the excluded patent really is on sale. Otherwise the comparison below would say
    // nothing about the exclusion.
    expect(safe.length).toBeLessThan(rows.length)
    // The home tab takes six rows in the same order as the hall. The exclusion comes before the
    // cut, so a later row moves up and the count stays at six.
    expect(hot.data.map((r: any) => r.resaleId)).toEqual(safe.slice(0, 6).map((r) => r.resaleId))
  })
})

describe('applicants', () => {
  it('answers the row count as both countNum and total, over several pages', async () => {
    const applicant = '华东医科大学附属第一医院'
    const pages = await allPages('search/applicant/list', { applicant }, 3)
    // 24 rows give pages of 10, 10 and 4. Here countNum counts rows, whereas in the advanced
    // search it counts pages.
    expect(pages.map((p) => [p.data.total, p.data.countNum, p.data.data.length])).toEqual([
      [24, 24, 10],
      [24, 24, 10],
      [24, 24, 4],
    ])
    const info = await call('search/applicant/info', { applicant })
    expect(info.data.applicant).toBe(applicant)
    // Each patent must be counted under exactly one type, so the counts add up to the row total.
    const byType = Object.values(info.data.type_map as Record<string, number>).reduce((a, b) => a + b, 0)
    expect(byType).toBe(24)
    expect(info.data.area_map).toEqual({ 中国: 24 })
  })

  it('knows no figures of an applicant it does not hold', async () => {
    const detail = await call('search/patent/detail', { patent_id: 1010 })
    // Patent 1010 has an assignee other than its applicant, which gives a real name that has no
    // applicant figures.
    const buyer = detail.data.patent_base.currentAssignee
    expect(buyer).not.toBe(detail.data.patent_base.applicant)
    const info = await call('search/applicant/info', { applicant: buyer })
    // With no figures both maps come back as empty arrays, while a known applicant gets objects
    // keyed by name. A reader of the answer has to accept both shapes.
    expect(info.data).toEqual({ applicant: buyer, area_map: [], type_map: [] })
  })
})

describe('advanced search', () => {
  // The whole form with every field blank. Tests spread it first and then set the condition they
  // need.
  const empty = {
    title: '',
    summary: '',
    country_code: '',
    patent_status: '',
    applicant: '',
    inventor: '',
    assignee: '',
    ipc_code: '',
    patent_num: '',
    start_date: '',
    end_date: '',
  }

  it('refuses a search without any condition', async () => {
    const res = await call('search/advanced', { ...empty, page: 1 })
    // The page number does not count as a condition, so this form is still empty.
    expect(res.code).not.toBe(200)
    expect(res.msg).toBeTruthy()
  })

  it('pages by its own size and counts pages in countNum', async () => {
    const first = await call('search/advanced', { ...empty, country_code: 'CN', page: 1 })
    // No page_size is sent. The 72 patents in pages of ten give a countNum of 8, and page 8 holds
    // the last two.
    expect(first.data).toMatchObject({ countNum: 8 })
    expect(first.data.data).toHaveLength(10)
    const last = await call('search/advanced', { ...empty, country_code: 'CN', page: 8 })
    expect(last.data.data).toHaveLength(2)
  })

  it.each<[string, Fields, (r: any) => boolean]>([
    ['a title keyword', { title: '导尿管' }, (r) => r.title.includes('导尿管')],
    ['a legal status', { patent_status: '3' }, (r) => r.legalStatus === '失效'],
    ['a classification prefix', { ipc_code: 'a61m' }, (r) => state.patents.find((x) => x.id === r.id)!.ipc.startsWith('A61M')],
    ['an application number', { patent_num: 'CN2016' }, (r) => r.applyNo.startsWith('CN2016')],
  ])('narrows by %s', async (_n, cond, holds) => {
    // Only the first page is fetched, so the check covers up to ten matches.
    const res = await call('search/advanced', { ...empty, ...cond, page: 1 })
    expect(res.data.data.length).toBeGreaterThan(0)
    expect(res.data.data.every(holds)).toBe(true)
  })

  // Start and end are the same day, so both bounds must be inclusive for anything to match.
  it('matches a single day against the application and publication dates', async () => {
    const p = state.patents[3]
    const res = await call('search/advanced', { ...empty, start_date: p.publicDate, end_date: p.publicDate, page: 1 })
    expect(res.data.data.map((r: any) => r.id)).toContain(p.id)
    // One of the two dates is enough. The application date comes from the row and the publication
    // date from the state.
    const onThatDay = (r: any) => [r.applyDate, state.patents.find((x) => x.id === r.id)!.publicDate].includes(p.publicDate)
    expect(res.data.data.every(onThatDay)).toBe(true)
  })
})

describe('details and favourites', () => {
  it('answers a listed patent in either mode as listed, with the lister as chat peer', async () => {
    const listing = state.listings.find((l) => l.uid === 20001)!
    const plain = await call('search/patent/detail', { patent_id: listing.patentId })
    // The sale mode names both the patent and the listing, while the plain mode names only the
    // patent. Both must describe the same lister.
    const sale = await call('resale/getResaleDetail', { patent_id: listing.patentId, id: listing.id, uid: '' }, { method: 'GET' })
    // Neither request carries a token, so is_collect is 0.
    for (const d of [plain.data, sale.data]) expect(d).toMatchObject({ is_resale: 1, uid: 20001, uni_id: 'im-20001', is_collect: 0 })
    expect(sale.data.id).toBe(listing.id)
    expect(sale.data.price_txt).toBeTruthy()
    const unlisted = await call('search/patent/detail', { patent_id: state.patents[0].patentId })
    expect(unlisted.data).toMatchObject({ is_resale: 0, price_txt: '' })
    // Without a lister there is no chat peer, and the field is left out instead of being sent
    // empty.
    expect(unlisted.data.uni_id).toBeUndefined()
    expect(unlisted.data.patent_claims.id).toBe(state.patents[0].id)
  })

  it('carries the unsafe claims on one patent', async () => {
    const d = await call('search/patent/detail', { patent_id: UNSAFE_CLAIMS_PATENT })
    // The markup must arrive unchanged, since this patent exists to exercise the sanitising of the
    // detail page.
    expect(d.data.patent_claims.claims).toContain('onerror=')
    expect(d.data.patent_claims.claims).toContain('href="javascript:')
  })

  it('keeps favourites per user and refuses another user id', async () => {
    const pid = state.patents[4].patentId
    expect((await call('collection/addCollection', { uid: 10001, patent_id: pid }, { token: 'token-10001' })).code).toBe(200)
    // Reads the favourite mark through the patent detail, as the given user or, with an empty
    // token, as a guest.
    const seen = async (token: string) => (await call('search/patent/detail', { patent_id: pid }, { token })).data.is_collect
    expect([await seen('token-10001'), await seen('token-10003'), await seen('')]).toEqual([1, 0, 0])
    // The uid in the form must belong to the token. User 10003 naming 10001 gets 403, while a
    // request without a token gets 401.
    expect((await call('collection/addCollection', { uid: 10001, patent_id: pid }, { token: 'token-10003' })).code).toBe(403)
    expect((await call('collection/addCollection', { uid: '', patent_id: pid })).code).toBe(401)
    // Removal is a GET whose id field carries the patent id, the same value that was added as
    // patent_id.
    const closed = await call('collection/closeCollection', { uid: 10001, id: pid }, { method: 'GET', token: 'token-10001' })
    expect(closed.code).toBe(200)
    expect(await seen('token-10001')).toBe(0)
  })
})

describe('documents', () => {
  it('answers the address of a stored path that carries its own query, and serves a PDF there', async () => {
    // Picks a path with ? and & in it, which would split into separate fields if it were not
    // encoded in the form.
    const p = state.patents.find((x) => x.pdfPath.includes('?'))!
    expect(p.pdfPath).toContain('&')
    const res = await call('search/patent/pdf', { patent_id: p.id, pdf_path: p.pdfPath })
    expect(res.data).toMatch(new RegExp(`^http://[^/]+/files/patent/${p.id}\\.pdf$`))
    // The path cut off at its question mark is refused, so the full stored path has to survive the
    // transfer.
    expect((await call('search/patent/pdf', { patent_id: p.id, pdf_path: p.pdfPath.split('?')[0] })).code).not.toBe(200)
    const file = await app.request(`/files/patent/${p.id}.pdf`)
    expect(file.headers.get('content-type')).toBe('application/pdf')
    const text = new TextDecoder().decode(await file.arrayBuffer())
    expect(text.startsWith('%PDF-1.4')).toBe(true)
    // The number after startxref is the byte offset of the cross-reference table. Slicing the
    // decoded text at byte offsets works only while the file is plain ASCII, with one character
    // per byte.
    const xref = Number(/startxref\n(\d+)/.exec(text)![1])
    expect(text.slice(xref, xref + 4)).toBe('xref')
    // Matches the entries marked n, for objects in use. The free entry at the head of the table is
    // marked f and is skipped, so index 0 belongs to object 1.
    const offsets = [...text.matchAll(/(\d{10}) 00000 n /g)].map((m) => Number(m[1]))
    offsets.forEach((o, i) => expect(text.slice(o).startsWith(`${i + 1} 0 obj`)).toBe(true))
  })

  it('has no document for a patent without a stored path', async () => {
    const p = state.patents.find((x) => !x.pdfPath)!
    expect((await call('search/patent/pdf', { patent_id: p.id, pdf_path: '' })).code).not.toBe(200)
  })
})

describe('app version', () => {
  // Undefined leaves the switch unset, which announces the installed version. The optional and
  // forced modes announce the same newer version and differ only in is_update.
  it.each([
    [undefined, '1.10.5', 0],
    ['optional', '1.11.0', 0],
    ['forced', '1.11.0', 1],
  ])('mode %s announces %s with is_update %s', async (mode, version, isUpdate) => {
    if (mode) state.switches.appVersion = mode
    const res = await call('set/app/version', { type: 3 })
    expect(res.data).toMatchObject({ version, is_update: isUpdate })
    expect(res.data.description.split('\n')).toHaveLength(3)
    // Only the path is compared, because the host is put in front by the backend.
    expect(new URL(res.data.package_path).pathname).toBe(`/files/app/merovan-${version}.apk`)
  })

  it('serves the package with its size', async () => {
    const pkg = await app.request('/files/app/merovan-1.11.0.apk')
    expect(pkg.status).toBe(200)
    const bytes = new Uint8Array(await pkg.arrayBuffer())
    // The announced length must equal the bytes actually delivered.
    expect(bytes.byteLength).toBe(Number(pkg.headers.get('content-length')))
  })

  it('can withhold the package or its size', async () => {
    state.switches.appPackage = 'missing'
    expect((await app.request('/files/app/merovan-1.11.0.apk')).status).toBe(404)
    // The second mode still delivers the file but leaves out its length, so a client cannot know
    // the total in advance.
    state.switches.appPackage = 'unsized'
    const pkg = await app.request('/files/app/merovan-1.11.0.apk')
    expect(pkg.headers.get('content-length')).toBeNull()
    expect((await pkg.arrayBuffer()).byteLength).toBeGreaterThan(0)
  })
})

describe('content and the patent picker', () => {
  it('answers articles whose pictures are site paths', async () => {
    // The title is already percent-encoded in the path. The empty field list adds nothing to the
    // query.
    const res = await call('cms/content?title=%E4%B8%93%E5%88%A9%E8%BD%AC%E8%AE%A9', {}, { method: 'GET' })
    // The capture requires a path starting at /uploads/, so a picture with a full address would
    // not match.
    const src = /src="(\/uploads\/[^"]+)"/.exec(res.data)![1]
    // the app puts the web site's host (the stand-in's /site) in front
    const picture = await app.request(`/site${src}`)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect((await call('cms/content?title=nothing', {}, { method: 'GET' })).code).not.toBe(200)
  })

  it('lists intention patents for a signed-in user only, counting pages', async () => {
    expect((await call('wantbuy/getIntentionPatent', { keyword: '', page: 1 }, { method: 'GET' })).code).toBe(401)
    const res = await call('wantbuy/getIntentionPatent', { keyword: '', page: 1 }, { method: 'GET', token: 'token-10001' })
    // As in the advanced search, countNum is a number of pages here.
    expect(res.data.countNum).toBe(8)
    expect(res.data.data[0]).toMatchObject({ id: 1001, resaleStatus: 0 })
  })
})
