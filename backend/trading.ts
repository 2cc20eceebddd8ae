// Records of the manage tab and of the demands that the stand-in keeps per run, seeded on first use
// after each reset: entered patents, purchase demands and conversion demands.
import type { StandInState } from './state'
import { seedEntered, type EnteredPatent } from './fixtures/trading'
import { seedConversion, seedWantBuy, type ConversionFixture, type WantBuyFixture } from './fixtures/demands'

function kept<T>(state: StandInState, name: string, seed: () => T[]): T[] {
  let list = state.extra[name] as T[] | undefined
  if (!list) {
    list = seed()
    state.extra[name] = list
  }
  return list
}

export const enteredPatents = (state: StandInState): EnteredPatent[] => kept(state, 'enteredPatents', seedEntered)
export const wantBuyDemands = (state: StandInState): WantBuyFixture[] => kept(state, 'wantBuyDemands', seedWantBuy)
export const conversionDemands = (state: StandInState): ConversionFixture[] => kept(state, 'conversionDemands', seedConversion)

/** The next id after the highest one held. */
export function nextId(list: { id: number }[], first: number): number {
  return list.reduce((max, r) => Math.max(max, r.id), first - 1) + 1
}
