import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from '../app'
import { IM_TOKEN_LIFETIME_MS, LOG_LIMIT } from '../state'

let s: StandIn

const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
  const res = await s.app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  })
  return res.json() as Promise<any>
}

const api = async (path: string, token: string, fields: Record<string, string> = {}) => {
  const res = await s.app.request(`/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'access-token': token },
    body: new URLSearchParams(fields).toString(),
  })
  return res.json() as Promise<{ code: number; data: any }>
}

/**
 * The code comes from the state, not from an answer, so this works in a plain start as well as in
 * one with control on.
 */
async function smsLogin(mobile: string): Promise<{ token: string; uni_token: string; uni_token_expired: number }> {
  await api('users/login', '', { action: 'sendsms', mobile })
  return (await api('users/login', '', { action: 'smslogin', mobile, captcha: s.state.smsCode })).data
}

const imLogin = (uni_token: string, device_id = '') => post('/im/login', { uni_token, device_id })

/** An open push stream and the events it has carried so far. */
async function openStream(token: string, device: string) {
  // With an empty token the header is left out altogether, which is how the case without a token
  // is made.
  const res = await s.app.request(`/push/stream?device_id=${device}`, { headers: token ? { 'im-token': token } : {} })
  const events: { event: string; data: any }[] = []
  let ended = false
  if (res.status === 200) {
    const reader = res.body!.getReader()
    const decoder = new TextDecoder()
    let buf = ''
    // Not awaited on purpose: the loop finishes only when the server closes the stream, so
    // awaiting it would keep the caller from ever getting the open stream.
    void (async () => {
      for (;;) {
        const { value, done } = await reader.read()
        if (done) break
        // Streaming mode holds back an incomplete character at the end of a chunk; the Chinese
        // message texts take several bytes per character and could be split there.
        buf += decoder.decode(value, { stream: true })
        let at: number
        // A blank line ends an event, and a chunk may hold several events or part of one. With
        // "event: ready\n\nevent: pu" the first 12 characters form a block and "event: pu" stays
        // in the buffer for the next chunk.
        while ((at = buf.indexOf('\n\n')) >= 0) {
          const block = buf.slice(0, at)
          buf = buf.slice(at + 2)
          const event = /^event: (.*)$/m.exec(block)?.[1]
          const data = /^data: (.*)$/m.exec(block)?.[1]
          if (event) events.push({ event, data: data ? JSON.parse(data) : undefined })
        }
      }
      // Reached only when the server closes the stream; a refused request never starts the loop,
      // so its flag stays false.
      ended = true
    })()
  }
  return {
    status: res.status,
    events,
    pushes: () => events.filter((e) => e.event === 'push').map((e) => e.data.content as string),
    ended: () => ended,
    ready: () => vi.waitFor(() => expect(events.map((e) => e.event)).toContain('ready')),
  }
}

const peer = (to: string, text: string, from = 'im-10003') =>
  post('/__control/peer-message', { to, from, text }) as Promise<{ delivered: number }>

afterEach(() => {
  // The expiry test fakes the clock, and the real one must be back before the next test, even when
  // that test failed halfway.
  vi.useRealTimers()
  s?.state.reset()
})

describe('messaging tokens', () => {
  it('issues a fresh random messaging token at every sign-in, and the old guessable ones open nothing', async () => {
    s = createStandIn({ control: true })
    const first = await smsLogin('13800138000')
    const second = await smsLogin('13800138000')
    expect(first.uni_token).not.toBe(second.uni_token)
    for (const t of [first.uni_token, second.uni_token]) {
      expect(t).not.toContain('10001')
      expect((await imLogin(t)).errCode).toBe(0)
    }
    // These follow predictable shapes built from a user id, one of them with the prefix that real
    // tokens carry; the last is no token at all.
    for (const guess of ['imtok-10001', 'imtok-10003', 'im-10001', '']) expect((await imLogin(guess)).errCode).toBe('TOKEN_INVALID')
    // the record of the signed-in user carries the token of its own sign-in
    expect((await api('member/currentUser', first.token)).data).toMatchObject({ id: 10001, uni_token: first.uni_token })
  })

  it('lets a messaging token expire, and the next user load hands out a new one', async () => {
    // Only the date is faked, so real timers keep running while the clock stands still between
    // explicit moves. That makes the exact comparison of the expiry time below possible.
    vi.useFakeTimers({ toFake: ['Date'] })
    s = createStandIn({ control: true })
    const login = await smsLogin('13900139000')
    expect(login.uni_token_expired).toBe(Date.now() + IM_TOKEN_LIFETIME_MS)
    vi.setSystemTime(Date.now() + IM_TOKEN_LIFETIME_MS + 1)
    expect((await imLogin(login.uni_token)).errCode).toBe('TOKEN_INVALID')
    // The API token has no expiry of its own, so this call still succeeds; the state sees that the
    // stored messaging token is out of date and issues another for the same session.
    const again = (await api('member/currentUser', login.token)).data
    expect(again.uni_token).not.toBe(login.uni_token)
    expect((await imLogin(again.uni_token)).errCode).toBe(0)
  })

  it('ends the messaging session at log-out', async () => {
    s = createStandIn({ control: true })
    const { uni_token } = await smsLogin('13800138000')
    await post('/im/logout', { device_id: 'dev-a' }, { 'im-token': uni_token })
    expect((await imLogin(uni_token)).errCode).toBe('TOKEN_INVALID')
  })
})

describe('the push stream', () => {
  // Tokens are functions because the table is built before any instance exists. The last row needs
  // a valid token, otherwise the refusal would be about the token and not the missing device id.
  it.each([
    { name: 'without a token', token: () => '', device: 'dev-a', status: 401 },
    { name: 'with a guessed token', token: () => 'imtok-10001', device: 'dev-a', status: 401 },
    { name: 'without a device id', token: () => s.state.imTokenFor('token-10001').uni_token, device: '', status: 400 },
  ])('does not open $name', async ({ token, device, status }) => {
    s = createStandIn({ control: true })
    expect((await openStream(token(), device)).status).toBe(status)
  })

  it("carries only the signed-in user's pushes, none for a user with no app open, and none after the log-out", async () => {
    s = createStandIn({ control: true })
    const a = await smsLogin('13800138000')
    const b = await smsLogin('13900139000')
    await imLogin(a.uni_token, 'dev-a')
    await imLogin(b.uni_token, 'dev-b')
    const onA = await openStream(a.uni_token, 'dev-a')
    const onB = await openStream(b.uni_token, 'dev-b')
    // Both streams must have reported ready before a message is sent, so that the delivery counts
    // below are about open streams.
    await onA.ready()
    await onB.ready()

    expect(await peer('im-10001', '给张明远')).toMatchObject({ delivered: 1 })
    // the receiver has no app open: nobody else hears it
    expect(await peer('im-10002', '给没打开应用的人')).toMatchObject({ delivered: 0 })
    // The delivery count can come back before the background reader has parsed the event, hence
    // the wait.
    await vi.waitFor(() => expect(onA.pushes()).toEqual(['给张明远']))
    expect(onB.pushes()).toEqual([])

    await post('/im/logout', { device_id: 'dev-a' }, { 'im-token': a.uni_token })
    await vi.waitFor(() => expect(onA.ended()).toBe(true))
    expect(await peer('im-10001', '登出之后')).toMatchObject({ delivered: 0 })
    expect(onB.ended()).toBe(false)
  })

  it("ends a device's stream when another user signs in on it", async () => {
    s = createStandIn({ control: true })
    const a = await smsLogin('13800138000')
    const b = await smsLogin('13900139000')
    // The messaging token alone opens the stream here; the first user makes no messaging login on
    // this device.
    const onDevice = await openStream(a.uni_token, 'dev-shared')
    await onDevice.ready()
    await imLogin(b.uni_token, 'dev-shared')
    await vi.waitFor(() => expect(onDevice.ended()).toBe(true))
    expect(await peer('im-10001', '给上一位用户')).toMatchObject({ delivered: 0 })
  })
})

describe('a plain start', () => {
  it('accepts no fixed token and signs in by SMS code only', async () => {
    s = createStandIn({})
    // Without control the reset leaves the token table empty, so these are unknown; the SMS
    // sign-in below works because it adds a token of its own.
    for (const t of ['token-10001', 'token-10002', 'token-10003']) expect((await api('member/currentUser', t)).code).toBe(401)
    const { token } = await smsLogin('13800138000')
    expect((await api('member/currentUser', token)).data).toMatchObject({ id: 10001 })
    // the tests' start still has them
    s = createStandIn({ control: true })
    expect((await api('member/currentUser', 'token-10001')).data).toMatchObject({ id: 10001 })
  })

  it('keeps no request log', async () => {
    s = createStandIn({})
    await api('member/currentUser', '')
    await post('/im/login', { uni_token: 'x' })
    await s.app.request('/sts/api/ali/sts')
    expect(s.state.log).toEqual([])
  })
})

describe('the request log of a start for tests', () => {
  it('keeps the newest requests only', async () => {
    s = createStandIn({ control: true })
    // 6000 calls against a limit of 5000. The 5501st entry passes the 5500 mark and cuts the log
    // back to 5000, the remaining 499 bring it to 5499, and the request below makes exactly 5500,
    // which is not trimmed again.
    const calls = LOG_LIMIT + LOG_LIMIT / 5
    for (let i = 0; i < calls; i++) s.state.record({ service: 'api', method: 'GET', path: `p${i}`, fields: {}, headers: {}, at: i })
    await api('member/currentUser', 'token-10001')
    expect(s.state.log.length).toBeLessThanOrEqual(LOG_LIMIT + LOG_LIMIT / 10)
    expect(s.state.log.at(-1)).toMatchObject({ path: 'member/currentUser' })
    // The entry before the newest is p5999, so trimming removes from the old end and keeps the
    // order.
    expect(s.state.log.at(-2)).toMatchObject({ path: `p${calls - 1}` })
    expect(s.state.log.some((r) => r.path === 'p0')).toBe(false)
  })
})
