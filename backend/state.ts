// In-memory state of the stand-in, seeded from fixtures; reset() starts over.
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

export class StandInState {
  users: UserRecord[] = []
  tokens: Record<string, number> = {}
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

  constructor(smsCode?: string) {
    if (smsCode) this.smsCode = smsCode
    this.reset()
  }

  reset(): void {
    this.users = seedUsers()
    this.tokens = seedTokens()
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
    const token = `token-${userId}-${Math.random().toString(36).slice(2, 10)}`
    this.tokens[token] = userId
    return token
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
