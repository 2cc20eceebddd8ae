// The push service: one client id per device, and an event stream per running app that carries
// the pushes of the user signed in on it. A stream opens only with a live messaging token (the
// `im-token` header) and a device id; it ends when that user logs out or another user signs in
// on the device.
import type { Hono } from 'hono'
import { streamSSE } from 'hono/streaming'
import { createHash } from 'node:crypto'
import type { StandInState } from '../state'
import { logCall } from './record'
import type { ControlService, Service } from '.'

export interface PushMessage {
  title?: string
  content?: string
  /** `payload` may be an object or its JSON text */
  data: { payload?: unknown }
}

interface Listener {
  send(m: PushMessage): void
  close(): void
  device: string
  /** the messaging token the stream was opened with */
  token: string
}
const listeners = new WeakMap<StandInState, Set<Listener>>()

function listenersOf(state: StandInState): Set<Listener> {
  let set = listeners.get(state)
  if (!set) {
    set = new Set()
    listeners.set(state, set)
  }
  return set
}

/**
 * Sends a push to the open streams of the user with messaging id `to` (every signed-in stream
 * when not given: the operator's broadcast); returns how many received it.
 */
export function sendPush(state: StandInState, message: PushMessage, to?: string): number {
  let n = 0
  for (const l of listenersOf(state)) {
    const user = state.userByImToken(l.token)
    // a stream whose session is over hears nothing more
    if (!user) continue
    if (to !== undefined && user.uni_id !== to) continue
    l.send(message)
    n += 1
  }
  return n
}

/** Ends the streams that match (a log-out, or a device taken over by another user). */
export function closeStreams(state: StandInState, match: (l: { device: string; token: string }) => boolean): void {
  for (const l of [...listenersOf(state)]) if (match(l)) l.close()
}

export function clientIdFor(deviceId: string): string {
  return `cid-${createHash('sha256').update(deviceId).digest('hex').slice(0, 24)}`
}

const push: Service = (app: Hono, state: StandInState) => {
  // the sessions go with a reset, and so do their streams
  state.onReset(() => closeStreams(state, () => true))

  app.post('/push/register', async (c) => {
    const body = await logCall(state, 'push', c)
    const device = String(body.device_id ?? '')
    if (!device) return c.json({ error: 'device_id missing' }, 400)
    return c.json({ cid: clientIdFor(device) })
  })

  app.get('/push/stream', (c) => {
    const device = c.req.query('device_id') ?? ''
    const token = c.req.header('im-token') ?? ''
    if (!device) return c.json({ error: 'device_id missing' }, 400)
    if (!state.userByImToken(token)) return c.json({ error: 'not signed in' }, 401)
    return streamSSE(c, async (stream) => {
      const queue: PushMessage[] = []
      let wake: (() => void) | null = null
      let open = true
      const set = listenersOf(state)
      const listener: Listener = {
        device,
        token,
        send: (m) => {
          queue.push(m)
          wake?.()
        },
        close: () => {
          open = false
          set.delete(listener)
          wake?.()
        },
      }
      set.add(listener)
      stream.onAbort(listener.close)
      await stream.writeSSE({ event: 'ready', data: '{}' })
      while (open) {
        const next = queue.shift()
        if (next) {
          await stream.writeSSE({ event: 'push', data: JSON.stringify(next) })
          continue
        }
        // wait for a push, or send a comment now and then so proxies keep the stream
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, 15000)
          wake = () => {
            clearTimeout(timer)
            wake = null
            resolve()
          }
        })
        if (open && !queue.length) await stream.write(': keep-alive\n\n')
      }
      set.delete(listener)
    })
  })
}

/** POST /__control/push {title?, content?, payload, to?} */
export const pushControl: ControlService = (ctl, state) => {
  ctl.post('/push', async (c) => {
    const b = (await c.req.json()) as { title?: string; content?: string; payload?: unknown; to?: string }
    return c.json({ delivered: sendPush(state, { title: b.title, content: b.content, data: { payload: b.payload } }, b.to) })
  })
  // the streams of signed-in apps
  ctl.get('/push/listeners', (c) => c.json({ count: [...listenersOf(state)].filter((l) => state.userByImToken(l.token)).length }))
}

export default push
