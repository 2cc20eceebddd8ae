/*
 * Checks the request that the listed functions of the resale, wantbuy and conversion modules send,
 * and that the backend's answer comes back as it was. The hooks install a recording HTTP client
 * and a fixed API root, then restore the root and the browser client. Each row's call has to be
 * awaited before `sent` is inspected, because only that call fills it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { browserHttp, setHttpClient, type HttpRequest } from '@/platform/http'
import * as conversion from './conversion'
import * as resale from './resale'
import * as wantbuy from './wantbuy'

const sent: HttpRequest[] = []
const root = config.apiRoot

beforeEach(() => {
  sent.length = 0
  config.apiRoot = 'https://api.example.com'
  // Answers each request with the refusal code 403, so a row passes only if its function resolves
  // with that answer instead of throwing or reshaping it.
  setHttpClient({ request: async (r) => (sent.push(r), { statusCode: 200, data: { code: 403, msg: 'm', data: null }, header: {} }) })
})

afterEach(() => {
  config.apiRoot = root
  setHttpClient(browserHttp)
})

/**
 * An `id` of 0 marks a new listing. Offer type "0" is a fixed price, so `price` is set and
 * `max_price` left out.
 */
const listing = {
  id: 0,
  patent_id: 1003,
  contact_name: '王',
  contact_phone: '13800138000',
  resale_type: '1',
  offer_type: '0',
  price: '9',
  is_assess: 1,
}
const demand = { demand_name: '求购', uid: 10001 }

describe('the trading API modules', () => {
  it.each<[string, () => Promise<unknown>, string, string, Record<string, unknown>]>([
    ['resale.submitForm', () => resale.submitForm(listing), 'POST', 'resale/addResale', listing],
    ['resale.getSelect', () => resale.getSelect(), 'GET', 'resale/getResaleSelect', {}],
    ['resale.detail', () => resale.detail({ patent_id: 1002, id: 3001 }), 'GET', 'resale/getResaleDetail', { patent_id: 1002, id: 3001 }],
    ['wantbuy.submitForm', () => wantbuy.submitForm(demand), 'POST', 'wantbuy/addWantBuy', demand],
    ['wantbuy.getSelect', () => wantbuy.getSelect(), 'GET', 'wantbuy/getWantBuySelect', {}],
    ['conversion.submitForm', () => conversion.submitForm(demand), 'POST', 'conversion/addConversion', demand],
    ['conversion.getSelect', () => conversion.getSelect(), 'GET', 'conversion/getConversionSelect', {}],
    ['conversion.detail', () => conversion.detail({ id: 8 }), 'GET', 'conversion/getConversionDetail', { id: 8 }],
    ['conversion.closeNeed', () => conversion.closeNeed({ id: 8 }), 'GET', 'conversion/closeConversion', { id: 8 }],
  ])('%s goes out as %s %s and passes the answer on untested', async (_name, call, method, path, fields) => {
    expect(await call()).toEqual({ code: 403, msg: 'm', data: null })
    // One call must cause exactly one request; a retry after the 403 would show up as a second
    // entry.
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe(method)
    expect(sent[0].url).toBe(`https://api.example.com/api/${path}`)
    expect(sent[0].data).toEqual(fields)
  })
})
