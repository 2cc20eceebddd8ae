// In-memory state of the stand-in, seeded from fixtures; reset() starts over.
import { randomBytes } from 'node:crypto'
import { seedListings, seedPatents, APPLICANTS, type Applicant, type ListingFixture, type PatentFixture } from './fixtures/patents'
import { seedTokens, seedUsers, type UserRecord } from './fixtures/users'

export type FaultKind = 'code' | 'nonjson' | 'http500' | 'delay'

export interface Fault {
  kind: FaultKind
  /** for kind "code" */
  code?: number | string
  msg?: string
  /** for kind "delay": how long to hold the answer (default: past the app's time-out) */
  ms?: number
  /** how many calls it hits; unlimited when absent */
  times?: number
}

export interface LoggedRequest {
  service: string
  method: string
  path: string
  fields: Record<string, string | string[]>
  headers: Record<string, string>
  at: number
}

/** How many requests the log keeps (the newest); older ones drop out. */
export const LOG_LIMIT = 5000
/** How long a messaging token lives after it was issued. */
export const IM_TOKEN_LIFETIME_MS = 7 * 24 * 3600_000

export interface StateOptions {
  smsCode?: string
  /** started for tests: the fixed tokens are accepted and requests are logged */
  control?: boolean
}

interface ImSession {
  userId: number
  expires: number
}

export class StandInState {
  readonly control: boolean
  users: UserRecord[] = []
  tokens: Record<string, number> = {}
  /** API token → the messaging token issued with it */
  imTokenOf: Record<string, string> = {}
  /** messaging token → whose it is and until when */
  imSessions = new Map<string, ImSession>()
  patents: PatentFixture[] = []
  applicants: Applicant[] = []
  /** patents listed for sale */
  listings: ListingFixture[] = []
  /** each user's favourite patents (platform ids) */
  favourites = new Map<number, Set<number>>()
  faults = new Map<string, Fault[]>()
  log: LoggedRequest[] = []
  smsCode = '246810'
  /** phone number → the last SMS code sent to it */
  smsSent: Record<string, string> = {}
  /** free-form switches that endpoint families keep (version mode, chat switch...) */
  switches: Record<string, unknown> = {}
  /** per-family state that later endpoint families add */
  extra: Record<string, unknown> = {}
  /** under the hostile-text switch: endpoint to the answer fields that carried the payload */
  hostileFields: Record<string, string[]> = {}
  private resetListeners: (() => void)[] = []

  constructor(opts: StateOptions = {}) {
    this.control = !!opts.control
    if (opts.smsCode) this.smsCode = opts.smsCode
    this.reset()
  }

  reset(): void {
    this.users = seedUsers()
    // the fixed tokens let tests sign in without the login screens; a plain start has none
    this.tokens = this.control ? seedTokens() : {}
    this.imTokenOf = {}
    this.imSessions = new Map()
    this.patents = seedPatents()
    this.applicants = APPLICANTS.map((a) => ({ ...a }))
    this.listings = seedListings(this.patents)
    this.favourites = new Map()
    this.faults.clear()
    this.log = []
    this.switches = {}
    this.smsSent = {}
    this.extra = {}
    this.hostileFields = {}
    for (const fn of this.resetListeners) fn()
  }

  onReset(fn: () => void): void {
    this.resetListeners.push(fn)
  }

  userByToken(token: string | undefined): UserRecord | undefined {
    if (!token) return undefined
    const id = this.tokens[token]
    return id === undefined ? undefined : this.users.find((u) => u.id === id)
  }

  issueToken(userId: number): string {
    const token = `token-${randomBytes(18).toString('base64url')}`
    this.tokens[token] = userId
    this.issueImToken(token, userId)
    return token
  }

  /** A fresh messaging token for the session of an API token. */
  private issueImToken(apiToken: string, userId: number): ImSession & { token: string } {
    const token = `im-${randomBytes(24).toString('base64url')}`
    const session = { userId, expires: Date.now() + IM_TOKEN_LIFETIME_MS }
    this.imSessions.set(token, session)
    this.imTokenOf[apiToken] = token
    return { token, ...session }
  }

  /** The messaging token of a signed-in API session (a new one once the last has expired or was revoked). */
  imTokenFor(apiToken: string): { uni_token: string; uni_token_expired: number } {
    const userId = this.tokens[apiToken]
    if (userId === undefined) return { uni_token: '', uni_token_expired: 0 }
    const cur = this.imTokenOf[apiToken]
    const live = cur ? this.imSessions.get(cur) : undefined
    const s = live && live.expires > Date.now() ? { token: cur, ...live } : this.issueImToken(apiToken, userId)
    return { uni_token: s.token, uni_token_expired: s.expires }
  }

  userByImToken(token: string | undefined): UserRecord | undefined {
    const s = token ? this.imSessions.get(token) : undefined
    if (!s || s.expires <= Date.now()) return undefined
    return this.users.find((u) => u.id === s.userId)
  }

  revokeImToken(token: string): void {
    this.imSessions.delete(token)
  }

  /** Notes a request for the control interface; only when started for tests, and only the newest. */
  record(entry: LoggedRequest): void {
    if (!this.control) return
    this.log.push(entry)
    // trimmed in batches, so a busy log is not shifted on every call
    if (this.log.length > LOG_LIMIT + LOG_LIMIT / 10) this.log.splice(0, this.log.length - LOG_LIMIT)
  }

  /**
   * `path` "*" hits every call of the API and the ERP service that has no fault of its own; a
   * service's "/im/*", "/push/*", "/sts/*" or "/bucket/*" every call of that service.
   */
  addFault(path: string, fault: Fault): void {
    const key = path === ANY_PATH ? ANY_PATH : normalizePath(path)
    const list = this.faults.get(key) ?? []
    list.push(fault)
    this.faults.set(key, list)
  }

  /**
   * The fault that hits this call, if any; counted faults wear out. Without a fault of its own a
   * call takes its family's (`ANY_PATH` for the API and the ERP service, "/im/*" for messaging...).
   */
  takeFault(path: string, family = ANY_PATH): Fault | undefined {
    const own = this.faults.get(normalizePath(path))
    const list = own?.length ? own : this.faults.get(family)
    if (!list || !list.length) return undefined
    const f = list[0]
    if (f.times !== undefined) {
      f.times -= 1
      if (f.times <= 0) list.shift()
    }
    return f
  }
}

export const ANY_PATH = '*'

/** "member/currentUser" means the API path; anything starting with "/" is taken as it stands. */
export function normalizePath(path: string): string {
  return path.startsWith('/') ? path : `/api/${path}`
}
