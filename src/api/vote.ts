// The voting contest: its entries, entering a patent, voting, and the user's own entry.
import type { Answer, PagedObjectResult } from '@/utils/http'
import { apiPost } from './call'
import type { Id } from './types'

/** An entry of the contest. */
export interface VoteEntry {
  /** the entry number, given when the patent is entered */
  id: Id
  patent_id: Id
  patent_name: string
  user_avatar?: string
  username: string
  applicant: string
  vote_count: number | string
  /** the rank by votes, 1 = most votes */
  index_no: number | string
  /** the signed-in user's own entry */
  own_vote?: boolean | number | string
  /** the signed-in user has voted for it */
  has_vote?: boolean | number | string
}

/** 1: by entry number, 2: by rank. */
export type VoteOrder = 1 | 2

export interface VoteListQuery {
  user_id?: Id
  order_type: VoteOrder
  page?: number
  page_size?: number
}

/** The rows come as a list, or as an object whose members are the rows; `countNum` is the number of pages. */
export type VoteListResult = PagedObjectResult<VoteEntry>

export function voteList(query: VoteListQuery): Promise<Answer<VoteListResult>> {
  return apiPost('vote/list', {
    user_id: query.user_id ?? 0,
    order_type: query.order_type,
    page: query.page ?? 1,
    page_size: query.page_size ?? 10,
  })
}

/** Enters a patent; `data` is the new entry's number. */
export function goInVote(patent_id: Id): Promise<Answer<Id>> {
  return apiPost('vote/create', { patent_id })
}

export function votePatent(vote_patent_id: Id): Promise<Answer<unknown>> {
  return apiPost('vote/action', { vote_patent_id })
}

/** The user's own entry; any code but 200 means the user has none. */
export function currentVote(user_id: Id): Promise<Answer<{ id: Id }>> {
  return apiPost('vote/user/patent', { user_id })
}
