import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from '../app'

let s: StandIn

/**
 * GET puts the fields in the query string, as `?uid=10001&page=1`; other methods send them as a
 * form body. Without a token the header goes out empty, which is how the tests below call as a
 * visitor.
 */
async function api(path: string, fields: Record<string, string | number> = {}, token = '', method = 'GET') {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await s.app.request(`/api/${path}${method === 'GET' && body ? `?${body}` : ''}`, {
    method,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'access-token': token },
    body: method === 'GET' ? undefined : body,
  })
  // The HTTP status is dropped here; refusals such as 403 are read from `code` in the JSON body.
  return (await res.json()) as { code: number; msg: string; data: any }
}

beforeEach(() => {
  s = createStandIn({ control: true })
})

afterEach(() => {
  // Runs even when a test with a faked clock fails halfway, so the fixed date can't leak into the
  // next test.
  vi.useRealTimers()
})

describe('the manage tab', () => {
  it('adds a patent by its platform id or its number once, lists it last and removes it', async () => {
    expect((await api('patentadmin/addMyPatent', { uid: 10001, patent_ids: 1001 }, 'token-10001', 'POST')).code).toBe(200)
    // The number names the same patent as platform id 1001, so this is a duplicate (400) and not
    // an unknown patent (404).
    expect((await api('patentadmin/addMyPatent', { uid: 10001, patent_ids: 'P0880000' }, 'token-10001', 'POST')).code).toBe(400)
    const list = await api('patentadmin/getMyPatent', { uid: 10001, page: 1 }, 'token-10001')
    expect(list.data).toMatchObject({ current: 1, countNum: 1 })
    // Six seeded entries of user 10001 plus the one just added.
    expect(list.data.data).toHaveLength(7)
    const added = list.data.data.at(-1)
    expect(added).toMatchObject({ uid: 10001, patent_id: 1001, patent: { id: 1001 } })
    // Removal takes the id of the entered record, not the patent's platform id 1001.
    const removed = await api('patentadmin/closeMyPatent', { uid: 10001, id: added.id }, 'token-10001')
    expect(removed.code).toBe(200)
    expect((await api('mine/index', {}, 'token-10001', 'POST')).data.entry_patent).toBe(6)
  })

  it('notes when each patent was entered', async () => {
    // Only Date is faked; real timers keep running, so nothing the awaited requests schedule gets
    // stuck.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 3, 9, 5, 7))
    await api('patentadmin/addMyPatent', { uid: 10001, patent_ids: 1001 }, 'token-10001', 'POST')
    vi.setSystemTime(new Date(2027, 1, 14, 21, 30, 0))
    await api('patentadmin/addMyPatent', { uid: 10001, patent_ids: 1002 }, 'token-10001', 'POST')
    const rows = (await api('patentadmin/getMyPatent', { uid: 10001, page: 1 }, 'token-10001')).data.data as { created_at: string }[]
    expect(rows.slice(-2).map((r) => r.created_at)).toEqual(['2027-01-03 09:05:07', '2027-02-14 21:30:00'])
  })

  it('lists all or only rejected listings, and lets only the lister take one down', async () => {
    // A blank status asks for every state and gives 8 rows; '3' narrows the same list to the two
    // rejected ones.
    const all = await api('resale/getResaleList', { uid: 10001, page: 1, status: ' ' }, 'token-10001')
    const rejected = await api('resale/getResaleList', { uid: 10001, page: 1, status: '3' }, 'token-10001')
    expect(all.data.data).toHaveLength(8)
    expect(rejected.data.data.map((r: { id: number }) => r.id)).toEqual([2902, 2901])
    expect(await api('resale/closeResale', { id: 3001 }, 'token-10003')).toMatchObject({ code: 403 })
    expect((await api('resale/closeResale', { id: 3001 }, 'token-10001')).code).toBe(200)
    expect((await api('resale/getResaleList', { uid: 10001, page: 1, status: ' ' }, 'token-10001')).data.data).toHaveLength(7)
  })

  it("refuses another user's uid", async () => {
    expect((await api('collection/getCollection', { uid: 10001, page: 1 }, 'token-10003')).code).toBe(403)
  })
})

describe('demands', () => {
  it('the plaza lists everyone, the own list only the user, each filtered by state', async () => {
    const plaza = await api('wantbuy/getWantBuyList', { keyword: '', page: 2, status: '' })
    expect(plaza.data).toMatchObject({ current: 2, countNum: 2 })
    expect(plaza.data.data).toHaveLength(4)
    const own = await api('wantbuy/getWantBuyList', { uid: 10001, page: 1, status: 3 }, 'token-10001')
    // Comparing the whole list of pairs proves both that one row matched and that it belongs to
    // the caller.
    expect(own.data.data.map((d: { uid: number; status: number }) => [d.uid, d.status])).toEqual([[10001, 3]])
    expect(own.data.data[0]).toMatchObject({ username: '张明远' })
  })

  it('a purchase demand tells its poster apart and carries its patent as a list', async () => {
    const mine = await api('wantbuy/getWantBuyDetail', { id: 4001 }, 'token-10001')
    expect(mine.data).toMatchObject({ same_user: true, purpose_name: '产品生产', patent: [{ id: 1006 }] })
    const other = await api('wantbuy/getWantBuyDetail', { id: 4002 })
    expect(other.data).toMatchObject({ same_user: false, patent: [] })
  })

  it('a conversion demand names its needs and departments, and only its poster takes it down', async () => {
    const d = await api('conversion/getConversionDetail', { id: 6001 })
    expect(d.data).toMatchObject({ assess_needs_name: { 1: '技术转让', 2: '生产合作' }, keshi_name: { 3: '普外科' } })
    const refused = await api('conversion/closeConversion', { id: 6001 }, 'token-10003')
    expect(refused).toMatchObject({ code: 403, msg: '只有发布人可以下架该转化需求' })
    // Read again after the refusal: status 1 shows that the refused call changed nothing.
    expect((await api('conversion/getConversionDetail', { id: 6001 })).data.status).toBe(1)
    expect((await api('conversion/closeConversion', { id: 6001 }, '')).code).toBe(401)
    expect((await api('conversion/closeConversion', { id: 6001 }, 'token-10001')).code).toBe(200)
    // Taking a demand down sets its status to 2 and keeps the record, so its detail can still be
    // opened.
    expect((await api('conversion/getConversionDetail', { id: 6001 })).data.status).toBe(2)
  })
})

describe('demands posted through the forms', () => {
  it('join the lists and details as the form sent them, and a posted conversion can be taken down', async () => {
    // Records are written straight into the state, so this test depends on their stored shape: the
    // form's values stay strings under `fields`, and lists such as '1,4' are joined by commas.
    s.state.extra.postedWantBuy = [
      {
        id: 5001,
        uid: 10001,
        status: 1,
        created_at: '2026-12-26 10:00:00',
        fields: {
          demand_name: '求购导尿管专利',
          type: '实用新型',
          purpose: '1',
          offer_type: '2',
          price: '',
          max_price: '',
          patent_id: '1003',
        },
      },
    ]
    s.state.extra.postedConversion = [
      {
        id: 8001,
        uid: 10001,
        status: 1,
        created_at: '2026-12-26 10:05:00',
        fields: { demand_name: '导尿管转化', assess_needs: '1,4', keshi: '3', patent_id: '1003', is_assess: '0' },
      },
    ]
    const own = await api('wantbuy/getWantBuyList', { uid: 10001, page: 1, status: '' }, 'token-10001')
    expect(own.data.data[0]).toMatchObject({ id: 5001, demand_name: '求购导尿管专利', offer_type: '2' })
    expect((await api('wantbuy/getWantBuyDetail', { id: 5001 }, 'token-10001')).data).toMatchObject({
      same_user: true,
      purpose_name: '产品生产',
      patent: [{ id: 1003 }],
    })
    const detail = await api('conversion/getConversionDetail', { id: 8001 })
    expect(detail.data).toMatchObject({
      assess_needs_name: { 1: '技术转让', 4: '临床试验' },
      keshi_name: { 3: '普外科' },
      patent: [{ id: 1003 }],
    })
    expect((await api('conversion/closeConversion', { id: 8001 }, 'token-10001')).code).toBe(200)
    expect(
      (await api('conversion/getConversionList', { uid: 10001, page: 1, status: 2 }, 'token-10001')).data.data.map(
        (d: { id: number }) => d.id,
      ),
    ).toContain(8001)
    // Both totals include the records posted above. The conversion still counts after being taken
    // down, since the counter filters by owner and not by status.
    expect((await api('mine/index', {}, 'token-10001', 'POST')).data).toMatchObject({ want_buy_patents: 6, conversion_patents: 5 })
  })
})

describe('the batch-publishing page', () => {
  it('opens for the opaque id, offers the template and lists the uploaded rows for sale', async () => {
    const { uid } = (await api('resale/batch/uid', { uid: 10003 }, 'token-10003', 'POST')).data
    const pageRes = await s.app.request(`/patent/batch/${uid}`)
    expect(pageRes.status).toBe(200)
    expect(await pageRes.text()).toContain('下载模板')
    // The batch pages answer with a real HTTP status, unlike the API calls, whose result is in
    // `code`.
    expect((await s.app.request('/patent/batch/bm90LWFuLWlk')).status).toBe(404)

    const template = await (await s.app.request(`/patent/batch/${uid}/template.csv`)).text()
    const header = template.split('\n')[0]
    const form = new FormData()
    // The header is row 1 of the file, so the unknown number in the second data row is reported as
    // row 3 below.
    form.set('file', new File([`${header}\nP0880052,1,10,30,李静,13900139000\nP9999999,0,5,,李静,13900139000\n`], 'a.csv'))
    // No content type is set by hand: the request derives it from the form data, including the
    // multipart boundary.
    const res = await s.app.request(`/patent/batch/${uid}/upload`, { method: 'POST', body: form })
    const text = await res.text()
    expect(text).toContain('成功发布 1 条，失败 1 条')
    expect(text).toContain('第3行 P9999999：专利号不存在')
    const listed = await api('resale/getResaleList', { uid: 10003, page: 1, status: ' ' }, 'token-10003')
    expect(listed.data.data[0]).toMatchObject({ uid: 10003, patent_id: 'P0880052', offer_type: '1', price: 10, max_price: 30 })
  })
})
