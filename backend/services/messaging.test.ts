import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'

let s: StandIn

const call = async (path: string, body: unknown = {}, token = 'imtok-10001') => {
  const res = await s.app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'im-token': token },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as { errCode: number | string; data: any } }
}

beforeEach(() => {
  s = createStandIn({ control: true })
})

describe('messaging stand-in', () => {
  it('logs in with a live messaging token and refuses others, or all while the switch is on', async () => {
    expect((await call('/im/login', { uni_token: 'imtok-10001', uni_token_expired: 1 })).body.errCode).toBe(0)
    expect((await call('/im/login', { uni_token: 'nope' })).body.errCode).toBe('TOKEN_INVALID')
    s.state.switches.imLoginFail = true
    expect((await call('/im/login', { uni_token: 'imtok-10001' })).body.errCode).toBe('LOGIN_FAILED')
  })

  it('lists, clears and totals the unread counts of the token owner', async () => {
    const list = await call('/im/conversation/list', { page: 1, limit: 300 })
    expect(list.body.data.map((c: { unread_count: number }) => c.unread_count)).toEqual([2, 1])
    expect((await call('/im/unread/total')).body.data.total).toBe(3)
    await call('/im/conversation/clear-unread', { conversation_id: list.body.data[0].id })
    expect((await call('/im/unread/total')).body.data.total).toBe(1)
    expect((await call('/im/unread/total', {}, 'imtok-10003')).body.data.total).toBe(0)
  })

  it.each([
    { name: 'an unknown token', token: 'nope', setup: () => {} },
    { name: 'the refusal switch', token: 'imtok-10001', setup: () => void (s.state.switches.imSessionRefused = true) },
  ])('refuses the session with $name', async ({ token, setup }) => {
    setup()
    const res = await call('/im/conversation/list', { page: 1, limit: 10 }, token)
    expect(res.status).toBe(401)
  })

  it('a peer message counts as unread for the receiver and starts a conversation when none exists', async () => {
    const res = await s.app.request('/__control/peer-message', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ to: 'im-10003', from: 'im-10002', text: '你好' }),
    })
    expect(await res.json()).toMatchObject({ conversation_id: 'single_im-10002_im-10003', unread_count: 1, delivered: 0 })
    const list = await call('/im/conversation/list', { page: 1, limit: 10 }, 'imtok-10003')
    expect(list.body.data[0]).toMatchObject({ id: 'single_im-10002_im-10003', last_msg_note: '你好', title: '微信用户_7Q3' })
  })

  it('a reset brings the seeded counts back', async () => {
    const list = await call('/im/conversation/list')
    await call('/im/conversation/clear-unread', { conversation_id: list.body.data[0].id })
    s.state.reset()
    expect((await call('/im/unread/total')).body.data.total).toBe(3)
  })

  it("lists a conversation's messages, oldest first, to its members only", async () => {
    const id = 'single_im-10001_im-10003'
    const mine = await call('/im/message/list', { conversation_id: id })
    expect(mine.body.data.map((m: { type: string }) => m.type)).toEqual(['patent', 'text', 'text'])
    expect(mine.body.data[0].body.title).toBe(s.state.patents[0]!.title)
    expect((await call('/im/message/list', { conversation_id: id }, 'imtok-10002')).body.errCode).toBe('NOT_FOUND')
  })
})
