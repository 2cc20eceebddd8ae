// Personal-centre family: the "me" tab's summary with the user's seven counters. A counter
// counts the records the stand-in keeps where it keeps them (LIVE), else it is a seeded number.
// Switch "mineCounts": { field: number } overrides them.
import type { Family } from '../registry'
import type { StandInState } from '../state'
import { fail, ok } from '../respond'
import { orderCounts } from './services'

export const MINE_COUNTERS = [
  'apply_patents',
  'entry_patent',
  'assess_patents',
  'resale_patents',
  'want_buy_patents',
  'conversion_patents',
  'collection_patent',
] as const

export type MineCounter = (typeof MINE_COUNTERS)[number]

const SEEDED: Record<number, Partial<Record<MineCounter, number>>> = {
  10001: {
    entry_patent: 6,
    want_buy_patents: 2,
    conversion_patents: 1,
  },
  10003: {
    entry_patent: 3,
    want_buy_patents: 0,
    conversion_patents: 2,
  },
}

type Count = (state: StandInState, userId: number) => number

/** Counters of records the stand-in keeps; families that keep more add theirs here. */
const LIVE: Partial<Record<MineCounter, Count>> = {
  resale_patents: (state, id) => state.listings.filter((l) => l.uid === id && l.status === 1).length,
  collection_patent: (state, id) => state.favourites.get(id)?.size ?? 0,
  assess_patents: (state, id) => orderCounts(state, id).assess,
  apply_patents: (state, id) => orderCounts(state, id).apply,
}

export function mineCounts(state: StandInState, userId: number): Record<MineCounter, number> {
  const override = (state.switches.mineCounts ?? {}) as Partial<Record<MineCounter, number>>
  const out = {} as Record<MineCounter, number>
  for (const field of MINE_COUNTERS) {
    const count = LIVE[field]
    out[field] = override[field] ?? (count ? count(state, userId) : (SEEDED[userId]?.[field] ?? 0))
  }
  return out
}

const mine: Family = (api) => {
  api.on('mine/index', ({ state, user }) => {
    if (!user) return fail(401, '登录已过期，请重新登录')
    return ok({
      id: user.id,
      avatar: user.avatar,
      username: user.username,
      base_information: user.base_information,
      ...mineCounts(state, user.id),
    })
  })
}

export default mine
