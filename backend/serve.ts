// Starts the stand-in on a port (0 = any free port) and reports where it listens.
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { createStandIn, type StandInOptions } from './app'
import type { StandInState } from './state'

export interface RunningStandIn {
  url: string
  port: number
  state: StandInState
  close(): Promise<void>
}

export function startStandIn(opts: StandInOptions & { port?: number; host?: string }): Promise<RunningStandIn> {
  const { app, state } = createStandIn(opts)
  const host = opts.host ?? '127.0.0.1'
  // The promise settles in the listening callback, because the real port is known only then; with
  // port 0 the system picks it.
  return new Promise((resolveStart, reject) => {
    const server = serve({ fetch: app.fetch, port: opts.port ?? 0, hostname: host }, (info: AddressInfo) => {
      resolveStart({
        url: `http://${host}:${info.port}`,
        port: info.port,
        state,
        // Open connections are dropped first, since close waits for them and a kept-alive browser
        // could hold up the shutdown.
        close: () =>
          new Promise<void>((done) => {
            const s = server as unknown as { closeAllConnections?: () => void; close: (cb: () => void) => void }
            s.closeAllConnections?.()
            s.close(() => done())
          }),
      })
    })
    // A failure to listen, such as a port in use, rejects the promise. Once it has resolved, a
    // later error changes nothing here.
    server.on('error', reject)
  })
}
