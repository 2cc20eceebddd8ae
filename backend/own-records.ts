// The purchase and conversion demands that the stand-in keeps per run, seeded on first use after
// each reset, and those posted through the forms.
import type { StandInState } from './state'
import { seedConversion, seedWantBuy, type ConversionFixture, type WantBuyFixture } from './fixtures/demands'
import { conversionDemands as postedConversions, wantBuyDemands as postedWantBuys, type PostedDemand } from './trading'

function kept<T>(state: StandInState, name: string, seed: () => T[]): T[] {
  let list = state.extra[name] as T[] | undefined
  if (!list) {
    list = seed()
    state.extra[name] = list
  }
  return list
}

const seededWantBuy = (state: StandInState): WantBuyFixture[] => kept(state, 'seededWantBuy', seedWantBuy)
const seededConversions = (state: StandInState): ConversionFixture[] => kept(state, 'seededConversions', seedConversion)

const field = (d: PostedDemand, name: string): string => {
  const v = d.fields[name]
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
}

const patentOf = (d: PostedDemand): number | '' => {
  const n = Number(field(d, 'patent_id'))
  return field(d, 'patent_id') !== '' && Number.isInteger(n) ? n : ''
}

const offerOf = (d: PostedDemand): '0' | '1' | '2' => {
  const v = field(d, 'offer_type')
  return v === '1' || v === '2' ? v : '0'
}

function postedWantBuy(d: PostedDemand): WantBuyFixture {
  return {
    id: d.id,
    uid: d.uid,
    demand_name: field(d, 'demand_name'),
    type: field(d, 'type'),
    purpose: field(d, 'purpose'),
    patent_id: patentOf(d),
    offer_type: offerOf(d),
    price: field(d, 'price'),
    max_price: field(d, 'max_price'),
    desc: field(d, 'desc'),
    contact_name: field(d, 'contact_name'),
    contact_phone: field(d, 'contact_phone'),
    is_resale: field(d, 'is_resale') === '' || field(d, 'is_resale') === '0' || field(d, 'is_resale') === 'false' ? 0 : 1,
    status: d.status === 2 || d.status === 3 ? d.status : 1,
    created_at: d.created_at,
  }
}

function postedConversion(d: PostedDemand): ConversionFixture {
  return {
    id: d.id,
    uid: d.uid,
    demand_name: field(d, 'demand_name'),
    assess_needs: field(d, 'assess_needs'),
    keshi: field(d, 'keshi'),
    patent_id: patentOf(d),
    is_assess: field(d, 'is_assess') === '1' ? 1 : 0,
    desc: field(d, 'desc'),
    contact_name: field(d, 'contact_name'),
    contact_phone: field(d, 'contact_phone'),
    status: d.status === 2 || d.status === 3 ? d.status : 1,
    created_at: d.created_at,
  }
}

/** Every purchase demand: the seeded ones and those posted through the form during the run. */
export const allWantBuy = (state: StandInState): WantBuyFixture[] => [...seededWantBuy(state), ...postedWantBuys(state).map(postedWantBuy)]

/** Every conversion demand: the seeded ones and those posted through the form during the run. */
export const allConversions = (state: StandInState): ConversionFixture[] => [
  ...seededConversions(state),
  ...postedConversions(state).map(postedConversion),
]

/** Takes a conversion demand down wherever it is kept. */
export function takeConversionDown(state: StandInState, id: number): void {
  const seeded = seededConversions(state).find((d) => d.id === id)
  if (seeded) seeded.status = 2
  for (const d of postedConversions(state)) if (d.id === id) d.status = 2
}
