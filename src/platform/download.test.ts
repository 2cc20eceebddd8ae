/*
 * Runs the browser download against a replaced global `fetch` and compares the events it emits
 * with the result it returns. `serve` must be called before the download starts, and the real
 * `fetch` is put back after each test because the replacement is global.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserDownloads, type DownloadEvent } from './download'

const realFetch = globalThis.fetch

afterEach(() => {
  globalThis.fetch = realFetch
})

/**
 * Each number in `chunks` is a size in bytes, sent as one zero-filled array of that length.
 */
function serve(status: number, chunks: number[], headers: Record<string, string>) {
  globalThis.fetch = (async () => {
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        for (const n of chunks) c.enqueue(new Uint8Array(n))
        // Without the close the reader would wait for ever for its next chunk.
        c.close()
      },
    })
    return new Response(stream, { status, headers })
  }) as typeof fetch
}

const states = (events: DownloadEvent[]) => events.map((e) => [e.state, e.status, e.received, e.total])

describe('browser downloads', () => {
  it('reports start, connection, every chunk received against the size, and the end', async () => {
    serve(200, [400, 400, 200], { 'content-length': '1000', 'content-type': 'application/vnd.android.package-archive' })
    const events: DownloadEvent[] = []
    const res = await browserDownloads.download('https://dl.example.com/app/merovan-1.11.0.apk?x=1', (e) => events.push(e))
    // Received bytes are running sums: 400, then 400 + 400 = 800, then 800 + 200 = 1000.
    expect(states(events)).toEqual([
      [1, 0, 0, 0],
      [2, 200, 0, 1000],
      [3, 200, 400, 1000],
      [3, 200, 800, 1000],
      [3, 200, 1000, 1000],
      [4, 200, 1000, 1000],
    ])
    expect(res.status).toBe(200)
    // With no content-disposition header the name is the last part of the URL's path, which leaves
    // out `?x=1`.
    expect(res.file!.name).toBe('merovan-1.11.0.apk')
    expect(res.file!.blob.size).toBe(1000)
  })

  it.each([
    ['no length given', {}],
    ['a compressed body', { 'content-length': '300', 'content-encoding': 'gzip' }],
  ])('reports the size as unknown for %s', async (_n, headers) => {
    serve(200, [500, 500], headers)
    const events: DownloadEvent[] = []
    await browserDownloads.download('https://dl.example.com/a.apk', (e) => events.push(e))
    // In the gzip case the header says 300 while 1000 bytes are read, so using it as the total
    // would push progress past 100%.
    expect(events.every((e) => e.total === 0)).toBe(true)
    expect(events.at(-1)).toMatchObject({ state: 4, received: 1000 })
  })

  it('ends a missing file with its status and no file', async () => {
    serve(404, [10], {})
    const events: DownloadEvent[] = []
    const res = await browserDownloads.download('https://dl.example.com/a.apk', (e) => events.push(e))
    expect(res).toEqual({ status: 404 })
    expect(events.map((e) => [e.state, e.status])).toEqual([
      [1, 0],
      [2, 404],
      [4, 404],
    ])
  })

  it('rejects when no answer comes', async () => {
    globalThis.fetch = (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch
    // The rejection is a plain object with `errMsg`, not an Error.
    await expect(browserDownloads.download('https://dl.example.com/a.apk')).rejects.toEqual({ errMsg: 'download:fail Failed to fetch' })
  })
})
