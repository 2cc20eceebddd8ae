// The HTTP client: method, form-encoded or JSON body, headers, time-out.
// It resolves on every HTTP answer and rejects only when no answer arrives.
export type Scalar = string | number | boolean | null | undefined
/** A field's value: a scalar, a list (one form pair per element) or a record (sent as JSON text in a form). */
export type FieldValue = Scalar | readonly FieldValue[] | { readonly [key: string]: FieldValue }
export type Fields = { readonly [name: string]: FieldValue }

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  data?: Fields
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON, or the text when the body is not JSON. */
  data: unknown
  header: Record<string, string>
}

export interface HttpError {
  /** 5 = timed out; 600 = any other transport failure. */
  errno: number
  errMsg: string
}

export const ERRNO_TIMEOUT = 5
export const ERRNO_NETWORK = 600

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>
}

function scalar(v: FieldValue): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/**
 * Form encoding: a null or undefined field is the empty text; a list gives one pair per element,
 * and an empty list one empty pair, so the field still stands in its place.
 */
export function encodeForm(data: Fields | undefined): string {
  if (!data) return ''
  const pairs: string[] = []
  for (const [name, value] of Object.entries(data)) {
    const k = encodeURIComponent(name)
    if (Array.isArray(value) && !value.length) pairs.push(`${k}=`)
    else if (Array.isArray(value)) for (const el of value) pairs.push(`${k}=${encodeURIComponent(scalar(el))}`)
    else pairs.push(`${k}=${encodeURIComponent(scalar(value))}`)
  }
  return pairs.join('&')
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

export const browserHttp: HttpClient = {
  async request(req) {
    const method = req.method ?? 'GET'
    const header: Record<string, string> = { ...(req.header ?? {}) }
    let url = req.url
    let body: string | Blob | undefined
    if (method === 'GET' || method === 'HEAD') {
      const q = encodeForm(req.data)
      if (q) url += (url.includes('?') ? '&' : '?') + q
    } else {
      const type = headerValue(header, 'content-type')
      if (type === undefined) {
        // no content type given: the fields still go form-encoded, and none is added (a typeless
        // blob keeps fetch from adding its own text/plain)
        body = new Blob([encodeForm(req.data)])
      } else if (type.includes('json')) body = JSON.stringify(req.data ?? {})
      else body = encodeForm(req.data)
    }
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, req.timeout ?? 60000)
    try {
      const res = await fetch(url, { method, headers: header, body, signal: controller.signal })
      const text = await res.text()
      let data: unknown = text
      try {
        data = JSON.parse(text)
      } catch {
        // not JSON: the caller gets the text
      }
      const outHeader: Record<string, string> = {}
      res.headers.forEach((v, k) => (outHeader[k] = v))
      return { statusCode: res.status, data, header: outHeader }
    } catch (e) {
      const err: HttpError = timedOut
        ? { errno: ERRNO_TIMEOUT, errMsg: 'request:fail timeout' }
        : { errno: ERRNO_NETWORK, errMsg: `request:fail ${e instanceof Error ? e.message : String(e)}` }
      throw err
    } finally {
      clearTimeout(timer)
    }
  },
}

let client: HttpClient = browserHttp

/** Tests replace the client through the same interface. */
export function setHttpClient(c: HttpClient): void {
  client = c
}

let inFlight = 0

/** How many requests (uploads too) are still waiting for their answer or their time-out. */
export function requestsInFlight(): number {
  return inFlight
}

/** Counts a call on the network as in flight until it settles. */
export function countInFlight<T>(call: Promise<T>): Promise<T> {
  inFlight++
  return call.finally(() => inFlight--)
}

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  return countInFlight(client.request(req))
}
