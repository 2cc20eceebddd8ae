// The user's own patents, favourites and sale listings (the manage tab, the vote and AI evaluation pickers).
// Paged answers are of the countNum form: `current` the page answered, `countNum` the number of pages.
import type { PagedResult } from '@/utils/http'
import { apiGet, apiPost } from './call'
import type { Id, PatentCard } from './types'

/** Listing status sent as `status`: a single blank = all listings, "3" = rejected listings. */
export const LISTING_ALL = ' '
export const LISTING_REJECTED = '3'

/** The patents the user entered (not the personal centre's export of the same name). */
export const getApplyList = (fields: { uid: Id; page: number }) => apiGet<PagedResult<PatentCard>>('patentadmin/getMyPatent', fields)

/** Removes an entered patent; `id` is the entered-patent row's `id`. */
export const deletPatent = (fields: { uid: Id; id: Id }) => apiGet<unknown>('patentadmin/closeMyPatent', fields)

/** Adds one patent to the user's own patents. */
export const addPatent = (fields: { uid: Id; patent_ids: Id }) => apiPost<unknown>('patentadmin/addMyPatent', fields)

export const getCollectList = (fields: { uid: Id; page: number }) => apiGet<PagedResult<PatentCard>>('collection/getCollection', fields)

/** Removes a favourite; `id` is the favourite row's `patent_id`. */
export const deletCollectPatent = (fields: { uid: Id; id: Id }) => apiGet<unknown>('collection/closeCollection', fields)

export const getMakeList = (fields: { uid: Id; page: number; status: string }) =>
  apiGet<PagedResult<PatentCard>>('resale/getResaleList', fields)

/** Takes a sale listing down. */
export const downMakePatent = (id: Id) => apiGet<unknown>('resale/closeResale', { id })

/** A patent of the user as the chat's patent picker lists it; the row itself becomes a patent message's body. */
export interface MyPatentRow {
  patent_id: string
  title: string
  ossImageUrl?: string
  /** the patent type's text */
  type?: string
  /** the legal status's text */
  legalStatus?: string
  [field: string]: unknown
}

/** Every patent the user entered, in one list. */
export const getMyAllPatent = (uid: Id) => apiGet<MyPatentRow[]>('patentadmin/getMyAllPatent', { uid })
