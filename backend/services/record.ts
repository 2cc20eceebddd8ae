// Request log entries for the services beside the API, so tests can see what arrived.
import type { Context } from 'hono'
import type { StandInState } from '../state'

/** Reads a JSON body (an unreadable one is empty) and logs the call under its full path. */
export async function logCall(state: StandInState, service: string, c: Context): Promise<Record<string, unknown>> {
  let body: Record<string, unknown> = {}
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
    try {
      const parsed = (await c.req.json()) as unknown
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Record<string, unknown>
    } catch {
      // no body or not JSON
    }
  }
  const fields: Record<string, string | string[]> = {}
  for (const [k, v] of new URL(c.req.url).searchParams) fields[k] = v
  for (const [k, v] of Object.entries(body))
    fields[k] = v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
  const headers: Record<string, string> = {}
  c.req.raw.headers.forEach((v, k) => (headers[k] = v))
  state.record({ service, method: c.req.method, path: c.req.path, fields, headers, at: Date.now() })
  return body
}
