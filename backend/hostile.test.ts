import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { HOSTILE_PAYLOAD } from './hostile'

let s: StandIn

/**
 * Hands the body back as text because some faults answer with an HTML page, on which parsing as
 * JSON would throw; tests that expect JSON parse it themselves.
 */
async function call(path: string) {
  const res = await s.app.request(path, { headers: { 'access-token': 'token-10001' } })
  return { status: res.status, text: await res.text() }
}

/**
 * The answer to the control request is not looked at, so a setting that was not accepted shows up
 * only as a later expectation failing.
 */
async function control(path: string, body: unknown) {
  await s.app.request(`/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

beforeEach(() => {
  s = createStandIn({ control: true })
})

describe('a fault on every path', () => {
  it.each([
    ['code', { code: 500, data: null }],
    ['http500', { code: 500, data: null }],
  ])('%s hits the API and the ERP service alike', async (kind, body) => {
    await control('fault', { path: '*', kind })
    // One `*` fault covers paths under both `/api` and `/erp/api`. It carries no `times`, so the
    // first request does not use it up.
    for (const path of ['/api/member/currentUser', '/api/search/hot/patent', '/erp/api/im/message/switch']) {
      const res = await call(path)
      expect(JSON.parse(res.text)).toMatchObject(body)
    }
  })

  it('a non-JSON page on every path', async () => {
    await control('fault', { path: '*', kind: 'nonjson' })
    expect((await call('/api/member/currentUser')).text).toContain('502 Bad Gateway')
  })

  it("yields to a path's own fault, and goes with a reset", async () => {
    await control('fault', { path: '*', kind: 'nonjson' })
    // `times: 1` makes this fault answer once: the first call gets 401, the second falls through
    // to the `*` page, and after the reset the same call gets code 200. API paths are given here
    // without their `/api/` prefix.
    await control('fault', { path: 'member/currentUser', kind: 'code', code: 401, msg: '登录已过期', times: 1 })
    expect(JSON.parse((await call('/api/member/currentUser')).text)).toMatchObject({ code: 401 })
    expect((await call('/api/member/currentUser')).text).toContain('502')
    await control('reset', {})
    expect(JSON.parse((await call('/api/member/currentUser')).text)).toMatchObject({ code: 200 })
  })
})

describe('a fault on a service beside the API', () => {
  // Reads `s` when called, not when defined: at definition time `beforeEach` has not run and `s`
  // is still unset.
  const post = (path: string) => s.app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })

  // The same `kind: 'code'` fault is expected to look different per family: status 200 with a
  // string `errCode` for messages, a bare 403 for push, code 500 in the body for `/sts`, and a 403
  // with an error text for the bucket.
  it.each([
    [
      '/im/*',
      '/im/message/send',
      (status: number, text: string) => expect([status, JSON.parse(text)]).toEqual([200, { errCode: '500', errMsg: '忙' }]),
    ],
    ['/push/*', '/push/register', (status: number) => expect(status).toBe(403)],
    ['/sts/*', '/sts/api/ali/sts', (_: number, text: string) => expect(JSON.parse(text)).toMatchObject({ code: 500, data: null })],
    [
      '/bucket/*',
      '/bucket',
      (status: number, text: string) => expect([status, text]).toEqual([403, expect.stringContaining('AccessDenied')]),
    ],
  ])("a refusal on %s answers in that service's own shape, and the call is logged", async (family, path, check) => {
    await control('fault', { path: family, kind: 'code', msg: '忙' })
    const res = await (path.startsWith('/sts') ? s.app.request(path, { headers: { 'access-token': 'token-10001' } }) : post(path))
    check(res.status, await res.text())
    // A refused request still belongs in the log, exactly once; the filter leaves out the control
    // post, which has another path.
    expect(s.state.log.filter((r) => r.path === path)).toHaveLength(1)
  })

  it("a path's own fault, counted, before its service's; the API's \"*\" leaves the services alone", async () => {
    await control('fault', { path: '*', kind: 'http500' })
    await control('fault', { path: '/im/*', kind: 'nonjson' })
    await control('fault', { path: '/im/unread/total', kind: 'http500', times: 1 })
    expect((await post('/im/unread/total')).status).toBe(500)
    expect(await (await post('/im/unread/total')).text()).toContain('502 Bad Gateway')
    const sts = await s.app.request('/sts/api/ali/sts', { headers: { 'access-token': 'token-10001' } })
    expect(await sts.json()).toMatchObject({ code: 200 })
  })

  it('a cleared fault is gone for its path alone', async () => {
    await control('fault', { path: '*', kind: 'http500' })
    await control('fault', { path: 'member/currentUser', kind: 'nonjson' })
    // Removing the narrower fault uncovers the `*` one beneath it, so the next call gets 500 and
    // not a normal answer.
    await control('fault/clear', { path: 'member/currentUser' })
    expect((await call('/api/member/currentUser')).status).toBe(500)
    await control('fault/clear', { path: '*' })
    expect((await call('/api/member/currentUser')).status).toBe(200)
  })

  it('a non-JSON page in place of the push stream', async () => {
    await control('fault', { path: '/push/stream', kind: 'nonjson' })
    const res = await s.app.request('/push/stream?device_id=d1')
    expect(res.headers.get('content-type')).toContain('text/html')
  })
})

describe('the hostile-text switch', () => {
  it('puts the payload after every text of the data, keeps ids and tokens, and notes the fields', async () => {
    await control('switch', { hostile: true })
    const { data } = JSON.parse((await call('/api/member/currentUser')).text)
    // The stored user keeps the plain name; the payload is added only to the answer, so the
    // expected value is built from the state.
    expect(data.username).toBe(`${s.state.users.find((u) => u.id === 10001)!.username}${HOSTILE_PAYLOAD}`)
    expect(data.id).toBe(10001)
    // The payload starts with `<`, so a token without that character did not receive it.
    expect(data.uni_token).not.toContain('<')
    expect(s.state.hostileFields['api member/currentUser']).toContain('username')
    expect(s.state.hostileFields['api member/currentUser']).not.toContain('uni_token')
  })

  it('changes nothing while off', async () => {
    const { data } = JSON.parse((await call('/api/member/currentUser')).text)
    // Searches for an attribute name without quotes, since `JSON.stringify` escapes the payload's
    // quotes and a search for the whole payload would find nothing.
    expect(JSON.stringify(data)).not.toContain('data-hostile')
  })
})
