// The instant-messaging package as the app sees it: login, unread counts, the open
// conversation, and the cloud object that lists the user's conversations.
import type { FieldValue } from '../http'

/** A conversation as the store, the messages tab and the chat screen use it. */
export interface Conversation {
  id: string
  friend_uid?: string
  group_id?: string
  group_member?: unknown
  title?: string
  unread_count: number
  /** milliseconds since the Unix epoch */
  update_time: number
  last_msg_note?: string
  user_info?: { _id: string; nickname: string; avatar_file?: { url: string } }[]
  chatText?: string
  msgList?: unknown[]
  appId?: string
  [key: string]: unknown
}

export interface ConversationListParams {
  page?: number
  limit?: number
  [key: string]: FieldValue
}

/** The cloud object's answer: errCode 0 is success. */
export interface ImCloudResult<T> {
  errCode: number | string
  errMsg?: string
  data: T
}

export interface ImCredentials {
  token: string
  tokenExpired: number | string
}

/**
 * A cloud call that got no result. "session": the service refused the session (the login has
 * expired or was never made); "network": no answer came at all.
 */
export class ImCallError extends Error {
  constructor(
    readonly kind: 'session' | 'network',
    message: string,
  ) {
    super(message)
    this.name = 'ImCallError'
  }
}

export interface ImClient {
  /** prepares the package; no network */
  init(): void
  /** fails when the service refuses the token */
  login(credentials: ImCredentials): Promise<void>
  logout(): Promise<void>
  /** the cloud object's conversation listing; rejects with ImCallError */
  getConversations(params: ConversationListParams): Promise<ImCloudResult<Conversation[]>>
  getTotalUnread(): Promise<number>
  clearUnread(conversationId: string): Promise<void>
  getCurrentConversationId(): string
  /** the chat screen sets this while it shows a conversation, and clears it */
  setCurrentConversationId(id: string): void
}
