// The one request function every screen uses, the token storage and the environment.
import { config } from '@/config'
import { httpRequest, ERRNO_TIMEOUT, type Fields, type HttpError, type HttpMethod } from '@/platform/http'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { getPlatform } from '@/platform/system'
import { showToast } from '@/platform/ui'

/** The body of every backend and ERP answer. `code` 200 (number or text) is success. */
export interface ApiResponse<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** What a request resolves to: the answer body, or the text of a body that is not JSON. */
export type Answer<T = unknown> = ApiResponse<T> | string

/** The `data` of a paged answer, in its total form or its countNum form. */
export interface PagedResult<T> {
  data: T[]
  current?: number
  total?: number
  countNum?: number
}

/** A paged answer whose rows may also come as the members of an object. */
export type PagedObjectResult<T> = Omit<PagedResult<T>, 'data'> & { data: T[] | Record<string, T> }

export interface RequestOptions {
  /** path under API root + "/api/" */
  url?: string
  method?: HttpMethod
  data?: Fields
  /** replaces the whole default header set; `platform` is still added */
  header?: Record<string, string>
  /** a complete address; when given, `url` is ignored */
  baseUrl?: string
}

export const TEST_TOKEN_KEY = 'mrvTextToken'
export const PROD_TOKEN_KEY = 'mrvProToken'

/** The API root as configured at start. */
export const baseUrl: string = config.apiRoot

/** The last label of the API root's host name; a port never changes it. */
export function envLabel(root: string = config.apiRoot): string {
  let host: string
  try {
    host = new URL(root).hostname
  } catch {
    host = root.replace(/^[a-z]+:\/\//i, '').split(/[/:?#]/)[0] ?? ''
  }
  const labels = host.split('.')
  return labels[labels.length - 1] ?? ''
}

export function isTestEnv(root: string = config.apiRoot): boolean {
  return envLabel(root) === 'cn'
}

export function tokenKey(): string {
  return isTestEnv() ? TEST_TOKEN_KEY : PROD_TOKEN_KEY
}

export function setStorageInfo(token: string): void {
  setStorageSync(tokenKey(), token)
}

export function getStorageInfo(): string {
  const t = getStorageSync(tokenKey())
  return typeof t === 'string' ? t : t === null || t === undefined ? '' : String(t)
}

export function removeStorageToken(): void {
  removeStorageSync(tokenKey())
}

export function isSuccess<T>(res: Answer<T> | null | undefined): res is ApiResponse<T> {
  // loose on purpose: some answers send the code as text
  return typeof res === 'object' && res !== null && String(res.code) === '200'
}

/** A parsed body as an answer: a record is taken as the backend's (its `data` on trust as T), anything else as text. */
export function toAnswer<T>(body: unknown): Answer<T> {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) return body as ApiResponse<T>
  return typeof body === 'string' ? body : JSON.stringify(body)
}

/** JSON text with every non-ASCII character as \uXXXX, so it is a valid header value. */
export function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
}

function defaultHeader(): Record<string, string> {
  return {
    'content-type': 'application/x-www-form-urlencoded',
    'access-token': getStorageInfo(),
    'user-device': asciiJson(getStorageSync('userDevice')),
  }
}

/** Resolves to the answer body (its `code` not yet judged: narrow with `isSuccess`) or the text of a non-JSON body. */
export async function request<T = unknown>(options: RequestOptions): Promise<Answer<T>> {
  const header = options.header ? { ...options.header } : defaultHeader()
  header.platform = getPlatform() === 'android' ? '5' : '6'
  const url = options.baseUrl ? options.baseUrl : `${config.apiRoot}/api/${options.url ?? ''}`
  try {
    const res = await httpRequest({
      url,
      method: options.method || 'GET',
      data: options.data ?? {},
      header,
      timeout: config.requestTimeout,
    })
    return toAnswer<T>(res.data)
  } catch (e) {
    const err = e as HttpError
    console.error('request failed', url.split('?')[0], err?.errMsg ?? err)
    if (err?.errno === ERRNO_TIMEOUT) showToast({ title: '请求超时，请稍后再试', icon: 'none', duration: 3000 })
    throw e
  }
}

export default request
