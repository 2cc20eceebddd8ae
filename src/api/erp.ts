// The ERP service's endpoints: the customer-service visit log, the chat switch, and the kinds and
// store of feedback and complaints.
import { config } from '@/config'
import { httpRequest } from '@/platform/http'
import { request, toAnswer, type Answer } from '@/utils/http'
import { chatSwitchHost, ERP_PLATFORM, erpUrl } from '@/utils/erp'
import type { Id, OptionItem } from './types'

/** Logs that a user opened customer service; callers neither wait for nor read the answer. */
export function insertKefuLog(userId: string | number): Promise<Answer<unknown>> {
  return request({
    baseUrl: erpUrl('api/admin/insertKefu/operate/log'),
    method: 'POST',
    data: { user_id: userId, platform: Number(ERP_PLATFORM) },
  })
}

/**
 * Whether the operator allows chat now. Sent with the bare HTTP client, without the request
 * wrapper's token and device headers; rejects when no answer comes.
 */
export async function getChatSwitch(): Promise<Answer<unknown>> {
  const res = await httpRequest({
    url: `${chatSwitchHost()}/api/im/message/switch`,
    method: 'GET',
    data: { platform: ERP_PLATFORM },
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    timeout: config.requestTimeout,
  })
  return toAnswer(res.data)
}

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
export function getCustomParam(type: FeedbackType): Promise<Answer<OptionItem[]>> {
  return request<OptionItem[]>({ baseUrl: erpUrl(`api/feedback/getCustomParam?type=${encodeURIComponent(type)}`), method: 'GET' })
}

export function storeFeedback(report: FeedbackReport): Promise<Answer<unknown>> {
  return request({ baseUrl: erpUrl('api/feedback/store'), method: 'POST', data: { ...report } })
}
