// Every call of the backend's login endpoint. Each posts `action` first, then its fields in
// order, and returns the answer as it came; the screens judge `code` themselves.
import type { Answer } from '@/utils/http'
import { apiPost } from './call'

const LOGIN_PATH = 'users/login'

/** The `data` of a successful login answer. */
export interface LoginResult {
  token: string
  /** 0 (or "0"): the profile is not completed yet */
  base_information: number | string
  uni_token: string
  uni_token_expired: number | string
  /** read only after a WeChat login; empty when the account has no phone yet */
  mobile?: string
  [field: string]: unknown
}

export interface CodeLoginFields {
  mobile: string
  captcha: string
  cid: string
  channel_code?: string
}

/** The authorisation a carrier one-click or WeChat login hands over. */
export interface AuthFields {
  openid: string
  access_token: string
}

export interface BindPhoneFields {
  openid?: string
  id: number | string
  mobile: string
  captcha: string
}

function login<T>(action: string, fields: object): Promise<Answer<T>> {
  return apiPost<T>(LOGIN_PATH, { action, ...fields })
}

export function sendSms(mobile: string): Promise<Answer<unknown>> {
  return login('sendsms', { mobile })
}

export function codeLogin(fields: CodeLoginFields): Promise<Answer<LoginResult>> {
  return login('smslogin', fields)
}

export function quickLogin({ openid, access_token }: AuthFields): Promise<Answer<LoginResult>> {
  return login('quicklogin', { openid, access_token })
}

export function appWxLogin({ openid, access_token }: AuthFields): Promise<Answer<LoginResult>> {
  return login('appwxlogin', { openid, access_token })
}

export function bindPhone(fields: BindPhoneFields): Promise<Answer<unknown>> {
  const { openid, id, mobile, captcha } = fields
  // a binding opened without a WeChat login sends no openid at all
  return login('appbindphone', openid === undefined ? { id, mobile, captcha } : { openid, id, mobile, captcha })
}
