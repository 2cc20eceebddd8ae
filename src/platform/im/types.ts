// The instant-messaging package as the app sees it: login, unread counts, the open
// conversation, and the cloud object that lists the user's conversations.
import type { FieldValue } from '../http'

/** A message of a conversation. `body` depends on `type` (a text, or a record such as a patent card's). */
export interface ImMessage {
  type: string
  _id?: string
  from_uid?: string
  to_uid?: string
  conversation_id?: string
  group_id?: string
  body?: unknown
  text?: string
  state?: number
  create_time?: number
  client_create_time?: number
  [field: string]: unknown
}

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
  /** the loaded messages, in display order */
  msgList?: ImMessage[]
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
  /**
   * Loads the newest messages of a conversation (display order). They stay with the conversation:
   * later listings carry them in `msgList`.
   */
  loadMessages(conversationId: string): Promise<ImMessage[]>
  getTotalUnread(): Promise<number>
  clearUnread(conversationId: string): Promise<void>
  getCurrentConversationId(): string
  /** the chat screen sets this while it shows a conversation, and clears it */
  setCurrentConversationId(id: string): void
}
