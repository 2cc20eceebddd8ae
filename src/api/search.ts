// Patent search and details: one function per endpoint. Each passes the caller's fields on
// and returns the answer as it came; callers judge `code` themselves.
import type { PagedResult } from '@/utils/http'
import { apiGet as get, apiPost as post } from './call'
import type { ApplicantInfo, ApplicationOrder, ConditionSets, EvaluationOrder, HotWord, Id, PatentDetail, PatentRow } from './types'

/** A chosen condition's `OptionItem` id, or null when none is chosen. */
export type Condition = Id | null

export interface PageFields {
  page: number
  page_size?: number
}

export interface KeywordSearchFields extends PageFields {
  keyword: string
  refer_type: Condition
  patent_type: Condition
  patent_status: Condition
  proposer_type: Condition
}

export interface MarketSearchFields extends PageFields {
  keyword: string
  refer_type: Condition
  patent_type: Condition
  proposer_type: Condition
}

/** The eleven advanced-search parameters, each empty text when not set. */
export interface AdvancedSearchParams {
  title: string
  summary: string
  country_code: string
  patent_status: string
  applicant: string
  inventor: string
  assignee: string
  ipc_code: string
  patent_num: string
  start_date: string
  end_date: string
}

export interface ApplicantListFields extends PageFields {
  applicant: string
  refer_type?: Condition
  patent_type?: Condition
  patent_status?: Condition
  proposer_type?: Condition
}

export interface OrderListFields extends PageFields {
  keyword: string
}

/** Keyword search; total form. */
export const gettradingHall = (fields: KeywordSearchFields) => post<PagedResult<PatentRow>>('search/common', fields)

export const getcondition = () => get<ConditionSets>('search/condition')

/** Patents listed for sale; total form, rows carry `imageUrl`, `priceTxt` and `resaleId`. */
export const getmarket_list = (fields: MarketSearchFields) => post<PagedResult<PatentRow>>('market/search', fields)

export const getmarket_search = () => get<ConditionSets>('market/condition')

/** Advanced search; countNum form (`countNum` = number of pages). Sends no `page_size`. */
export const highSearch = (fields: AdvancedSearchParams & { page: number }) => post<PagedResult<PatentRow>>('search/advanced', fields)

/** An applicant's patents; the answer carries the row count as both `countNum` and `total`. */
export const getapplicant_list = (fields: ApplicantListFields) => post<PagedResult<PatentRow>>('search/applicant/list', fields)

export const getapplicant_info = (fields: { applicant: string }) => post<ApplicantInfo>('search/applicant/info', fields)

/** A plain list of listed patents (`imageUrl` holds the picture). */
export const gethotpatent = () => get<PatentRow[]>('index/hot/patent')

// the query is part of the path; no further fields go out
export const get_hotList = () => get<HotWord[]>('search/record/top?size=5&module=1')

export const getPatentDetail = (fields: { patent_id: Id }) => post<PatentDetail>('search/patent/detail', fields)

/** A listed patent's detail; `id` is the listing's id and `uid` the signed-in user's (both '' when none). */
export const getBuyPatentDetail = (fields: { patent_id: Id; id: Id; uid: Id }) => get<PatentDetail>('resale/getResaleDetail', fields)

/** The patent goes under `patent_id` here… */
export const addCollection = (fields: { uid: Id; patent_id: Id }) => post<unknown>('collection/addCollection', fields)

/** …and under `id` here. */
export const closeCollection = (fields: { uid: Id; id: Id }) => get<unknown>('collection/closeCollection', fields)

/** The address of a stored picture; `data.imageUrl` is empty when there is none. */
export const getImgs = (fields: { patent_id: Id; image_path: string }) => post<{ imageUrl: string }>('search/patent/image', fields)

/** The user's application orders; `status` 0 all, 1 in progress, 2 done. Total form. */
export const getapplyPatenList = (fields: OrderListFields & { status: number }) => post<PagedResult<ApplicationOrder>>('mine/apply', fields)

/** The user's manual evaluation orders; total form. */
export const patentEvaluateList = (fields: OrderListFields) => post<PagedResult<EvaluationOrder>>('mine/assess', fields)

/** The user's AI evaluation orders; total form. */
export const queryAiList = (fields: OrderListFields) => post<PagedResult<EvaluationOrder>>('mine/ai/eval', fields)
