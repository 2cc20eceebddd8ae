import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'
import { CARRIER_AUTH, WECHAT_AUTH } from './login'

let s: StandIn

/**
 * Sends the fields as a form body, or as the query string for GET, which may not carry a body. An
 * empty token still sends the header, and the tests use that for a guest.
 */
async function api(path: string, fields: Record<string, string | number> = {}, token = '', method = 'POST') {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await s.app.request(`/api/${path}${method === 'GET' && body ? `?${body}` : ''}`, {
    method,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'access-token': token },
    body: method === 'GET' ? undefined : body,
  })
  // The cast checks nothing at run time. Refusals are read from the code in the body, not from the
  // HTTP status.
  return (await res.json()) as { code: number; msg: string; data: any }
}

const login = (fields: Record<string, string | number>, token = '') => api('users/login', fields, token)
/**
 * Looks the record up anew on each call, so an assertion made after a request sees the changes
 * that request made.
 */
const user = (id: number) => s.state.users.find((u) => u.id === id)!

beforeEach(() => {
  s = createStandIn({ control: true })
})

describe('SMS codes and SMS login', () => {
  it('keeps the code sent to each phone and shows it through the control interface', async () => {
    expect((await login({ action: 'sendsms', mobile: '13700137000' })).code).toBe(200)
    const ctl = await (await s.app.request('/__control/sms?mobile=13700137000')).json()
    expect(ctl).toEqual({ mobile: '13700137000', code: s.state.smsCode })
    // A phone that was sent nothing answers an empty code, not an error.
    expect(await (await s.app.request('/__control/sms?mobile=13600136000')).json()).toEqual({ mobile: '13600136000', code: '' })
  })

  // The rows follow the order of checks in smsLogin. The first phone has ten digits where the
  // pattern wants eleven, the second is valid but has no stored code, and the third has one that
  // differs from the captcha.
  it.each([
    { name: 'a malformed phone', mobile: '1380013800', captcha: '246810', sent: false, msg: '手机号格式不正确' },
    { name: 'no code sent yet', mobile: '13800138000', captcha: '246810', sent: false, msg: '请先获取验证码' },
    { name: 'a wrong code', mobile: '13800138000', captcha: '000000', sent: true, msg: '验证码错误' },
  ])('refuses $name and issues no token', async ({ mobile, captcha, sent, msg }) => {
    if (sent) await login({ action: 'sendsms', mobile })
    // Counted beforehand because the state may already hold tokens, so only the difference shows
    // whether one was issued.
    const tokens = Object.keys(s.state.tokens).length
    const res = await login({ action: 'smslogin', mobile, captcha, cid: '' })
    expect(res).toMatchObject({ code: 400, msg })
    expect(Object.keys(s.state.tokens)).toHaveLength(tokens)
  })

  it('signs in a known phone, and signs up a new one with an incomplete profile and its channel', async () => {
    await login({ action: 'sendsms', mobile: '13800138000' })
    const known = await login({ action: 'smslogin', mobile: '13800138000', captcha: s.state.smsCode, cid: 'cid-1' })
    // The messaging token is compared with one computed from the returned sign-in token, so
    // imTokenFor must give the same result for the same token.
    expect(known.data).toMatchObject({
      base_information: 1,
      uni_token: s.state.imTokenFor(known.data.token).uni_token,
      mobile: '13800138000',
    })
    expect(s.state.tokens[known.data.token]).toBe(10001)
    expect(user(10001).cid).toBe('cid-1')

    await login({ action: 'sendsms', mobile: '13700137000' })
    const fresh = await login({ action: 'smslogin', mobile: '13700137000', captcha: s.state.smsCode, cid: '', channel_code: 'QD9' })
    expect(fresh.data.base_information).toBe(0)
    const created = s.state.users.find((u) => u.mobile === '13700137000')!
    // The mask keeps the first three and last four digits: 13700137000 becomes 137****7000.
    expect(created).toMatchObject({ channelCode: 'QD9', hide_phone: '137****7000' })
    // Using the new token on another endpoint shows that it leads to the account just created.
    expect((await api('member/currentUser', {}, fresh.data.token, 'GET')).data.id).toBe(created.id)
  })
})

describe('one-click, WeChat and binding', () => {
  it('one-click takes only the carrier authorisation and signs in the SIM card phone', async () => {
    expect((await login({ action: 'quicklogin', openid: 'x', access_token: 'y' })).code).toBe(400)
    const res = await login({ action: 'quicklogin', ...CARRIER_AUTH })
    // No switch is set, so the carrier reports the default 13800138000, which is the phone of user
    // 10001.
    expect(s.state.tokens[res.data.token]).toBe(10001)
  })

  it('WeChat signs in the account without a phone, which binds one and then answers with it', async () => {
    const wx = await login({ action: 'appwxlogin', ...WECHAT_AUTH })
    expect(wx.data.mobile).toBe('')
    const token = wx.data.token
    expect(s.state.tokens[token]).toBe(10002)

    // The captcha is the right value, but nothing has been sent to this phone yet, so the first
    // attempt below fails on the missing entry in smsSent.
    const bind = { action: 'appbindphone', openid: WECHAT_AUTH.openid, id: 10002, mobile: '13500135000', captcha: s.state.smsCode }
    expect((await login(bind, token)).msg).toBe('验证码错误')
    await login({ action: 'sendsms', mobile: '13500135000' })
    // The id check comes before the phone and code checks, so a foreign id gives 403 even with a
    // valid code.
    expect((await login({ ...bind, id: 10001 }, token)).code).toBe(403)
    expect((await login({ ...bind, mobile: '13800138000' }, token)).code).toBe(400)
    expect((await login(bind, '')).code).toBe(401)
    // The refused attempts above left the stored code in place, so it still matches here.
    expect((await login(bind, token)).code).toBe(200)
    expect(user(10002)).toMatchObject({ mobile: '13500135000', hide_phone: '135****5000' })
    // The second sign-in finds the account by its stored openid and now reports the bound phone.
    expect((await login({ action: 'appwxlogin', ...WECHAT_AUTH })).data.mobile).toBe('13500135000')
  })
})

describe('profile', () => {
  const form = { identity: 1, username: '王医生', company: '协和医院', job: '主治医师' }

  it('takes only the profile fields, never the account fields', async () => {
    // The form tries to overwrite id, mobile, base_information and status. The record must keep
    // its id and empty mobile, and base_information must become 1 because the profile is complete,
    // not 0 as sent.
    const res = await api('member/perfectData', { ...form, id: 1, mobile: '13000000000', base_information: 0, status: 9 }, 'token-10002')
    expect(res.code).toBe(200)
    expect(user(10002)).toMatchObject({ id: 10002, mobile: '', base_information: 1, username: '王医生', job: '主治医师' })
    expect('status' in user(10002)).toBe(false)
  })

  it.each([
    { name: 'no identity', fields: { ...form, identity: 0 } },
    { name: 'no workplace', fields: { ...form, company: '' } },
    { name: 'an unknown invitation code', fields: { ...form, invitation_code: 'NOPE' } },
    { name: 'the own invitation code', fields: { ...form, invitation_code: 'MRV3Z9D' } },
  ])('refuses $name and keeps the profile', async ({ fields }) => {
    const res = await api('member/perfectData', fields, 'token-10002')
    expect(res.code).not.toBe(200)
    // User 10002 starts with an incomplete profile, so 0 means that the refused form completed
    // nothing.
    expect(user(10002).base_information).toBe(0)
  })

  it('records the inviter; identity 4 needs neither workplace nor position', async () => {
    // The invitation code is sent in lower case and must still find user 10001.
    const res = await api(
      'member/perfectData',
      { identity: 4, username: '赵六', company: '', job: '', invitation_code: 'mrv8k2q' },
      'token-10002',
    )
    expect(res.code).toBe(200)
    expect(user(10002).inviter_id).toBe(10001)
  })
})

describe('personal centre', () => {
  it('answers the summary with its counters, which a switch overrides, and refuses a guest', async () => {
    const listed = s.state.listings.filter((l) => l.uid === 10001 && l.status === 1).length
    // Both counts are taken before the new favourite is added, hence the + 1 below. That holds
    // only while the first patent is not yet among this user's favourites.
    const favourites = s.state.favourites.get(10001)?.size ?? 0
    await api('collection/addCollection', { patent_id: s.state.patents[0].id }, 'token-10001')
    const res = await api('mine/index', {}, 'token-10001')
    expect(res.data).toMatchObject({
      id: 10001,
      username: '张明远',
      entry_patent: 6,
      resale_patents: listed,
      collection_patent: favourites + 1,
    })
    s.state.switches.mineCounts = { entry_patent: 9 }
    expect((await api('mine/index', {}, 'token-10001')).data.entry_patent).toBe(9)
    expect((await api('mine/index', {}, '')).code).toBe(401)
  })
})
