// The evaluation and application services, the content articles, the country list and the
// patent document address: one function per endpoint, each answer passed on as it came.
import { request, type Answer } from '@/utils/http'
import { apiGet, apiPost } from './call'
import type { AiEvaluationOrder, AiEvaluationState, ApplicationOrderForm, AreaRow, Id, ManualEvaluationOrder, OptionItem } from './types'

/** The HTML text of the content article with this title. */
export const getcms_data = (title: string) => apiGet<string>(`cms/content?title=${encodeURIComponent(title)}`)

export const gettype_list = () => apiGet<OptionItem[]>('apply/type/list')

export const gettech_stage = () => apiGet<OptionItem[]>('apply/tech/stage')

/** `code` 200, 403 (sensitive words) or another refusal. */
export const subApplySave = (order: ApplicationOrderForm) => apiPost<unknown>('apply/save', order)

/** `code` 200, 403 (sensitive words) or another refusal. */
export const subEvaluation = (order: ManualEvaluationOrder) => apiPost<unknown>('assess/save', order)

// no method named: the wrapper's default (GET)
export const getArea = (): Promise<Answer<AreaRow[]>> => request<AreaRow[]>({ url: 'search/country/area' })

/** The address of the patent's PDF document. */
export const getpdf = (query: { patent_id: Id; pdf_path: string }) => apiPost<string>('search/patent/pdf', query)

/** `data.id` is the new AI evaluation's id. */
export const storeAiPatent = (order: AiEvaluationOrder) => apiPost<{ id: Id }>('assess/eval/save', order)

export const getAiPatent = (query: { id: Id }) => apiPost<AiEvaluationState>('assess/eval/pdf', query)

/** The e-mail address the backend holds for the user; empty or absent when none. */
export const getUserEmail = (query: { user_id: Id }) => apiPost<string>('assess/init/email', query)
