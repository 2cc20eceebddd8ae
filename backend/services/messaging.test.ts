/*
 * Exercises the messaging endpoints as different seeded users and checks both the answers and what
 * the other side then sees. Requests go through one helper that sends JSON with a messaging token
 * in the im-token header, and that token decides whose conversations are read or changed. Switches
 * on the shared state turn on refusals and failures, and a control route plays the part of a peer.
 * Many expected numbers rest on the seeded conversations, so changing the seed data means changing
 * them here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'

/**
 * Replaced before each test, so switches, sent messages and cleared counts do not carry over. The
 * helpers read it when they are called, not when they are defined.
 */
let s: StandIn

/** The messaging token a seeded user's sign-in carries. */
const imToken = (userId: number) => s.state.imTokenFor(`token-${userId}`).uni_token

const call = async (path: string, body: unknown = {}, token = imToken(10001)) => {
  const res = await s.app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'im-token': token },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as { errCode: number | string; data: any; result?: any } }
}

beforeEach(() => {
  s = createStandIn({ control: true })
})

describe('messaging stand-in', () => {
  it('logs in with a live messaging token and refuses others, or all while the switch is on', async () => {
    expect((await call('/im/login', { uni_token: imToken(10001), uni_token_expired: 1 })).body.errCode).toBe(0)
    expect((await call('/im/login', { uni_token: 'nope' })).body.errCode).toBe('TOKEN_INVALID')
    // The token is still a live one, so the new error code can only come from the switch.
    s.state.switches.imLoginFail = true
    expect((await call('/im/login', { uni_token: imToken(10001) })).body.errCode).toBe('LOGIN_FAILED')
  })

  it('lists, clears and totals the unread counts of the token owner', async () => {
    const list = await call('/im/conversation/list', { page: 1, limit: 300 })
    // The seed gives 10001 two conversations with 2 and 1 unread, 3 in total. Clearing the first
    // leaves 1.
    expect(list.body.data.map((c: { unread_count: number }) => c.unread_count)).toEqual([2, 1])
    expect((await call('/im/unread/total')).body.data.total).toBe(3)
    await call('/im/conversation/clear-unread', { conversation_id: list.body.data[0].id })
    expect((await call('/im/unread/total')).body.data.total).toBe(1)
    expect((await call('/im/unread/total', {}, imToken(10003))).body.data.total).toBe(0)
  })

  // This table is built while the tests are being collected, before s exists. That is why the
  // switch is set inside a function, and why an empty token stands for a live one that is fetched
  // later in the test body.
  it.each([
    { name: 'an unknown token', token: 'nope', setup: () => {} },
    { name: 'the refusal switch', token: '', setup: () => void (s.state.switches.imSessionRefused = true) },
  ])('refuses the session with $name', async ({ token, setup }) => {
    setup()
    const res = await call('/im/conversation/list', { page: 1, limit: 10 }, token || imToken(10001))
    expect(res.status).toBe(401)
  })

  it('a peer message counts as unread for the receiver and starts a conversation when none exists', async () => {
    const res = await s.app.request('/__control/peer-message', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ to: 'im-10003', from: 'im-10002', text: '你好' }),
    })
    // User 10003 starts with nothing unread, so the count of 1 comes from this message alone. The
    // conversation id is made of both user ids.
    expect(await res.json()).toMatchObject({ conversation_id: 'single_im-10002_im-10003', unread_count: 1, delivered: 0 })
    const list = await call('/im/conversation/list', { page: 1, limit: 10 }, imToken(10003))
    expect(list.body.data[0]).toMatchObject({ id: 'single_im-10002_im-10003', last_msg_note: '你好', title: '微信用户_7Q3' })
  })

  it('a reset brings the seeded counts back', async () => {
    // Clears the conversation with 2 unread, which would leave a total of 1; only a real reset
    // brings back 3.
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
    // User 10002 is signed in but not a member, and gets the same NOT_FOUND as for a conversation
    // that does not exist.
    expect((await call('/im/message/list', { conversation_id: id }, imToken(10002))).body.errCode).toBe('NOT_FOUND')
  })

  it('opens a conversation with a peer on both sides, and finds it again by its id', async () => {
    const opened = await call('/im/conversation/get', { friend_uid: 'im-20001' })
    expect(opened.body).toMatchObject({ errCode: 0, data: { id: 'single_im-10001_im-20001', title: '陈海涛', unread_count: 0 } })
    expect((await call('/im/conversation/get', { conversation_id: 'single_im-10001_im-20001' })).body.data.friend_uid).toBe('im-20001')
    // The user's own id, an unknown id and an empty one: none of them can be a peer.
    for (const friend_uid of ['im-10001', 'im-nobody', '']) {
      expect((await call('/im/conversation/get', { friend_uid })).body.errCode).toBe('NOT_FOUND')
    }
    // a conversation of two other users is not found by its id
    expect((await call('/im/conversation/get', { conversation_id: 'single_im-10001_im-10003' }, imToken(10002))).body.errCode).toBe(
      'NOT_FOUND',
    )
  })

  it('sends to the peer of an own conversation only, counts it unread for the receiver and pushes it to their device', async () => {
    // The receiver signs in first with a device and an app id. The app id is what getFriendAppId
    // reports for 10003 further down; 10002 has not signed in during this test, so its entry has
    // no register_env.
    await call('/im/login', { uni_token: imToken(10003), uni_token_expired: 1, device_id: 'dev-b', appid: 'app-x' })
    const sent = await call('/im/message/send', {
      type: 'text',
      conversation_id: 'single_im-10001_im-10003',
      to_uid: 'im-10003',
      text: '您好',
      body: '您好',
    })
    expect(sent.body).toMatchObject({ errCode: 0, data: { _id: expect.stringMatching(/^msg-/), create_time: expect.any(Number) } })
    const theirs = await call('/im/conversation/list', { page: 1, limit: 10 }, imToken(10003))
    expect(theirs.body.data[0]).toMatchObject({ id: 'single_im-10001_im-10003', unread_count: 1, last_msg_note: '您好' })
    // not to someone outside the conversation
    const wrong = await call('/im/message/send', {
      type: 'text',
      conversation_id: 'single_im-10001_im-10003',
      to_uid: 'im-10002',
      text: 'x',
    })
    // The sender is a member here, but the addressee is not the peer of this conversation, and
    // that alone is enough to refuse.
    expect(wrong.body.errCode).toBe('NOT_FOUND')
    expect((await call('/im/function/getFriendAppId', { id: 'im-10003' })).body).toMatchObject({
      errCode: 0,
      result: { data: [{ _id: 'im-10003', register_env: { appid: 'app-x' } }] },
    })
    expect((await call('/im/function/getFriendAppId', { id: 'im-10002' })).body.result?.data[0]).not.toHaveProperty('register_env')
  })

  // A refusal is an ordinary 200 answer with an error code, while a failure is a 500, so a client
  // has to handle both forms. The configured word sits in the middle of the sent text, which shows
  // that a partial match counts.
  it.each([
    { name: 'refuses', sw: { imRefusedWord: '违禁' }, status: 200, errCode: 'CONTENT_REFUSED' },
    { name: 'fails on', sw: { imFailWord: '违禁' }, status: 500, errCode: 'SERVER_ERROR' },
  ])('$name a message holding the configured word, and stores nothing', async ({ sw, status, errCode }) => {
    Object.assign(s.state.switches, sw)
    // Counted before sending, so the last check holds whatever number of messages the seed has.
    const before = (await call('/im/message/list', { conversation_id: 'single_im-10001_im-10003' })).body.data.length
    const res = await call('/im/message/send', {
      type: 'text',
      conversation_id: 'single_im-10001_im-10003',
      to_uid: 'im-10003',
      text: '含违禁词',
    })
    expect(res.status).toBe(status)
    expect(res.body.errCode).toBe(errCode)
    expect(res.body).not.toHaveProperty('data')
    expect((await call('/im/message/list', { conversation_id: 'single_im-10001_im-10003' })).body.data).toHaveLength(before)
  })

  it('pages older messages before a given one', async () => {
    const id = 'single_im-10001_im-10003'
    // The conversation holds three messages: patent, text, text. A limit of 2 takes the newest
    // two, still listed oldest first, and hasMore tells of the one left.
    const newest = await call('/im/message/list', { conversation_id: id, limit: 2 })
    expect(newest.body).toMatchObject({ hasMore: true })
    expect(newest.body.data).toHaveLength(2)
    // The first entry is the oldest of the page, so its id is the one to page back from. The
    // message with that id is not repeated, which leaves just the patent card.
    const older = await call('/im/message/list', { conversation_id: id, limit: 2, before_id: newest.body.data[0]._id })
    expect(older.body.data.map((m: { type: string }) => m.type)).toEqual(['patent'])
    expect(older.body).toMatchObject({ hasMore: false })
  })
})
