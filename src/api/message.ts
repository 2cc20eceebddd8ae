// Notices: the messages tab's summary, the status-change notices, and the system messages.
import type { PagedResult } from '@/utils/http'
import { apiPost } from './call'
import type { Id } from './types'

/** A status-change notice of the user's sale listing or purchase demand. */
export interface BusinessNotice {
  id?: Id
  /** a display text */
  created_at: string
  content: { title: string; status: string; reminder: string }
  /** 2 = purchase demand, anything else = sale listing */
  type: Id
  /** the demand's or the listing's id */
  module_id: Id
  /** the listing's patent */
  patent_id: Id
}

/** A message of the platform to every user. */
export interface SystemMessage {
  id: Id
  title: string
  /** a display text */
  created_at: string
  updated_at?: string
  image?: string
  /** lines separated by the two characters backslash and "n" */
  summary: string
}

export interface MessageSummary {
  /** the newest notice, or an empty list when there is none */
  business_message: { is_read: boolean | number; content?: { title?: string }; created_at?: string } | unknown[]
  system_message: { title?: string; updated_at?: string } | unknown[]
}

export const getmessageList = () => apiPost<MessageSummary>('message/index')

/** Total form. */
export const getbusinessList = (fields: { page: number; page_size: number }) =>
  apiPost<PagedResult<BusinessNotice>>('message/business/list', fields)

/** Total form. */
export const getsystemList = (fields: { page: number; page_size: number }) =>
  apiPost<PagedResult<SystemMessage>>('message/system/list', fields)

export const getsystemDetail = (fields: { id: Id }) => apiPost<SystemMessage>('message/system/detail', fields)
