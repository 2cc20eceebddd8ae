// Push messages: this device's client id and the message callback. In a browser the push
// service is an event stream that carries the pushes of the user signed in on this device; each
// message's payload arrives as an object.
import { config } from '@/config'
import { httpRequest } from './http'
import { getIdentityKeys, onIdentityTokenChange } from './identity'
import { getDeviceId } from './system'

export interface PushMessage {
  title?: string
  content?: string
  data: { payload: Record<string, unknown> }
}

export type PushHandler = (message: PushMessage) => void

export interface PushClient {
  getClientId(): Promise<string>
  /** starts delivering messages to `deliver`; called once (the returned function stops it) */
  connect(deliver: (raw: unknown) => void): void | (() => void)
}

/** A payload given as JSON text is parsed; anything that is not an object counts as empty. */
export function normalizePayload(payload: unknown): Record<string, unknown> {
  let p = payload
  if (typeof p === 'string') {
    try {
      p = JSON.parse(p)
    } catch {
      return {}
    }
  }
  return typeof p === 'object' && p !== null && !Array.isArray(p) ? (p as Record<string, unknown>) : {}
}

export function normalizeMessage(raw: unknown): PushMessage {
  const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>
  const data = (typeof r.data === 'object' && r.data !== null ? r.data : {}) as Record<string, unknown>
  return {
    title: typeof r.title === 'string' ? r.title : undefined,
    content: typeof r.content === 'string' ? r.content : undefined,
    data: { ...data, payload: normalizePayload(data.payload) },
  }
}

let clientIdOnce: Promise<string> | null = null

export const browserPush: PushClient = {
  getClientId() {
    // the service hands out one id per device; ask once per run
    clientIdOnce ??= httpRequest({
      url: `${config.pushHost}/register`,
      method: 'POST',
      data: { device_id: getDeviceId() },
      header: { 'content-type': 'application/json' },
      timeout: config.requestTimeout,
    }).then((res) => {
      const cid = (res.data as { cid?: unknown } | null)?.cid
      if (res.statusCode !== 200 || typeof cid !== 'string' || !cid) throw new Error(`no client id (HTTP ${res.statusCode})`)
      return cid
    })
    clientIdOnce.catch(() => (clientIdOnce = null))
    return clientIdOnce
  },
  connect(deliver) {
    let current: AbortController | null = null
    let retry: ReturnType<typeof setTimeout> | undefined
    // the stream belongs to the signed-in user: it opens at a sign-in, moves with a new token and
    // closes at the sign-out; a guest has none
    const open = () => {
      current?.abort()
      current = null
      clearTimeout(retry)
      const token = getIdentityKeys().token
      if (!token) return
      const mine = new AbortController()
      current = mine
      void readStream(token, mine.signal, deliver).then((outcome) => {
        if (current !== mine) return
        // a refused session waits for the next sign-in; a dropped stream is opened again
        if (outcome === 'dropped') retry = setTimeout(open, PUSH_RETRY_MS)
      })
    }
    const stop = onIdentityTokenChange(open)
    open()
    return () => {
      stop()
      clearTimeout(retry)
      current?.abort()
      current = null
    }
  },
}

/** How long a dropped push stream waits before it is opened again. */
export const PUSH_RETRY_MS = 3000

/**
 * Reads the event stream until it ends. The token goes in a header, never in the address, so no
 * log of addresses holds it.
 */
async function readStream(token: string, signal: AbortSignal, deliver: (raw: unknown) => void): Promise<'refused' | 'dropped'> {
  try {
    const res = await fetch(`${config.pushHost}/stream?device_id=${encodeURIComponent(getDeviceId())}`, {
      headers: { accept: 'text/event-stream', 'im-token': token },
      cache: 'no-store',
      signal,
    })
    if (res.status >= 400 && res.status < 500) return 'refused'
    if (!res.ok || !res.body) return 'dropped'
    const reader = res.body.getReader()
    const decoder = new TextDecoder()
    let buffer = ''
    for (;;) {
      const { value, done } = await reader.read()
      if (done) return 'dropped'
      buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, '\n')
      let end: number
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        dispatchEvent(buffer.slice(0, end), deliver)
        buffer = buffer.slice(end + 2)
      }
    }
  } catch {
    // aborted, or the connection broke
    return 'dropped'
  }
}

/** One event of the stream: a `push` event's data is the message as JSON. */
function dispatchEvent(block: string, deliver: (raw: unknown) => void): void {
  let event = 'message'
  const data: string[] = []
  for (const line of block.split('\n')) {
    if (line.startsWith('event:')) event = line.slice(6).trim()
    else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''))
  }
  if (event !== 'push' || !data.length) return
  try {
    deliver(JSON.parse(data.join('\n')))
  } catch (err) {
    console.error('push: unreadable message', err)
  }
}

let client: PushClient = browserPush
let connected = false
const handlers = new Set<PushHandler>()

function deliver(raw: unknown): void {
  const message = normalizeMessage(raw)
  for (const h of [...handlers]) {
    try {
      h(message)
    } catch (e) {
      console.error('push handler failed', e)
    }
  }
}

/** Tests replace the client through the same interface (before the first handler is added). */
export function setPushClient(c: PushClient): void {
  client = c
  connected = false
}

export function getPushClientId(): Promise<string> {
  return client.getClientId()
}

/** Adds a message handler; the returned function removes it. */
export function onPushMessage(handler: PushHandler): () => void {
  handlers.add(handler)
  if (!connected) {
    connected = true
    client.connect(deliver)
  }
  return () => void handlers.delete(handler)
}
