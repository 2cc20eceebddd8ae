// The personal centre's calls: the "me" tab's summary, and what the settings, the user's
// demand lists, batch publishing and the invitation page ask about the user.
import type { Answer, PagedResult } from '@/utils/http'
import { apiGet, apiPost } from './call'
import type { Id } from './types'

/** The "me" tab's summary of the signed-in user. */
export interface MineSummary {
  /** empty when not signed in */
  id: Id | null
  avatar?: string
  username: string
  /** 0: the profile was never completed */
  base_information: number | string
  apply_patents: number
  entry_patent: number
  assess_patents: number
  resale_patents: number
  want_buy_patents: number
  conversion_patents: number
  collection_patent: number
}

/** One invited friend. */
export interface InvitationRecord {
  id: Id
  username: string
  created_at: string
  hide_phone: string
}

/** A purchase demand as the user's own list shows it. */
export interface WantBuyDemand {
  id: Id
  uid?: Id
  demand_name: string
  type?: string
  purpose?: Id
  purpose_name?: string
  patent_id?: Id
  patent?: Record<string, unknown>[]
  offer_type?: Id
  price?: Id
  max_price?: Id
  desc?: string
  contact_name?: string
  contact_phone?: string
  is_resale?: Id
  /** 1 in progress, 3 done, 2 closed */
  status: Id
  same_user?: unknown
  created_at?: string
  [field: string]: unknown
}

/** A conversion demand as the user's own list shows it. */
export interface ConversionDemand {
  id: Id
  uid?: Id
  demand_name: string
  assess_needs?: string
  assess_needs_name?: Record<string, string>
  keshi?: string
  keshi_name?: Record<string, string>
  patent_id?: Id
  patent?: Record<string, unknown>[]
  is_assess?: Id
  desc?: string
  contact_name?: string
  contact_phone?: string
  /** 1 in progress, 3 done, 2 taken down */
  status: Id
  [field: string]: unknown
}

export interface OwnListFields {
  uid: Id
  page: number
  status: Id
}

export function getMyinfo(): Promise<Answer<Partial<MineSummary>>> {
  return apiPost('mine/index')
}

export function setAvatar(avatar: string): Promise<Answer<unknown>> {
  return apiPost('mine/saveMemberAvatar', { avatar })
}

/** Asks for the account to be cancelled. */
export function logOutUser(uid: Id): Promise<Answer<unknown>> {
  return apiGet('users/cancellation', { uid })
}

export function getInvitationRecord(id: Id): Promise<Answer<InvitationRecord[]>> {
  return apiGet(`member/getInvitationRecord?id=${encodeURIComponent(String(id))}`)
}

export function getWantBuyList(fields: OwnListFields): Promise<Answer<PagedResult<WantBuyDemand>>> {
  return apiGet('wantbuy/getWantBuyList', fields)
}

export function getChangeNeedList(fields: OwnListFields): Promise<Answer<PagedResult<ConversionDemand>>> {
  return apiGet('conversion/getConversionList', fields)
}

/** The opaque text that stands for the user in the batch-publishing link. */
export function encryptId(uid: Id): Promise<Answer<{ uid: string }>> {
  return apiPost('resale/batch/uid', { uid })
}
