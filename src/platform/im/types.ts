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
  /** 0 sending, 100 sent, -100 refused by the service, -200 the call failed */
  state?: number
  create_time?: number
  client_create_time?: number
  /** the `_id` of the message this one answers */
  about_msg_id?: string
  appId?: string
  /** local id, given when the message is added to the local store */
  unique_id?: string
  isRetries?: boolean
  is_read?: boolean
  is_revoke?: boolean
  [field: string]: unknown
}

/** What the service answers to a sent message. */
export interface ImSendResult {
  errCode: number | string
  errMsg?: string
  data?: { _id?: string; create_time?: number }
}

/** A user of the cloud as the cloud function `getFriendAppId` answers it. */
export interface CloudUserRecord {
  _id?: string
  nickname?: string
  register_env?: { appid?: string }
  [field: string]: unknown
}

export interface CloudFunctionResult<T> {
  errCode: number | string
  errMsg?: string
  result?: { data?: T }
}

/** How the chat screen names the conversation it wants: by its id, or with a peer. */
export interface ConversationQuery {
  conversation_id?: string
  friend_uid?: string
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
    /** the message is the service's own words, fit to show; otherwise it is a diagnostic */
    readonly told = false,
  ) {
    super(message)
    this.name = 'ImCallError'
  }
}

/** The service answered and refused: the conversation does not exist, or is not the user's. */
export class ImRefusedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
    this.name = 'ImRefusedError'
  }
}

export interface ImClient {
  /** prepares the package; no network */
  init(): void
  /** fails when the service refuses the token */
  login(credentials: ImCredentials): Promise<void>
  /** ends the session named by `token` (the identity package's own when none is given) */
  logout(session?: { token: string }): Promise<void>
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
  /** one conversation by its id, or with a peer (opened when there is none); rejects without a valid session */
  getConversation(query: ConversationQuery): Promise<Conversation>
  /** messages older than the one with `beforeId` (the newest when empty), in display order */
  loadMessagePage(conversationId: string, beforeId: string, limit: number): Promise<{ list: ImMessage[]; hasMore: boolean }>
  /** the cloud object's send; rejects when no answer came */
  sendMessage(message: ImMessage): Promise<ImSendResult>
  /** the cloud function that names the app a user registered from */
  getFriendAppId(id: string): Promise<CloudFunctionResult<CloudUserRecord[]>>
  /** the signed-in user's cloud id ("" when none) */
  getCurrentUid(): string
}
