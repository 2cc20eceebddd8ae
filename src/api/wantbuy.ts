// Purchase demands: one function per endpoint, each answer passed on as it came.
import type { PagedResult } from '@/utils/http'
import { apiGet, apiPost } from './call'
import type { WantBuyDemand } from './my'
import type { Id, OptionMap, PatentRow } from './types'

export type { OptionMap } from './types'

/** Submits a purchase demand; code 200: the new demand's id; code 403: `SensitiveWordsReply`. */
export const submitForm = (demand: Partial<WantBuyDemand>) => apiPost<Id>('wantbuy/addWantBuy', demand)

/** The type and purpose tables of the purchase-demand form. */
export const getSelect = () => apiGet<{ purpose: OptionMap; type: OptionMap }>('wantbuy/getWantBuySelect')

export const detail = (fields: { id: Id }) => apiGet<WantBuyDemand>('wantbuy/getWantBuyDetail', fields)

/** The public purchase plaza; countNum form. */
export const getWantList = (fields: { keyword: string; page: number; status: Id }) =>
  apiGet<PagedResult<WantBuyDemand>>('wantbuy/getWantBuyList', fields)

/** The patents a signed-in user may attach to a trading record; countNum form (`countNum` = number of pages). */
export const getPatent = (fields: { keyword: string; page: number }) => apiGet<PagedResult<PatentRow>>('wantbuy/getIntentionPatent', fields)

/** The evaluation patent picker's search; countNum form. */
export const assessSearch = (fields: { keyword: string; page: number; page_size: number | string }) =>
  apiPost<PagedResult<PatentRow>>('assess/search', fields)

/** The AI evaluation's search picker; the caller's object goes out unchanged. */
export const getMedicalPatents = (fields: { keyword: string; page: number }) =>
  apiPost<PagedResult<PatentRow>>('assess/eval/search', fields)

/** The AI evaluation's own-patent list; rows with both `total` and `countNum`. */
export const getMyPantentList = (fields: { user_id: Id; page: number }) => apiPost<PagedResult<PatentRow>>('assess/user/patent', fields)

export interface HasEval {
  has_eval: unknown
  has_finish: unknown
  id: Id
}

export const getHasEval = (fields: { user_id: Id; patent_id: Id }) => apiPost<HasEval>('assess/has/eval', fields)
