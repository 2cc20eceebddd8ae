import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { HOSTILE_PAYLOAD } from './hostile'

let s: StandIn

/**
 * Returns the body as text because some faults answer with HTML, which `res.json()` would reject.
 */
async function call(path: string) {
  const res = await s.app.request(path, { headers: { 'access-token': 'token-10001' } })
  return { status: res.status, text: await res.text() }
}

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
    // Without `times` the fault isn't used up, so one setting covers all three calls.
    await control('fault', { path: '*', kind })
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
    // With `times: 1` the path's own fault answers the first call; the second falls back to the
    // '*' fault, which stays until the reset.
    await control('fault', { path: 'member/currentUser', kind: 'code', code: 401, msg: '登录已过期', times: 1 })
    expect(JSON.parse((await call('/api/member/currentUser')).text)).toMatchObject({ code: 401 })
    expect((await call('/api/member/currentUser')).text).toContain('502')
    await control('reset', {})
    expect(JSON.parse((await call('/api/member/currentUser')).text)).toMatchObject({ code: 200 })
  })
})

describe('the hostile-text switch', () => {
  it('puts the payload after every text of the data, keeps ids and tokens, and notes the fields', async () => {
    await control('switch', { hostile: true })
    const { data } = JSON.parse((await call('/api/member/currentUser')).text)
    expect(data.username).toBe(`${s.state.users.find((u) => u.id === 10001)!.username}${HOSTILE_PAYLOAD}`)
    expect(data.id).toBe(10001)
    // The payload is made of tags, so the absence of '<' shows that the token was left alone.
    expect(data.uni_token).not.toContain('<')
    expect(s.state.hostileFields['api member/currentUser']).toContain('username')
    expect(s.state.hostileFields['api member/currentUser']).not.toContain('uni_token')
  })

  it('changes nothing while off', async () => {
    const { data } = JSON.parse((await call('/api/member/currentUser')).text)
    // 'data-hostile' is an attribute inside the payload, so finding it anywhere would mean that
    // some text was altered.
    expect(JSON.stringify(data)).not.toContain('data-hostile')
  })
})
