// The push service: one client id per device, and an event stream per running app that
// carries the pushes the control interface sends.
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
  (m: PushMessage): void
  /** the device whose app opened the stream */
  device?: string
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
 * Sends a push to the connected apps of `devices` (every connected app when not given, but those of
 * `except`); returns how many received it. While the switch "dropPushes" is on, every push is lost.
 */
export function sendPush(state: StandInState, message: PushMessage, devices?: ReadonlySet<string>, except?: ReadonlySet<string>): number {
  if (state.switches.dropPushes) return 0
  let n = 0
  for (const l of listenersOf(state)) {
    if (devices && !(l.device && devices.has(l.device))) continue
    if (except && l.device && except.has(l.device)) continue
    l(message)
    n += 1
  }
  return n
}

export function clientIdFor(deviceId: string): string {
  return `cid-${createHash('sha256').update(deviceId).digest('hex').slice(0, 24)}`
}

const push: Service = (app: Hono, state: StandInState) => {
  app.post('/push/register', async (c) => {
    const body = await logCall(state, 'push', c)
    const device = String(body.device_id ?? '')
    if (!device) return c.json({ error: 'device_id missing' }, 400)
    return c.json({ cid: clientIdFor(device) })
  })

  app.get('/push/stream', (c) =>
    streamSSE(c, async (stream) => {
      const queue: PushMessage[] = []
      let wake: (() => void) | null = null
      const listener: Listener = (m) => {
        queue.push(m)
        wake?.()
      }
      listener.device = c.req.query('device_id') || undefined
      const set = listenersOf(state)
      set.add(listener)
      let open = true
      stream.onAbort(() => {
        open = false
        set.delete(listener)
        wake?.()
      })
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
    }),
  )
}

/** POST /__control/push {title?, content?, payload} */
export const pushControl: ControlService = (ctl, state) => {
  ctl.post('/push', async (c) => {
    const b = (await c.req.json()) as { title?: string; content?: string; payload?: unknown }
    return c.json({ delivered: sendPush(state, { title: b.title, content: b.content, data: { payload: b.payload } }) })
  })
  ctl.get('/push/listeners', (c) => c.json({ count: listenersOf(state).size }))
}

export default push
