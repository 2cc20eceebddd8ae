import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'

let s: StandIn

/**
 * Only the parsed body is returned, not the HTTP status, so the codes checked below are those
 * inside the JSON. Without a token argument the caller is user 10001.
 */
async function api(path: string, fields: Record<string, string | number> = {}, token = 'token-10001') {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await s.app.request(`/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'access-token': token },
    body,
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * The uid has to belong to the token's user: the registry answers 403 to a non-empty uid that
 * differs from the caller's.
 */
const demand = { uid: 10001, demand_name: '求购导尿管专利', contact_name: '张明远', contact_phone: '13800138000', desc: '' }
/**
 * With offer type 2 the order of the bounds is not checked, so two empty bounds are accepted.
 */
const wantBuy = { ...demand, type: '发明专利', purpose: '', patent_id: '', offer_type: '2', price: '', max_price: '' }
const conversion = { ...demand, assess_needs: '1,3', keshi: '2', patent_id: 1002, is_assess: 0, desc: '寻找生产企业' }
const listing = {
  id: 0,
  uid: 10001,
  patent_id: 1003,
  contact_name: '张明远',
  contact_phone: '13800138000',
  resale_type: 1,
  offer_type: '1',
  price: 500,
  max_price: 1000,
  is_assess: 0,
}

beforeEach(() => {
  // The control interface is needed for the sensitive-word switch used below.
  s = createStandIn({ control: true })
})

describe('the trading forms on the stand-in', () => {
  it.each([
    ['wantbuy/addWantBuy', wantBuy, 5001],
    ['conversion/addConversion', conversion, 8001],
  ])('%s answers the new id, and 403 naming the field and the kind of a listed word', async (path, body, id) => {
    expect(await api(path, body)).toMatchObject({ code: 200, data: id })
    // The description holds listed words of two kinds, and one refusal names both.
    expect(await api(path, { ...body, desc: '详情请加微信，稳赚不赔' })).toEqual({
      code: 403,
      msg: '提交内容含有敏感词',
      data: { name: '需求描述', words: '广告引流、虚假宣传' },
    })
    await s.app.request('/__control/switch', { method: 'POST', body: JSON.stringify({ sensitiveWords: false }) })
    // The id is exactly one higher, which shows that the refused post in between stored nothing
    // and used up no number.
    expect(await api(path, { ...body, desc: '详情请加微信' })).toMatchObject({ code: 200, data: id + 1 })
  })

  // Budget cases reach different checks: "-5", "abc" and "1.5" fail the digits-only pattern, while
  // 900 over 100 parses and fails on order. An empty upper bound is refused for a range only.
  it.each([
    ['a negative budget', { offer_type: '0', price: '-5' }, '预算金额须为不小于0的整数'],
    ['a budget that is no number', { offer_type: '0', price: 'abc' }, '预算金额须为不小于0的整数'],
    ['a budget with a fraction', { offer_type: '1', price: '1.5', max_price: '10' }, '预算金额须为不小于0的整数'],
    ['a lower bound above the upper', { offer_type: '1', price: '900', max_price: '100' }, '最高预算必须大于最小预算'],
    ['a range without an upper bound', { offer_type: '1', price: '100', max_price: '' }, '最高预算必须大于最小预算'],
    ['a short phone', { contact_phone: '123' }, '请输入正确的手机号码'],
    ['a phone that does not start with 1', { contact_phone: '23800138000' }, '请输入正确的手机号码'],
    ['a blank name', { demand_name: '   ' }, '请输入需求名称'],
    ['a blank contact', { contact_name: ' ' }, '请填写联系方式'],
    ['a description longer than the form takes', { desc: '专'.repeat(501) }, '需求描述不能超过500个字'],
  ])('refuses a purchase demand with %s, saying why', async (_name, over, msg) => {
    expect(await api('wantbuy/addWantBuy', { ...wantBuy, ...over })).toEqual({ code: 400, msg, data: null })
  })

  // These sit just inside the limits: an empty lower bound counts as 0, so 0 to 100 is a range,
  // and 500 characters is the longest description accepted.
  it.each([
    ['an empty lower bound under an upper one', { offer_type: '1', price: '', max_price: '100' }],
    ['a range', { offer_type: '1', price: '500', max_price: '1000' }],
    ['a fixed budget left empty', { offer_type: '0', price: '' }],
    ['a negotiable offer still carrying an earlier range', { offer_type: '2', price: '900', max_price: '100' }],
    ['a description of the full length', { desc: '专'.repeat(500) }],
  ])('takes a purchase demand with %s', async (_name, over) => {
    expect(await api('wantbuy/addWantBuy', { ...wantBuy, ...over })).toMatchObject({ code: 200, data: 5001 })
  })

  it('keeps a listing in the unit the form asks in, and writes its price as the cards do on every screen', async () => {
    const id = (await api('resale/addResale', listing)).data
    const patentId = s.state.patents.find((p) => p.id === 1003)!.patentId
    const hall = (await api('market/search', { keyword: '', page: 1, page_size: 100 })).data.data as {
      resaleId: number
      priceTxt: string
    }[]
    expect(hall.find((r) => r.resaleId === id)?.priceTxt).toBe('￥500-￥1000')
    expect((await api('search/patent/detail', { patent_id: patentId })).data).toMatchObject({ price_txt: '￥500-￥1000' })
    // the manage tab gets the numbers, which its card writes "￥500-￥1000"
    const mine = (await api('resale/getResaleList', { page: 1, status: '' })).data.data as { id: number }[]
    // Numbers are expected here, not the text that was posted.
    expect(mine.find((r) => r.id === id)).toMatchObject({ offer_type: '1', price: 500, max_price: 1000 })
    expect((await api('resale/addResale', { ...listing, id, offer_type: '0', price: 88, max_price: '' })).code).toBe(200)
    expect((await api('search/patent/detail', { patent_id: patentId })).data.price_txt).toBe('￥88')
  })

  it('lists a patent once, lets only its lister change the listing, and refuses a range without a higher bound', async () => {
    const res = await api('resale/addResale', listing)
    expect(res.code).toBe(200)
    expect(s.state.listings.find((l) => l.id === res.data)).toMatchObject({ uid: 10001, patentId: 1003, price: 500, max_price: 1000 })
    expect(await api('resale/addResale', listing)).toMatchObject({ code: 400, msg: '该专利已在转让中' })
    // Equal bounds are refused: the upper one must be strictly higher.
    expect(await api('resale/addResale', { ...listing, id: 3001, patent_id: 1002, price: 500, max_price: 500 })).toMatchObject({
      code: 400,
    })
    // The uid matches the token here, so the registry's uid check passes and the 403 comes from
    // the handler's own ownership check.
    expect(await api('resale/addResale', { ...listing, id: 3002, uid: 10003, patent_id: 1004 }, 'token-10003')).toMatchObject({ code: 403 })
    expect(await api('resale/addResale', { ...listing, id: 3001, patent_id: 1002, offer_type: '0', price: 88, max_price: '' })).toEqual({
      code: 200,
      msg: 'success',
      data: 3001,
    })
    // The empty upper bound is stored as 0, replacing any earlier value.
    expect(s.state.listings.find((l) => l.id === 3001)).toMatchObject({ offer_type: '0', price: 88, max_price: 0 })
  })
})
