// Push messages: this device's client id and the message callback. In a browser the push
// service is an event stream of the stand-in; each message's payload arrives as an object.
import { config } from '@/config'
import { httpRequest } from './http'
import { getDeviceId } from './system'

export interface PushMessage {
  title?: string
  content?: string
  data: { payload: Record<string, unknown> }
}

export type PushHandler = (message: PushMessage) => void

export interface PushClient {
  getClientId(): Promise<string>
  /**
   * Starts delivering messages to `deliver`; called once. `reopened` runs each time the stream
   * opens again after a break (pushes sent meanwhile are lost).
   */
  connect(deliver: (raw: unknown) => void, reopened: () => void): void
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
  connect(deliver, reopened) {
    if (typeof EventSource === 'undefined') {
      console.error('push: no event stream in this browser')
      return
    }
    const source = new EventSource(`${config.pushHost}/stream?device_id=${encodeURIComponent(getDeviceId())}`)
    let opened = false
    source.addEventListener('open', () => {
      if (opened) reopened()
      opened = true
    })
    source.addEventListener('push', (e) => {
      try {
        deliver(JSON.parse((e as MessageEvent<string>).data))
      } catch (err) {
        console.error('push: unreadable message', err)
      }
    })
  },
}

let client: PushClient = browserPush
let connected = false
const handlers = new Set<PushHandler>()
const reopenHandlers = new Set<() => void>()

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

function reopened(): void {
  for (const h of [...reopenHandlers]) {
    try {
      h()
    } catch (e) {
      console.error('push reconnect handler failed', e)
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
    client.connect(deliver, reopened)
  }
  return () => void handlers.delete(handler)
}

/** Runs `handler` each time the push stream opens again after a break; the returned function removes it. */
export function onPushReconnect(handler: () => void): () => void {
  reopenHandlers.add(handler)
  return () => void reopenHandlers.delete(handler)
}
