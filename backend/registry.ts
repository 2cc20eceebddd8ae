// Endpoint families register their handlers here; the app wraps each one with the shared rules.
import type { StandInState } from './state'
import type { UserRecord } from './fixtures/users'
import type { Body } from './respond'

export interface ApiContext {
  state: StandInState
  method: string
  path: string
  fields: Record<string, string | string[]>
  headers: Record<string, string>
  token: string
  user: UserRecord | undefined
  /** a field as one text ("" when absent; the first element of a list) */
  str(name: string): string
  /** a field as a number (0 when absent or not a number) */
  num(name: string): number
  /** a field as a list (a single value gives a list of one) */
  list(name: string): string[]
}

export type ApiHandler = (ctx: ApiContext) => Body | Promise<Body>

export interface EndpointOptions {
  /** refuse callers without a valid token */
  auth?: boolean
}

export class ApiRegistry {
  readonly handlers = new Map<string, { fn: ApiHandler; opts: EndpointOptions }>()

  /** `path` without the service prefix, as the app names it ("member/currentUser"). */
  on(path: string, fn: ApiHandler, opts: EndpointOptions = {}): this {
    this.handlers.set(path.replace(/^\/+/, ''), { fn, opts })
    return this
  }
}

export type Family = (api: ApiRegistry, state: StandInState) => void
