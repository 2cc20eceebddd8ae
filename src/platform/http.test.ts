/*
 * Checks the text `encodeForm` produces and how `browserHttp` builds a request and settles. The
 * `browserHttp` tests put a stub in place of the global `fetch`: it either records what it was
 * called with or decides how the call ends. The stub is removed after each test, so the next one
 * starts from the real global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserHttp, encodeForm } from './http'

describe('encodeForm', () => {
  // Names and values go through encodeURIComponent, so a space becomes %20 rather than +, and the
  // & and = inside `中&文=` cannot split the pair.
  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    [{ a: null, b: undefined }, 'a=&b='],
    [{ ids: [1, 2, 3] }, 'ids=1&ids=2&ids=3'],
    [{ desc: 'x', imageArr: [], annex: '' }, 'desc=x&imageArr=&annex='],
    [{ name: '中&文=' }, 'name=%E4%B8%AD%26%E6%96%87%3D'],
    [{}, ''],
  ])('%j → %s', (data, text) => {
    expect(encodeForm(data)).toBe(text)
  })
})

describe('browserHttp', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('puts GET fields in the query and POST fields in a form body', async () => {
    const calls: [string, RequestInit][] = []
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push([url, init])
      return new Response('{"code":200}', { status: 200 })
    })
    const form = { 'content-type': 'application/x-www-form-urlencoded' }
    await browserHttp.request({ url: 'http://h/api/a', method: 'GET', data: { q: '专利' }, header: form })
    await browserHttp.request({ url: 'http://h/api/b', method: 'POST', data: { id: 3 }, header: form })
    expect(calls[0][0]).toBe('http://h/api/a?q=%E4%B8%93%E5%88%A9')
    // A real `fetch` throws on a GET that has a body, so the field must stay undefined, not become
    // an empty text.
    expect(calls[0][1].body).toBeUndefined()
    expect(calls[1][0]).toBe('http://h/api/b')
    expect(calls[1][1].body).toBe('id=3')
  })

  it('form-encodes a POST without content type and adds none; a JSON type gets a JSON body', async () => {
    const calls: RequestInit[] = []
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      calls.push(init)
      return new Response('{"code":200}', { status: 200 })
    })
    await browserHttp.request({ url: 'http://h/api/c', method: 'POST', data: { id: 3, name: '专利' }, header: { 'x-own': '1' } })
    await browserHttp.request({ url: 'http://h/api/d', method: 'POST', data: { id: 3 }, header: { 'Content-Type': 'application/json' } })
    const [plain, json] = calls
    expect(Object.keys(plain.headers as Record<string, string>).map((k) => k.toLowerCase())).not.toContain('content-type')
    // A real Request shows which content type the platform would derive from the body: a string
    // would bring text/plain, a Blob without a type brings none.
    const sent = new Request('http://h/api/c', { method: 'POST', body: plain.body })
    expect(sent.headers.get('content-type')).toBeNull()
    expect(await sent.text()).toBe('id=3&name=%E4%B8%93%E5%88%A9')
    expect(json.body).toBe('{"id":3}')
  })

  it('resolves with status and parsed body, or the text when not JSON', async () => {
    vi.stubGlobal('fetch', async () => new Response('oops', { status: 500 }))
    await expect(browserHttp.request({ url: 'http://h/x' })).resolves.toMatchObject({ statusCode: 500, data: 'oops' })
  })

  it('rejects with errno 5 on time-out', async () => {
    // This stub never answers; only the abort signal, fired after 20 ms, makes it reject. The
    // caller still sees errno 5 instead of 'aborted', because the timer sets `timedOut` before it
    // aborts.
    vi.stubGlobal(
      'fetch',
      (_u: string, init: RequestInit) =>
        new Promise((_res, rej) => init.signal?.addEventListener('abort', () => rej(new Error('aborted')))),
    )
    await expect(browserHttp.request({ url: 'http://h/x', timeout: 20 })).rejects.toEqual({
      errno: 5,
      errMsg: 'request:fail timeout',
    })
  })
})
