// The ERP service's endpoints: the customer-service visit log, the chat switch, the chat's
// sensitive-word filter and the copy of every sent chat message, and the kinds and store of
// feedback and complaints.
import { config } from '@/config'
import { httpRequest } from '@/platform/http'
import { isSuccess, request, toAnswer, type Answer, type ApiResponse } from '@/utils/http'
import { chatSwitchHost, ERP_PLATFORM, erpHost, erpUrl } from '@/utils/erp'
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

/** The copy of a sent chat message that the ERP service keeps; the fields go out in this order. */
export interface ErpMessageCopy {
  msg_id: string
  conversation_id: string
  from_uid: string
  to_uid: string
  type: string
  body: string
  is_read: boolean
  is_revoke: boolean
  about_msg_id: string
  appid: string
  from_platform: number
  to_platform: number
  create_time: number
  event_type: number | string
  enter_session: number
}

/**
 * The sensitive-word check, sent without any of the app's headers: resolves with the answer when
 * its code is 200 (its `data` is the text to send), rejects otherwise.
 */
export async function filterTextMsg(text: string): Promise<ApiResponse<string>> {
  const res = await httpRequest({
    url: `${erpHost()}/api/im/message/sensitiveWords`,
    method: 'GET',
    data: { message: text },
    header: {},
    timeout: config.requestTimeout,
  })
  const body = toAnswer<string>(res.data)
  if (!isSuccess<string>(body)) throw body
  return body
}

/** Posts the copy of a sent message; any answer counts. */
export function storeErpMessage(copy: ErpMessageCopy): Promise<Answer<unknown>> {
  return request({ baseUrl: erpUrl('api/im/message/store'), method: 'POST', data: { ...copy } })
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
