// The ERP service's calls. They go through the request wrapper with the complete ERP address, so they
// carry its headers and time-out.
import { request, type ApiResponse } from '@/utils/http'
import { erpUrl } from '@/utils/erp'
import type { Id, OptionItem } from './types'

// ---- feedback and complaints ----

/** "1" feedback, "2" complaint. */
export type FeedbackType = '1' | '2'

/** A feedback or a complaint, fields in the order the service reads them. */
export interface FeedbackReport {
  desc: string
  mobile: string
  user_id: Id
  type: FeedbackType
  /** the user complained about, else the empty text */
  complaint_id: Id
  imageArr: string[]
  /** the screenshots' addresses joined by "," */
  annex: string
  /** the chosen kind's id */
  sub_type: Id
}

/** The kinds of feedback or of complaint. */
export function getCustomParam(type: FeedbackType): Promise<ApiResponse<OptionItem[]>> {
  return request<OptionItem[]>({ baseUrl: erpUrl(`api/feedback/getCustomParam?type=${encodeURIComponent(type)}`), method: 'GET' })
}

export function storeFeedback(report: FeedbackReport): Promise<ApiResponse<unknown>> {
  return request({ baseUrl: erpUrl('api/feedback/store'), method: 'POST', data: { ...report } })
}
