/*
 * Pins down the request that each listed function of the search, service and wantbuy modules
 * sends: HTTP method, full address and fields. A table pairs a call with the request expected of
 * it, and one parametrised test runs the rows through the real request code with a fake HTTP
 * client that records into `sent`. Each test starts with an empty record, a fixed API root and
 * that client; the previous root and the browser client are put back after it. A last test swaps
 * in a refusing client to show that the answer reaches the caller unjudged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { browserHttp, setHttpClient, type HttpRequest } from '@/platform/http'
import * as search from './search'
import * as service from './service'
import * as wantbuy from './wantbuy'

const sent: HttpRequest[] = []
/**
 * Read while the module loads, before the first `beforeEach` overwrites `config.apiRoot`; a read
 * inside a hook would pick up the example address instead.
 */
const root = config.apiRoot

beforeEach(() => {
  // Emptied in place because the client's closure and the assertions share this one array. Without
  // it the second row would find two requests and fail the length check of one.
  sent.length = 0
  config.apiRoot = 'https://api.example.com'
  // The comma expression records the request, then yields the answer. `statusCode` is the HTTP
  // status and `data.code` the backend's own; both report success here.
  setHttpClient({ request: async (r) => (sent.push(r), { statusCode: 200, data: { code: 200, msg: 'ok', data: null }, header: {} }) })
})

afterEach(() => {
  config.apiRoot = root
  setHttpClient(browserHttp)
})

/**
 * Three nulls beside one real choice: `toEqual` tells null from a missing key, so a layer that
 * dropped unset conditions would fail the `gettradingHall` row, which expects all seven fields.
 */
const conditions = { refer_type: null, patent_type: 2, patent_status: null, proposer_type: null }
/**
 * Nine of the eleven parameters are empty texts and must still go out. The `highSearch` row adds
 * `page`, so twelve fields are expected and no `page_size`.
 */
const advanced = {
  title: '导尿管',
  summary: '',
  country_code: 'CN',
  patent_status: '',
  applicant: '',
  inventor: '',
  assignee: '',
  ipc_code: '',
  patent_num: '',
  start_date: '',
  end_date: '',
}

/**
 * Label, call, method, path below `/api/`, expected fields. The call is wrapped in a function so
 * that it runs inside the test, after `beforeEach` has installed the recording client; a bare call
 * would go out while the table is being built.
 */
type Call = [string, () => Promise<unknown>, string, string, Record<string, unknown>]

const calls: Call[] = [
  [
    'gettradingHall',
    () => search.gettradingHall({ keyword: '心', page: 2, page_size: 10, ...conditions }),
    'POST',
    'search/common',
    { keyword: '心', page: 2, page_size: 10, ...conditions },
  ],
  ['getcondition', () => search.getcondition(), 'GET', 'search/condition', {}],
  [
    'getmarket_list',
    () => search.getmarket_list({ keyword: '', page: 1, page_size: 10, refer_type: 1, patent_type: null, proposer_type: null }),
    'POST',
    'market/search',
    { keyword: '', page: 1, page_size: 10, refer_type: 1, patent_type: null, proposer_type: null },
  ],
  ['getmarket_search', () => search.getmarket_search(), 'GET', 'market/condition', {}],
  ['highSearch', () => search.highSearch({ ...advanced, page: 1 }), 'POST', 'search/advanced', { ...advanced, page: 1 }],
  [
    'getapplicant_list',
    () => search.getapplicant_list({ applicant: '复旦大学', page: 1, page_size: 10 }),
    'POST',
    'search/applicant/list',
    { applicant: '复旦大学', page: 1, page_size: 10 },
  ],
  [
    'getapplicant_info',
    () => search.getapplicant_info({ applicant: '复旦大学' }),
    'POST',
    'search/applicant/info',
    { applicant: '复旦大学' },
  ],
  ['gethotpatent', () => search.gethotpatent(), 'GET', 'index/hot/patent', {}],
  ['get_hotList', () => search.get_hotList(), 'GET', 'search/record/top?size=5&module=1', {}],
  ['getPatentDetail', () => search.getPatentDetail({ patent_id: 'P0880000' }), 'POST', 'search/patent/detail', { patent_id: 'P0880000' }],
  [
    'getBuyPatentDetail',
    () => search.getBuyPatentDetail({ patent_id: 'P0880000', id: '', uid: '' }),
    'GET',
    'resale/getResaleDetail',
    { patent_id: 'P0880000', id: '', uid: '' },
  ],
  [
    'addCollection',
    () => search.addCollection({ uid: 10001, patent_id: 1001 }),
    'POST',
    'collection/addCollection',
    { uid: 10001, patent_id: 1001 },
  ],
  [
    'closeCollection',
    () => search.closeCollection({ uid: 10001, id: 1001 }),
    'GET',
    'collection/closeCollection',
    { uid: 10001, id: 1001 },
  ],
  [
    'getImgs',
    () => search.getImgs({ patent_id: 1001, image_path: '/p/1.png' }),
    'POST',
    'search/patent/image',
    { patent_id: 1001, image_path: '/p/1.png' },
  ],
  [
    'getapplyPatenList',
    () => search.getapplyPatenList({ keyword: '', status: 0, page: 1, page_size: 10 }),
    'POST',
    'mine/apply',
    { keyword: '', status: 0, page: 1, page_size: 10 },
  ],
  [
    'patentEvaluateList',
    () => search.patentEvaluateList({ keyword: '', page: 1, page_size: 10 }),
    'POST',
    'mine/assess',
    { keyword: '', page: 1, page_size: 10 },
  ],
  [
    'queryAiList',
    () => search.queryAiList({ keyword: '', page: 1, page_size: 10 }),
    'POST',
    'mine/ai/eval',
    { keyword: '', page: 1, page_size: 10 },
  ],
  ['getcms_data', () => service.getcms_data('专利评估'), 'GET', 'cms/content?title=%E4%B8%93%E5%88%A9%E8%AF%84%E4%BC%B0', {}],
  ['gettype_list', () => service.gettype_list(), 'GET', 'apply/type/list', {}],
  ['gettech_stage', () => service.gettech_stage(), 'GET', 'apply/tech/stage', {}],
  [
    'subApplySave',
    () =>
      service.subApplySave({
        patent_type: 1,
        patent_name: 'x',
        tech_stage: 2,
        contact_name: '王',
        contact_phone: '13800138000',
        require_desc: '',
      }),
    'POST',
    'apply/save',
    { patent_type: 1, patent_name: 'x', tech_stage: 2, contact_name: '王', contact_phone: '13800138000', require_desc: '' },
  ],
  [
    'subEvaluation',
    () => service.subEvaluation({ patent_id: 'P1', contact_name: '王', contact_phone: '13800138000', require_desc: 'd' }),
    'POST',
    'assess/save',
    { patent_id: 'P1', contact_name: '王', contact_phone: '13800138000', require_desc: 'd' },
  ],
  ['getArea', () => service.getArea(), 'GET', 'search/country/area', {}],
  [
    'getpdf',
    () => service.getpdf({ patent_id: 1001, pdf_path: 'a/b.pdf?x=1' }),
    'POST',
    'search/patent/pdf',
    { patent_id: 1001, pdf_path: 'a/b.pdf?x=1' },
  ],
  [
    'storeAiPatent',
    () => service.storeAiPatent({ user_id: 10001, patent_id: 'P1', email: '' }),
    'POST',
    'assess/eval/save',
    { user_id: 10001, patent_id: 'P1', email: '' },
  ],
  ['getAiPatent', () => service.getAiPatent({ id: 9 }), 'POST', 'assess/eval/pdf', { id: 9 }],
  ['getUserEmail', () => service.getUserEmail({ user_id: 10001 }), 'POST', 'assess/init/email', { user_id: 10001 }],
  [
    'getPatent',
    () => wantbuy.getPatent({ keyword: '导尿管', page: 2 }),
    'GET',
    'wantbuy/getIntentionPatent',
    { keyword: '导尿管', page: 2 },
  ],
]

describe('API modules', () => {
  it.each(calls)('%s goes out as %s %s with its fields', async (_name, call, method, path, fields) => {
    await call()
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe(method)
    // The query counts as part of the address: the title given to `getcms_data` must arrive
    // percent-encoded, and `get_hotList` must keep `size=5&module=1` here while its `data` stays
    // `{}`.
    expect(sent[0].url).toBe(`https://api.example.com/api/${path}`)
    // Calls without fields must still hand over an empty object, since `toEqual` does not take
    // undefined for `{}`. It does ignore keys whose value is undefined.
    expect(sent[0].data).toEqual(fields)
  })

  it('leaves the caller object untouched and passes the answer on whatever its code', async () => {
    // HTTP status 200 with a body `code` of 403: a layer that threw on the refusal or unwrapped
    // `data` would fail. This client replaces the recording one until `afterEach`, so `sent` stays
    // empty.
    setHttpClient({
      request: async () => ({ statusCode: 200, data: { code: 403, msg: '含有敏感词', data: { name: 'desc', words: 'x' } }, header: {} }),
    })
    const order = { patent_id: 'P1', contact_name: '王', contact_phone: '13800138000', require_desc: 'd' }
    // A write to the frozen copy throws, as module code is strict, and `order` stays a separate
    // reference for the last comparison. The freeze is shallow, which is enough because the four
    // values are texts.
    const frozen = Object.freeze({ ...order })
    const res = await service.subEvaluation(frozen)
    expect(res).toEqual({ code: 403, msg: '含有敏感词', data: { name: 'desc', words: 'x' } })
    expect(frozen).toEqual(order)
  })
})
