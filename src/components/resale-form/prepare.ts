// The sale form's first requests, made while its page opens: the choice tables, and for an edit
// the listing too. The form takes them over (`useFirstAnswers`).
import { detail, getSelect, type ResaleDetail } from '@/api/resale'
import type { OptionMap } from '@/api/types'
import { askFirst } from '@/composables/useFirstAnswers'
import { decodeQueryValue, type Query } from '@/platform/router'

export interface SaleTables {
  offer: OptionMap
  resale: OptionMap
}

/** The tables, then (an edit only) the listing. */
export type ListingFirst = [SaleTables, ResaleDetail]

/** The listing an edit's address names, or nothing for a new listing. */
export function listingTarget(query: Query): { id: string; patent_id: string } | undefined {
  const id = decodeQueryValue(query.id)
  return id ? { id, patent_id: decodeQueryValue(query.patent_id) } : undefined
}

export function prepareSale() {
  return askFirst<[SaleTables]>(getSelect())
}

export function prepareListing(query: Query) {
  const target = listingTarget(query)
  if (!target) return prepareSale()
  // the listing first: its values mark the tables' choices
  const listing = detail(target)
  return askFirst<ListingFirst>(getSelect(), listing)
}
