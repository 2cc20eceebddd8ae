/*
 * Checks the request that each listed login, profile and account function builds, without a
 * network. A table gives every call its expected method, path and ordered fields, and one
 * parameterised test runs all the rows. The hooks swap in a recording HTTP client and a fixed API
 * root, then restore both, since these are module-wide settings that would otherwise leak into
 * later tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { browserHttp, setHttpClient, type HttpRequest } from '@/platform/http'
import * as login from './login'
import * as my from './my'
import * as perfect from './perfect'

const sent: HttpRequest[] = []
/**
 * Read when the module loads, before beforeEach overwrites it, so afterEach can put the real root
 * back.
 */
const root = config.apiRoot

beforeEach(() => {
  // Empties the same array the client pushes to, so each test can expect exactly one request.
  sent.length = 0
  config.apiRoot = 'https://api.example.com'
  // The comma expression records the request, then answers HTTP 200 with code 500 in the body: the
  // transport succeeds while the backend refuses.
  setHttpClient({ request: async (r) => (sent.push(r), { statusCode: 200, data: { code: 500, msg: '不行', data: null }, header: {} }) })
})

afterEach(() => {
  config.apiRoot = root
  setHttpClient(browserHttp)
})

/**
 * Holds the test name, the call, the HTTP method, the path below /api/ and the fields. Fields are
 * pairs, not an object, so that their order can be compared.
 */
type Call = [string, () => Promise<unknown>, string, string, [string, unknown][]]

/**
 * Some rows pass arguments in another order than they expect: quickLogin gets access_token first
 * but must send openid first. The invitation id 7&x=1 must appear in the path as 7%26x%3D1, or it
 * would add a second query parameter.
 */
const calls: Call[] = [
  [
    'sendSms',
    () => login.sendSms('13800138000'),
    'POST',
    'users/login',
    [
      ['action', 'sendsms'],
      ['mobile', '13800138000'],
    ],
  ],
  [
    'codeLogin',
    () => login.codeLogin({ mobile: '13800138000', captcha: '1234', cid: 'c1', channel_code: 'QD' }),
    'POST',
    'users/login',
    [
      ['action', 'smslogin'],
      ['mobile', '13800138000'],
      ['captcha', '1234'],
      ['cid', 'c1'],
      ['channel_code', 'QD'],
    ],
  ],
  [
    'quickLogin',
    () => login.quickLogin({ access_token: 't', openid: 'o' }),
    'POST',
    'users/login',
    [
      ['action', 'quicklogin'],
      ['openid', 'o'],
      ['access_token', 't'],
    ],
  ],
  [
    'appWxLogin',
    () => login.appWxLogin({ access_token: 't', openid: 'o' }),
    'POST',
    'users/login',
    [
      ['action', 'appwxlogin'],
      ['openid', 'o'],
      ['access_token', 't'],
    ],
  ],
  [
    'bindPhone with openid',
    () => login.bindPhone({ openid: 'o', id: 7, mobile: '13800138000', captcha: '1' }),
    'POST',
    'users/login',
    [
      ['action', 'appbindphone'],
      ['openid', 'o'],
      ['id', 7],
      ['mobile', '13800138000'],
      ['captcha', '1'],
    ],
  ],
  [
    'bindPhone without openid',
    () => login.bindPhone({ id: 7, mobile: '13800138000', captcha: '1' }),
    'POST',
    'users/login',
    [
      ['action', 'appbindphone'],
      ['id', 7],
      ['mobile', '13800138000'],
      ['captcha', '1'],
    ],
  ],
  ['getMyinfo', () => my.getMyinfo(), 'POST', 'mine/index', []],
  ['setAvatar', () => my.setAvatar('https://b/x.png'), 'POST', 'mine/saveMemberAvatar', [['avatar', 'https://b/x.png']]],
  ['logOutUser', () => my.logOutUser(7), 'GET', 'users/cancellation', [['uid', 7]]],
  ['getInvitationRecord', () => my.getInvitationRecord('7&x=1'), 'GET', 'member/getInvitationRecord?id=7%26x%3D1', []],
  [
    'getWantBuyList',
    () => my.getWantBuyList({ uid: 7, page: 2, status: 1 }),
    'GET',
    'wantbuy/getWantBuyList',
    [
      ['uid', 7],
      ['page', 2],
      ['status', 1],
    ],
  ],
  [
    'getChangeNeedList',
    () => my.getChangeNeedList({ uid: 7, page: 1, status: 3 }),
    'GET',
    'conversion/getConversionList',
    [
      ['uid', 7],
      ['page', 1],
      ['status', 3],
    ],
  ],
  ['encryptId', () => my.encryptId(7), 'POST', 'resale/batch/uid', [['uid', 7]]],
  ['initIdentity', () => perfect.initIdentity(), 'GET', 'member/identity', []],
  [
    'setPerfect',
    () => perfect.setPerfect({ id: 7, identity: 4, username: '王', company: '', job: '', invitation_code: '' }),
    'POST',
    'member/perfectData',
    [
      ['id', 7],
      ['identity', 4],
      ['username', '王'],
      ['company', ''],
      ['job', ''],
      ['invitation_code', ''],
    ],
  ],
]

describe('account API modules', () => {
  it.each(calls)('%s sends its fields in order and hands back the refused answer', async (_name, call, method, path, fields) => {
    // A refusal must resolve with its code and message, because the callers judge the code
    // themselves; a rejection fails the row.
    await expect(call()).resolves.toMatchObject({ code: 500, msg: '不行' })
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe(method)
    expect(sent[0].url).toBe(`https://api.example.com/api/${path}`)
    // Entries keep insertion order for these keys, so comparing arrays catches reordered fields,
    // which comparing objects would let through.
    expect(Object.entries(sent[0].data ?? {})).toEqual(fields)
  })
})
