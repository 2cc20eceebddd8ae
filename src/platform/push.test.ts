/*
 * Runs browserPush.connect against a fake fetch that records each opened stream in `opened`, where
 * a test can write text, end the stream from the server's side or check its abort signal. Sign-in
 * state is the shared identity token, cleared before and after each test. A test waits for its
 * stream to appear in `opened` before acting on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserPush, PUSH_RETRY_MS } from './push'
import { setIdentityToken } from './identity'
import { getDeviceId } from './system'

interface Opened {
  url: string
  headers: Record<string, string>
  signal: AbortSignal
  /** writes stream text; `end` closes it from the server's side */
  write(text: string): void
  end(): void
}

let opened: Opened[]
let status: number
let stop: void | (() => void)

beforeEach(() => {
  opened = []
  status = 200
  setIdentityToken('')
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      let ctl!: ReadableStreamDefaultController<Uint8Array>
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctl = c) })
      const signal = init.signal!
      // Aborting a real fetch also breaks the body being read; without this the pending read in
      // readStream would hang after an abort.
      signal.addEventListener('abort', () => ctl.error(new DOMException('aborted', 'AbortError')))
      opened.push({
        url,
        headers: init.headers as Record<string, string>,
        signal,
        write: (text) => ctl.enqueue(new TextEncoder().encode(text)),
        end: () => ctl.close(),
      })
      return new Response(status === 200 ? body : '{}', { status })
    }),
  )
})

afterEach(() => {
  // Stopping comes first: it ends the token subscription before the token is reset, and clears a
  // waiting retry while the fake timers holding it are still installed.
  if (stop) stop()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setIdentityToken('')
})

function connect(): unknown[] {
  const got: unknown[] = []
  stop = browserPush.connect((raw) => got.push(raw))
  return got
}

describe('the browser push stream', () => {
  it('opens only for a signed-in user, with the token in a header and never in the address', async () => {
    connect()
    expect(opened).toHaveLength(0)
    setIdentityToken('im-secret-1')
    await vi.waitFor(() => expect(opened).toHaveLength(1))
    expect(opened[0]!.url).toContain(`device_id=${encodeURIComponent(getDeviceId())}`)
    expect(opened[0]!.url).not.toContain('im-secret-1')
    expect(opened[0]!.headers['im-token']).toBe('im-secret-1')
  })

  it('delivers push events, split across chunks, and skips other events and unreadable data', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    setIdentityToken('im-secret-1')
    const got = connect()
    await vi.waitFor(() => expect(opened).toHaveLength(1))
    const s = opened[0]!
    // The cut falls inside the JSON text, so the push event has to wait in the buffer until the
    // second write brings its closing blank line.
    s.write('event: ready\ndata: {}\n\n: keep-alive\n\nevent: push\r\ndata: {"title":"李')
    s.write('静","data":{"payload":{"a":1}}}\r\n\r\nevent: push\ndata: not json\n\n')
    // The unreadable event is last in the stream, so once its error is logged `got` is complete.
    await vi.waitFor(() => expect(errors).toHaveBeenCalled())
    expect(got).toEqual([{ title: '李静', data: { payload: { a: 1 } } }])
    errors.mockRestore()
  })

  it('moves to the new token at a sign-in and closes at the sign-out', async () => {
    setIdentityToken('im-a')
    connect()
    await vi.waitFor(() => expect(opened).toHaveLength(1))
    setIdentityToken('im-b')
    await vi.waitFor(() => expect(opened).toHaveLength(2))
    expect(opened[0]!.signal.aborted).toBe(true)
    expect(opened[1]!.headers['im-token']).toBe('im-b')
    setIdentityToken('')
    expect(opened[1]!.signal.aborted).toBe(true)
    expect(opened).toHaveLength(2)
  })

  it('opens a dropped stream again, but not one the service refused', async () => {
    vi.useFakeTimers()
    setIdentityToken('im-a')
    connect()
    await vi.waitFor(() => expect(opened).toHaveLength(1))
    // The stub reads `status` at each call: the first stream was already answered with 200, so
    // only the retry meets the 401.
    status = 401
    opened[0]!.end()
    await vi.advanceTimersByTimeAsync(PUSH_RETRY_MS)
    expect(opened).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(PUSH_RETRY_MS * 3)
    expect(opened).toHaveLength(2)
  })
})
