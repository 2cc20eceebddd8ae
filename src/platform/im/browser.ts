// The messaging package in a browser: plain HTTP calls to the messaging service. The cloud
// object's calls carry the identity package's token, as the package's own calls do.
import { config } from '@/config'
import { httpRequest, type Fields, type HttpResponse } from '../http'
import { getIdentityKeys } from '../identity'
import { getDeviceId } from '../system'
import {
  ImCallError,
  ImRefusedError,
  type CloudFunctionResult,
  type CloudUserRecord,
  type Conversation,
  type ImClient,
  type ImCloudResult,
  type ImMessage,
  type ImSendResult,
} from './types'

/**
 * None of the requests below reads this; each is given its conversation id by the caller.
 */
let currentConversationId = ''
// the messages loaded per conversation, as the package keeps them on its conversation objects
const loaded = new Map<string, ImMessage[]>()

/**
 * Only a missing answer is turned into an ImCallError here. `httpRequest` rejects with a plain
 * object, not an Error, so the text is taken from `errMsg`. An answer with an error status still
 * resolves, and judging it is left to the caller.
 */
async function call(path: string, data: Fields, token: string): Promise<HttpResponse> {
  try {
    return await httpRequest({
      url: `${config.messagingHost}/${path}`,
      method: 'POST',
      data,
      header: { 'content-type': 'application/json', 'im-token': token },
      timeout: config.requestTimeout,
    })
  } catch (e) {
    throw new ImCallError('network', (e as { errMsg?: string })?.errMsg ?? String(e))
  }
}

/**
 * Sorts out answers that carry no usable result: 401 is a session error, 500 and above a network
 * error, and so is a body that is not an object, such as plain text with status 200. Other
 * statuses pass if the body is an object, so a 403 with an `errCode` is returned and the caller
 * must check that code.
 */
function body<T>(res: HttpResponse): ImCloudResult<T> {
  if (res.statusCode === 401) throw new ImCallError('session', 'the messaging service refused the session')
  if (res.statusCode >= 500) {
    const msg = (res.data as { errMsg?: unknown } | null)?.errMsg
    // The third argument is given only when the text is the service's own; the message made up
    // from the status goes without it.
    if (typeof msg === 'string' && msg) throw new ImCallError('network', msg, true)
    throw new ImCallError('network', `the messaging service failed (HTTP ${res.statusCode})`)
  }
  const b = res.data as ImCloudResult<T> | null
  if (!b || typeof b !== 'object') throw new ImCallError('network', `unreadable answer (HTTP ${res.statusCode})`)
  return b
}

/**
 * Read from storage for each request, so a changed token counts from the next call on.
 */
function sessionToken(): string {
  return getIdentityKeys().token
}

export const browserImClient: ImClient = {
  init() {
    // nothing to prepare in a browser
  },
  // The given token goes into both the body and the header, so a login does not depend on what
  // storage holds at that moment.
  async login({ token, tokenExpired }) {
    // the service pushes to the devices its users log in from, and notes the app they came from
    const res = body<unknown>(
      await call('login', { uni_token: token, uni_token_expired: tokenExpired, device_id: getDeviceId(), appid: config.cloudAppId }, token),
    )
    // Comparing as text accepts both 0 and '0'; a missing code becomes 'undefined' and counts as a
    // refusal.
    if (String(res.errCode) !== '0') throw new Error(res.errMsg || 'messaging login refused')
  },
  async logout(session) {
    // The loaded messages are dropped before the request, so they are gone even if the service
    // cannot be reached.
    loaded.clear()
    // The session passed in comes first, which lets a caller log out with a token that storage no
    // longer holds. With an empty token no request is sent, and a failed one is swallowed so that
    // logout still resolves.
    const token = session?.token ?? sessionToken()
    if (token) await call('logout', { device_id: getDeviceId() }, token).catch(() => undefined)
  },
  async getConversations(params) {
    const res = body<Conversation[]>(await call('conversation/list', { ...params }, sessionToken()))
    if (String(res.errCode) === '0' && Array.isArray(res.data)) {
      for (const row of res.data) {
        // The map is keyed by text, so a row with id 12 finds the list kept under '12'. A row that
        // brings its own `msgList` keeps it; the others share the kept array itself, not a copy.
        const msgs = row && loaded.get(String(row.id))
        if (msgs && !Array.isArray(row.msgList)) row.msgList = msgs
      }
    }
    // A refusal is not thrown here, unlike in `loadMessages`: the caller gets the whole answer and
    // has to look at `errCode`.
    return res
  },
  async loadMessages(conversationId) {
    const res = body<ImMessage[]>(await call('message/list', { conversation_id: conversationId }, sessionToken()))
    if (String(res.errCode) !== '0') throw new Error(res.errMsg || 'loading the messages refused')
    const list = Array.isArray(res.data) ? res.data : []
    loaded.set(conversationId, list)
    return list
  },
  async getTotalUnread() {
    const token = sessionToken()
    // Without a token nobody is signed in, so the count is 0 and no request is made.
    if (!token) return 0
    const res = body<{ total: number }>(await call('unread/total', {}, token))
    if (String(res.errCode) !== '0') throw new Error(res.errMsg || 'total unread refused')
    // A total of '7' gives 7; a missing or unreadable one gives 0.
    return Number(res.data?.total) || 0
  },
  async clearUnread(conversationId) {
    const token = sessionToken()
    if (!token) return
    const res = body<unknown>(await call('conversation/clear-unread', { conversation_id: conversationId }, token))
    if (String(res.errCode) !== '0') throw new Error(res.errMsg || 'clearing the unread count refused')
  },
  getCurrentConversationId() {
    return currentConversationId
  },
  setCurrentConversationId(id) {
    currentConversationId = id
  },
  async getConversation(query) {
    // `conversation_id` wins when both are given; `friend_uid` is sent only without it.
    const ask = query.conversation_id ? { conversation_id: String(query.conversation_id) } : { friend_uid: String(query.friend_uid ?? '') }
    const res = body<Conversation>(await call('conversation/get', ask, sessionToken()))
    // A success code without a record is refused too, so callers can rely on getting an object.
    if (String(res.errCode) !== '0' || !res.data || typeof res.data !== 'object')
      throw new ImRefusedError(String(res.errCode), res.errMsg || '会话不存在')
    return res.data
  },
  async loadMessagePage(conversationId, beforeId, limit) {
    // `before_id` is left out when empty, which asks for the newest page. The result does not go
    // into `loaded`; the caller keeps its own list.
    const res = body<ImMessage[]>(
      await call('message/list', { conversation_id: conversationId, limit, ...(beforeId ? { before_id: beforeId } : {}) }, sessionToken()),
    )
    if (String(res.errCode) !== '0') throw new Error(res.errMsg || 'loading the messages refused')
    return { list: Array.isArray(res.data) ? res.data : [], hasMore: !!(res as { hasMore?: unknown }).hasMore }
  },
  async sendMessage(message) {
    // a message is JSON data: its JSON copy is what goes out
    const fields = JSON.parse(JSON.stringify(message)) as Fields
    // An answer with a refusing `errCode` resolves as well, so the sender must check the code
    // before treating the message as sent.
    return body<ImSendResult['data']>(await call('message/send', fields, sessionToken())) as ImSendResult
  },
  async getFriendAppId(id) {
    // The answer does not pass through `body`, so an object that comes with a 5xx status is
    // returned rather than thrown.
    const res = await call('function/getFriendAppId', { id }, sessionToken())
    if (res.statusCode === 401) throw new ImCallError('session', 'the messaging service refused the session')
    const b = res.data as CloudFunctionResult<CloudUserRecord[]> | null
    if (!b || typeof b !== 'object') throw new ImCallError('network', `unreadable answer (HTTP ${res.statusCode})`)
    return b
  },
  // Gives the empty text when no user is stored. The live conversations in chat.ts are keyed by
  // this value, so it decides whose conversations are found.
  getCurrentUid() {
    const user = getIdentityKeys().userInfo
    return user ? String(user._id ?? '') : ''
  },
}
