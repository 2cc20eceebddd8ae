// Login family: SMS codes, SMS login (which also signs up a new phone number), the carrier's
// one-click login, WeChat login and binding a phone to a signed-in account.
// Switches: "quickLoginMobile" is the phone number the carrier reports (default 13800138000);
// "wechatUser" is the id of the account the test WeChat openid belongs to (default 10002,
// which has no phone yet).
import type { ApiContext, Family } from '../registry'
import type { StandInState } from '../state'
import type { UserRecord } from '../fixtures/users'
import { fail, ok, type Body } from '../respond'

/** The authorisations the test build's sign-in providers hand out. */
export const CARRIER_AUTH = { access_token: 'test-carrier-access-token', openid: 'test-carrier-openid' }
export const WECHAT_AUTH = { access_token: 'test-wechat-access-token', openid: 'test-wechat-openid' }

/**
 * Eleven digits: a listed three-digit prefix and eight more. A class such as [0-35-9] means 0 to 3
 * and 5 to 9, so 153 and 155 pass and 154 does not.
 */
export const PHONE_PATTERN = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/

const DEFAULT_CARRIER_MOBILE = '13800138000'
const DEFAULT_WECHAT_USER = 10002

/**
 * Keeps the first three and last four digits, so 13500135000 becomes 135****5000. An account
 * without a phone keeps an empty mask instead of bare stars.
 */
function maskPhone(mobile: string): string {
  return mobile ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : ''
}

function randomCode(): string {
  // Leaves out I, O, 0 and 1, which are easily confused when a code is read or typed. Four picks
  // after the prefix give seven characters.
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  let s = 'MRV'
  for (let i = 0; i < 4; i++) s += letters[Math.floor(Math.random() * letters.length)]
  return s
}

/** A fresh account: no profile yet; a phone number when it signed up with one. */
function signUp(state: StandInState, mobile: string, extra: Partial<UserRecord> = {}): UserRecord {
  // One above the highest id, but at least 10001: with no users the floor of 10000 applies, and
  // with a highest id of 20001 the next is 20002.
  const id = Math.max(10000, ...state.users.map((u) => u.id)) + 1
  const user: UserRecord = {
    id,
    username: mobile ? `用户${mobile.slice(-4)}` : `微信用户_${id}`,
    mobile,
    hide_phone: maskPhone(mobile),
    avatar: '',
    base_information: 0,
    invitationCode: randomCode(),
    channelCode: '',
    uni_id: `im-${id}`,
    identity: '',
    real_name: '',
    company: '',
    position: '',
    job: '',
    ...extra,
  }
  state.users.push(user)
  return user
}

/**
 * The common end of the SMS, carrier and WeChat sign-ins: issues a token and derives the messaging
 * token from it. An empty mobile shows that the account has no phone bound yet.
 */
function loginAnswer(state: StandInState, user: UserRecord): Body {
  const token = state.issueToken(user.id)
  return ok(
    {
      token,
      base_information: user.base_information,
      ...state.imTokenFor(token),
      mobile: user.mobile,
    },
    '登录成功',
  )
}

/**
 * Compares with the code stored for this very phone, so a code sent to another number does not
 * match. A phone without a stored code fails whatever the captcha is.
 */
function codeMatches(state: StandInState, mobile: string, captcha: string): boolean {
  const sent = state.smsSent[mobile]
  return !!sent && captcha === sent
}

function sendSms(ctx: ApiContext): Body {
  const mobile = ctx.str('mobile').trim()
  if (!PHONE_PATTERN.test(mobile)) return fail(400, '手机号格式不正确')
  const code = ctx.state.smsCode
  // Stored under the trimmed number, the same form that login and binding look up. Sending again
  // replaces the entry.
  ctx.state.smsSent[mobile] = code
  console.log(`[stand-in] SMS code for ${mobile}: ${code}`)
  return ok(null, '发送成功')
}

function smsLogin(ctx: ApiContext): Body {
  const { state } = ctx
  const mobile = ctx.str('mobile').trim()
  if (!PHONE_PATTERN.test(mobile)) return fail(400, '手机号格式不正确')
  // Checked ahead of the comparison so that a phone without a code gets its own message instead of
  // the one for a wrong code.
  if (!state.smsSent[mobile]) return fail(400, '请先获取验证码')
  if (!codeMatches(state, mobile, ctx.str('captcha').trim())) return fail(400, '验证码错误')
  const channel = ctx.str('channel_code').trim()
  // The channel is recorded only at sign-up. A known phone keeps the channel it has.
  const user = state.users.find((u) => u.mobile === mobile) ?? signUp(state, mobile, { channelCode: channel })
  const cid = ctx.str('cid')
  // An empty cid leaves the stored one as it was.
  if (cid) user.cid = cid
  return loginAnswer(state, user)
}

function authorised(ctx: ApiContext, auth: { access_token: string; openid: string }): boolean {
  return ctx.str('access_token') === auth.access_token && ctx.str('openid') === auth.openid
}

function quickLogin(ctx: ApiContext): Body {
  const { state } = ctx
  if (!authorised(ctx, CARRIER_AUTH)) return fail(400, '一键登录失败，请使用其他方式登录')
  // The switch may hold a number, and the comparison with the stored mobile needs a string.
  const mobile = String(state.switches.quickLoginMobile ?? DEFAULT_CARRIER_MOBILE)
  const user = state.users.find((u) => u.mobile === mobile) ?? signUp(state, mobile)
  return loginAnswer(state, user)
}

function wechatLogin(ctx: ApiContext): Body {
  const { state } = ctx
  if (!authorised(ctx, WECHAT_AUTH)) return fail(400, '微信授权失败，请重试')
  const openid = ctx.str('openid')
  // The openid decides first. The switch matters only while no account holds this openid, because
  // the line that stores it makes later sign-ins find the account directly.
  let user = state.users.find((u) => u.openid === openid)
  if (!user) {
    const id = Number(state.switches.wechatUser ?? DEFAULT_WECHAT_USER)
    // If the switch names an id that does not exist, a new account without a phone is created
    // under the next free id, not under the named one.
    user = state.users.find((u) => u.id === id) ?? signUp(state, '')
    user.openid = openid
  }
  return loginAnswer(state, user)
}

function bindPhone(ctx: ApiContext): Body {
  const { state, user } = ctx
  if (!user) return fail(401, '登录已过期，请重新登录')
  const id = ctx.str('id').trim()
  // A blank id stands for the signed-in user, and any other value must be that user's own id.
  if (id !== '' && id !== String(user.id)) return fail(403, '无权操作')
  const mobile = ctx.str('mobile').trim()
  if (!PHONE_PATTERN.test(mobile)) return fail(400, '手机号格式不正确')
  if (!codeMatches(state, mobile, ctx.str('captcha').trim())) return fail(400, '验证码错误')
  // The user's own record is left out of the search, so binding the phone the account already has
  // succeeds.
  if (state.users.some((u) => u.id !== user.id && u.mobile === mobile)) return fail(400, '该手机号已绑定其他账号')
  user.mobile = mobile
  // The mask is stored separately, so it has to change together with the number.
  user.hide_phone = maskPhone(mobile)
  const openid = ctx.str('openid')
  if (openid) user.openid = openid
  return ok(null, '绑定成功')
}

/**
 * Keyed by the exact text of the action field, which is neither trimmed nor changed in case before
 * the lookup.
 */
const actions: Record<string, (ctx: ApiContext) => Body> = {
  sendsms: sendSms,
  smslogin: smsLogin,
  quicklogin: quickLogin,
  appwxlogin: wechatLogin,
  appbindphone: bindPhone,
}

const login: Family = (api) => {
  api.on('users/login', (ctx) => {
    const action = actions[ctx.str('action')]
    return action ? action(ctx) : fail(400, '未知操作')
  })
}

export default login
