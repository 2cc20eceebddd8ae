/*
 * Checks the request wrapper, the token storage per environment and the ASCII-only JSON used in a
 * header. A fake HTTP client records each request in `sent` and replies with whatever `answer`
 * currently returns, so a test sets storage, config or `answer` first and then calls request.
 * Config, client and UI are shared module state, which is why every test starts from known values
 * and afterEach puts the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { setHttpClient, browserHttp, type HttpRequest, type HttpResponse } from '@/platform/http'
import { setStorageSync, clearStorageSync } from '@/platform/storage'
import { setUi, vantUi, type Ui } from '@/platform/ui'
import request, { envLabel, getStorageInfo, removeStorageToken, setStorageInfo, asciiJson } from './http'

const sent: HttpRequest[] = []
/**
 * Called anew for each request, so a test can swap it after the client has been installed.
 */
let answer: () => Promise<HttpResponse>
const toasts: unknown[] = []
/**
 * Taken at module load, before beforeEach overwrites the config, so afterEach can restore the true
 * values.
 */
const root = config.apiRoot
const platform = config.platform

beforeEach(() => {
  sent.length = 0
  toasts.length = 0
  clearStorageSync()
  config.apiRoot = 'https://api.example.com'
  config.platform = 'android'
  answer = async () => ({ statusCode: 200, data: { code: 200, msg: 'ok', data: 1 }, header: {} })
  // The comma expression records the request first and then returns the answer's promise.
  setHttpClient({ request: (r) => (sent.push(r), answer()) })
  const fake: Ui = { ...vantUi, showToast: (o) => void toasts.push(o) }
  setUi(fake)
})

afterEach(() => {
  config.apiRoot = root
  config.platform = platform
  setHttpClient(browserHttp)
  setUi(vantUi)
})

describe('request', () => {
  // Each row gives the stored state, the call and the exact header expected. With no device record
  // the header is '""', the JSON of an empty text, so it still parses.
  it.each([
    {
      name: 'no token and no device record',
      setup: () => {},
      options: { url: 'member/currentUser' },
      url: 'https://api.example.com/api/member/currentUser',
      header: { 'content-type': 'application/x-www-form-urlencoded', 'access-token': '', 'user-device': '""', platform: '5' },
    },
    {
      name: 'stored token and device record (non-ASCII escaped)',
      setup: () => {
        setStorageInfo('tok-1')
        setStorageSync('userDevice', { model: '华为 P60', platform: 'android', system: 'Android 13', uuid: 'U1' })
      },
      options: { url: 'search/patent/detail', method: 'POST' as const, data: { patent_id: 7 } },
      url: 'https://api.example.com/api/search/patent/detail',
      header: {
        'content-type': 'application/x-www-form-urlencoded',
        'access-token': 'tok-1',
        'user-device': '{"model":"\\u534e\\u4e3a P60","platform":"android","system":"Android 13","uuid":"U1"}',
        platform: '5',
      },
    },
    {
      name: 'baseUrl wins over url',
      setup: () => {},
      options: { url: 'ignored', baseUrl: 'https://erp.example.com/api/im/message/switch' },
      url: 'https://erp.example.com/api/im/message/switch',
      header: { 'content-type': 'application/x-www-form-urlencoded', 'access-token': '', 'user-device': '""', platform: '5' },
    },
    {
      name: "the caller's own header gets only platform",
      // A token is stored here on purpose: a caller's own header must come out without
      // `access-token` or `user-device`, gaining only `platform`.
      setup: () => setStorageInfo('tok-2'),
      options: { url: 'x', header: { 'content-type': 'application/json' } },
      url: 'https://api.example.com/api/x',
      header: { 'content-type': 'application/json', platform: '5' },
    },
  ])('$name', async ({ setup, options, url, header }) => {
    setup()
    await request(options)
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(url)
    expect(sent[0].header).toEqual(header)
    expect(sent[0].timeout).toBe(60000)
    // Rows without a method expect GET, the wrapper's default.
    expect(sent[0].method).toBe((options as { method?: string }).method ?? 'GET')
  })

  it('sends platform 6 on iOS', async () => {
    config.platform = 'ios'
    await request({ url: 'a' })
    expect(sent[0].header?.platform).toBe('6')
  })

  it('the device record header parses back to the stored record', async () => {
    const device = { model: '小米 13', platform: 'android', system: 'Android 14', uuid: 'Z' }
    setStorageSync('userDevice', device)
    await request({ url: 'a' })
    expect(JSON.parse(sent[0].header!['user-device'])).toEqual(device)
    // Every character must lie between space and tilde, the printable ASCII range; the parse above
    // shows that escaping loses nothing.
    expect(/^[\x20-\x7e]*$/.test(sent[0].header!['user-device'])).toBe(true)
  })

  // The HTTP status does not decide the outcome: a 500 still resolves, so callers must look at the
  // body's `code`.
  it('resolves with the body of an HTTP 500 answer', async () => {
    answer = async () => ({ statusCode: 500, data: { code: 500, msg: '服务器错误', data: null }, header: {} })
    await expect(request({ url: 'a' })).resolves.toEqual({ code: 500, msg: '服务器错误', data: null })
  })

  it('resolves with the text of a body that is not JSON', async () => {
    // The body is passed on as plain text, so callers cannot count on getting an object.
    answer = async () => ({ statusCode: 502, data: '<html>bad gateway</html>', header: {} })
    await expect(request({ url: 'a' })).resolves.toBe('<html>bad gateway</html>')
  })

  it('a time-out shows the toast for 3000 ms and rejects', async () => {
    // A rejection stands for a transport failure, where no HTTP answer arrived; this one is the
    // time-out, the single failure here that raises a toast.
    answer = () => Promise.reject({ errno: 5, errMsg: 'request:fail timeout' })
    // Replaces console.error with an empty function to keep the expected failure out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(request({ url: 'a' })).rejects.toMatchObject({ errno: 5 })
    expect(toasts).toEqual([{ title: '请求超时，请稍后再试', icon: 'none', duration: 3000 }])
  })

  // The wrapper stays silent here, so telling the user is left to the caller.
  it('any other transport failure rejects without a toast', async () => {
    answer = () => Promise.reject({ errno: 600, errMsg: 'request:fail network' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(request({ url: 'a' })).rejects.toMatchObject({ errno: 600 })
    expect(toasts).toEqual([])
  })

  it('never writes the token to the console', async () => {
    setStorageInfo('secret-token-xyz')
    // A failure is needed because that is when the wrapper may log; the token is both in storage
    // and in the request data, so either route into the log would be caught.
    answer = () => Promise.reject({ errno: 5, errMsg: 'request:fail timeout' })
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection is swallowed because only the logged arguments matter here.
    await request({ url: 'a', data: { token: 'secret-token-xyz' } }).catch(() => {})
    expect(JSON.stringify(spy.mock.calls)).not.toContain('secret-token-xyz')
  })
})

describe('environment and token storage', () => {
  it.each([
    ['https://api.merovan.cn', 'cn'],
    ['https://api.merovan.cn:8443', 'cn'],
    ['https://api.merovan.com', 'com'],
    ['https://api.merovan.com:8443', 'com'],
    ['https://cn.merovan.com', 'com'],
    ['http://127.0.0.1:8080', '1'],
  ])('%s has the label %s', (url, label) => {
    expect(envLabel(url)).toBe(label)
  })

  it('keeps the token under the key of the environment', () => {
    config.apiRoot = 'https://api.merovan.cn'
    setStorageInfo('test-token')
    expect(getStorageInfo()).toBe('test-token')
    // Reads localStorage directly to pin the stored form: a prefixed key and a JSON-encoded value,
    // hence the inner quotes. A change to either would leave tokens already stored unreadable.
    expect(localStorage.getItem('mrv:mrvTextToken')).toBe('"test-token"')
    config.apiRoot = 'https://api.merovan.com'
    // Switching the API root switches the key, so the test token is not visible under the "com"
    // root.
    expect(getStorageInfo()).toBe('')
    setStorageInfo('prod-token')
    // Removes only the current environment's token; going back to the "cn" root below still finds
    // 'test-token'.
    removeStorageToken()
    expect(getStorageInfo()).toBe('')
    config.apiRoot = 'https://api.merovan.cn'
    expect(getStorageInfo()).toBe('test-token')
  })
})

describe('asciiJson', () => {
  it('escapes non-ASCII and keeps the value', () => {
    const text = asciiJson({ a: '专利', b: 'x' })
    expect(text).toBe('{"a":"\\u4e13\\u5229","b":"x"}')
    expect(JSON.parse(text)).toEqual({ a: '专利', b: 'x' })
  })
})
