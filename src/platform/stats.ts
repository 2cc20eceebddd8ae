// The framework's usage statistics. A browser has no statistics service: events are kept in a
// short in-memory list (tests read it) and go nowhere else.
export type StatFields = Record<string, string | number | boolean>

export interface StatEvent {
  name: string
  fields: StatFields
  at: number
}

export interface StatsClient {
  report(name: string, fields: StatFields): void
}

const KEPT = 50
const recent: StatEvent[] = []

export const browserStats: StatsClient = {
  report(name, fields) {
    recent.push({ name, fields: { ...fields }, at: Date.now() })
    if (recent.length > KEPT) recent.splice(0, recent.length - KEPT)
  },
}

let client: StatsClient = browserStats

/** Tests replace the implementation through the same interface. */
export function setStatsClient(c: StatsClient): void {
  client = c
}

export function reportEvent(name: string, fields: StatFields = {}): void {
  try {
    client.report(name, fields)
  } catch (e) {
    // statistics never stop what the user is doing
    console.error(`usage event ${name} failed`, e)
  }
}

/** The events kept in this run, oldest first. */
export function recentEvents(): readonly StatEvent[] {
  return recent
}
