// Demands posted through the stand-in, kept for the run beside the seeded state.
import type { StandInState } from './state'

export interface PostedDemand {
  id: number
  uid: number
  fields: Record<string, string | string[]>
  status: number
  created_at: string
}

function listOf(state: StandInState, key: string): PostedDemand[] {
  const cur = state.extra[key]
  if (Array.isArray(cur)) return cur as PostedDemand[]
  const list: PostedDemand[] = []
  state.extra[key] = list
  return list
}

export const wantBuyDemands = (state: StandInState) => listOf(state, 'postedWantBuy')
export const conversionDemands = (state: StandInState) => listOf(state, 'postedConversion')

/** The present moment as the backend writes times, on the server's clock ("2027-01-03 09:05:07"). */
export function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Adds a demand with the next id of its list. */
export function addDemand(list: PostedDemand[], first: number, uid: number, fields: Record<string, string | string[]>): PostedDemand {
  const id = list.reduce((m, d) => Math.max(m, d.id), first - 1) + 1
  const demand = { id, uid, fields: { ...fields }, status: 1, created_at: now() }
  list.push(demand)
  return demand
}
