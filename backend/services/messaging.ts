// The instant-messaging service: login with the messaging token issued at sign-in, conversations per
// user pair with unread counts, message history, sending, the push that announces a message to the
// receiver's signed-in apps, and the cloud function that names a user's app.
// Switches: "imLoginFail" refuses every login; "imSessionRefused" refuses the session on every call;
// "imRefusedWord" refuses a sent message holding that text; "imFailWord" fails (HTTP 500) on one.
import type { Hono } from 'hono'
import type { StandInState } from '../state'
import { logCall } from './record'
import type { ControlService, Service } from '.'
import { closeStreams, sendPush } from './push'
import { OUTSIDE_OWNERS } from '../fixtures/patents'

export const IM_PUSH_TYPE = 'im-message'

export interface ImMessage {
  _id: string
  type: string
  from_uid: string
  to_uid: string
  conversation_id: string
  group_id?: string
  /** a text message's text, or the record of a card (a patent's) */
  body: unknown
  text: string
  create_time: number
  client_create_time?: number
  about_msg_id?: string
  appId?: string
  is_read: boolean
  is_revoke: boolean
}

/** The app a user registered from, as the cloud keeps it. */
interface CloudUser {
  _id: string
  nickname: string
  register_env?: { appid: string }
}

export interface ConversationRecord {
  id: string
  friend_uid: string
  group_id: string
  title: string
  unread_count: number
  update_time: number
  last_msg_note: string
  user_info: { _id: string; nickname: string; avatar_file: { url: string } }[]
}

interface MessagingState {
  /** owner's messaging id → conversation id → the owner's view of it */
  conversations: Map<string, Map<string, ConversationRecord>>
  messages: ImMessage[]
  /** messaging id → the app it registered from */
  apps: Map<string, string>
}

const AGENT = { _id: 'im-agent-01', nickname: 'Merovan专利顾问', avatar: '/pictures/avatar/agent.svg' }
/** The operator's staff answer from an app of their own. */
export const AGENT_APP_ID = 'mrv-service-desk'

export function conversationId(a: string, b: string): string {
  return `single_${[a, b].sort().join('_')}`
}

function peerOf(state: StandInState, uniId: string): { _id: string; nickname: string; avatar: string } {
  if (uniId === AGENT._id) return AGENT
  const u = state.users.find((x) => x.uni_id === uniId)
  if (u) return { _id: u.uni_id, nickname: u.username, avatar: u.avatar }
  const outside = OUTSIDE_OWNERS.find((o) => o.uni_id && o.uni_id === uniId)
  return { _id: uniId, nickname: outside?.name ?? uniId, avatar: '' }
}

/** Whether the messaging service knows the id: the agent, an app user, or an outside owner. */
function knownPeer(state: StandInState, uniId: string): boolean {
  return !!uniId && (uniId === AGENT._id || state.users.some((x) => x.uni_id === uniId) || OUTSIDE_OWNERS.some((o) => o.uni_id === uniId))
}

function record(state: StandInState, peer: string, unread: number, time: number, note: string, id: string): ConversationRecord {
  const p = peerOf(state, peer)
  return {
    id,
    friend_uid: p._id,
    group_id: '',
    title: p.nickname,
    unread_count: unread,
    update_time: time,
    last_msg_note: note,
    user_info: [{ _id: p._id, nickname: p.nickname, avatar_file: { url: p.avatar } }],
  }
}

let messageSeq = 0

function message(from: string, to: string, type: string, body: unknown, time: number): ImMessage {
  messageSeq += 1
  return {
    _id: `msg-${messageSeq}`,
    type,
    from_uid: from,
    to_uid: to,
    conversation_id: conversationId(from, to),
    body,
    text: typeof body === 'string' ? body : '',
    create_time: time,
    is_read: false,
    is_revoke: false,
  }
}

function seed(state: StandInState): MessagingState {
  const now = Date.now()
  const conversations = new Map<string, Map<string, ConversationRecord>>()
  const add = (owner: string, peer: string, unread: number, ago: number, note: string) => {
    const map = conversations.get(owner) ?? new Map<string, ConversationRecord>()
    const id = conversationId(owner, peer)
    map.set(id, record(state, peer, unread, now - ago, note, id))
    conversations.set(owner, map)
  }
  add('im-10001', 'im-10003', 2, 5 * 60_000, '您好，这件支架专利还可以议价吗？')
  add('im-10001', AGENT._id, 1, 3 * 3600_000, '您的专利评估报告已生成，请查收')
  add('im-10003', 'im-10001', 0, 5 * 60_000, '您好，这件支架专利还可以议价吗？')
  const stent = state.patents[0]
  const messages = [
    message(
      'im-10003',
      'im-10001',
      'patent',
      { patent_id: stent?.patentId ?? '', title: stent?.title ?? '', type: stent?.type ?? '', legalStatus: stent?.legalStatus ?? '' },
      now - 8 * 60_000,
    ),
    message('im-10003', 'im-10001', 'text', '您好，我对这件专利很感兴趣。', now - 6 * 60_000),
    message('im-10003', 'im-10001', 'text', '您好，这件支架专利还可以议价吗？', now - 5 * 60_000),
    message(AGENT._id, 'im-10001', 'text', '您好，我是您的专属专利顾问。', now - 4 * 3600_000),
    message(AGENT._id, 'im-10001', 'text', '您的专利评估报告已生成，请查收', now - 3 * 3600_000),
  ]
  return { conversations, messages, apps: new Map([[AGENT._id, AGENT_APP_ID]]) }
}

export function messagingState(state: StandInState): MessagingState {
  let m = state.extra.messaging as MessagingState | undefined
  if (!m) {
    m = seed(state)
    state.extra.messaging = m
  }
  return m
}

function conversationsOf(state: StandInState, uniId: string): Map<string, ConversationRecord> {
  const all = messagingState(state).conversations
  let map = all.get(uniId)
  if (!map) {
    map = new Map()
    all.set(uniId, map)
  }
  return map
}

/** The short text the conversation list shows for a message. */
function noteOf(m: ImMessage): string {
  switch (m.type) {
    case 'text':
      return typeof m.body === 'string' ? m.body : m.text
    case 'image':
      return '[图片]'
    case 'video':
      return '[视频]'
    case 'sound':
      return '[语音]'
    case 'file':
      return '[文件]'
    case 'patent':
      return '[专利]'
    default:
      return '[消息]'
  }
}

/** The owner's view of the conversation with `peer`, opened when there is none. */
function openConversation(state: StandInState, owner: string, peer: string, time: number): ConversationRecord {
  const map = conversationsOf(state, owner)
  const id = conversationId(owner, peer)
  let conv = map.get(id)
  if (!conv) {
    conv = record(state, peer, 0, time, '', id)
    map.set(id, conv)
  }
  return conv
}

/**
 * Stores a message, brings both sides' conversations up to date (unread for the receiver) and
 * announces it by a chat push to the apps the receiver is signed in on (none when there is none).
 */
function deliver(state: StandInState, m: ImMessage, deviceId = ''): { unread_count: number; delivered: number } {
  messagingState(state).messages.push(m)
  const note = noteOf(m)
  const mine = openConversation(state, m.from_uid, m.to_uid, m.create_time)
  mine.update_time = m.create_time
  mine.last_msg_note = note
  const theirs = openConversation(state, m.to_uid, m.from_uid, m.create_time)
  theirs.unread_count += 1
  theirs.update_time = m.create_time
  theirs.last_msg_note = note
  const delivered = sendPush(
    state,
    {
      title: peerOf(state, m.from_uid).nickname,
      content: note,
      data: {
        payload: { type: IM_PUSH_TYPE, device_id: deviceId, data: { conversation_id: m.conversation_id, message: structuredClone(m) } },
      },
    },
    m.to_uid,
  )
  return { unread_count: theirs.unread_count, delivered }
}

/**
 * A peer's message: stored, counted as unread for the receiver, announced by a chat push. A text
 * unless `type` names another kind, whose record `body` carries.
 */
export function deliverPeerMessage(
  state: StandInState,
  opts: { to: string; from: string; text: string; device_id?: string; type?: string; body?: unknown },
): { conversation_id: string; unread_count: number; delivered: number } {
  const type = opts.type ?? 'text'
  const m = message(opts.from, opts.to, type, type === 'text' ? opts.text : (opts.body ?? ''), Date.now())
  if (type !== 'text') m.text = ''

  const { unread_count, delivered } = deliver(state, m, opts.device_id ?? '')
  return { conversation_id: m.conversation_id, unread_count, delivered }
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

const messaging: Service = (app: Hono, state: StandInState) => {
  state.onReset(() => {
    delete state.extra.messaging
  })

  app.post('/im/login', async (c) => {
    const body = await logCall(state, 'im', c)
    if (state.switches.imLoginFail) return c.json({ errCode: 'LOGIN_FAILED', errMsg: '登录失败' })
    const token = String(body.uni_token ?? '')
    const u = state.userByImToken(token)
    if (!u) return c.json({ errCode: 'TOKEN_INVALID', errMsg: '登录已过期' })
    const m = messagingState(state)
    const device = text(body.device_id)
    // a device belongs to the user who logged in from it last: another user's stream there ends
    if (device) closeStreams(state, (l) => l.device === device && state.userByImToken(l.token)?.id !== u.id)
    // the cloud notes the app a user first came from
    if (!m.apps.has(u.uni_id)) m.apps.set(u.uni_id, text(body.appid))
    return c.json({ errCode: 0, data: { uid: u.uni_id } })
  })

  // every other call needs a live session
  const session = (token: string | undefined) => (state.switches.imSessionRefused ? undefined : state.userByImToken(token))
  const refused = { errCode: 'TOKEN_INVALID', errMsg: '登录已过期' }

  app.post('/im/logout', async (c) => {
    const body = await logCall(state, 'im', c)
    const device = text(body.device_id)
    const token = c.req.header('im-token') ?? ''
    const u = state.userByImToken(token)
    if (u) {
      // the session ends here: its token is void and no push of this user reaches the device any more
      closeStreams(state, (l) => l.token === token || (device !== '' && l.device === device && state.userByImToken(l.token)?.id === u.id))
      state.revokeImToken(token)
    }
    return c.json({ errCode: 0, data: null })
  })

  // one conversation of the user: by its id, or with a peer (opened when there is none yet)
  app.post('/im/conversation/get', async (c) => {
    const body = await logCall(state, 'im', c)
    const u = session(c.req.header('im-token'))
    if (!u) return c.json(refused, 401)
    const id = text(body.conversation_id)
    const friend = text(body.friend_uid)
    let conv: ConversationRecord | undefined
    if (id) conv = conversationsOf(state, u.uni_id).get(id)
    else if (friend !== u.uni_id && knownPeer(state, friend)) conv = openConversation(state, u.uni_id, friend, Date.now())
    if (!conv) return c.json({ errCode: 'NOT_FOUND', errMsg: '会话不存在' })
    return c.json({ errCode: 0, data: structuredClone(conv) })
  })

  app.post('/im/message/send', async (c) => {
    const body = await logCall(state, 'im', c)
    const u = session(c.req.header('im-token'))
    if (!u) return c.json(refused, 401)
    const conv = conversationsOf(state, u.uni_id).get(text(body.conversation_id))
    // only to the peer of one of the sender's own conversations
    if (!conv || conv.friend_uid !== text(body.to_uid)) return c.json({ errCode: 'NOT_FOUND', errMsg: '会话不存在' })
    const content = `${text(body.text)} ${typeof body.body === 'string' ? body.body : JSON.stringify(body.body ?? '')}`
    const failWord = state.switches.imFailWord
    if (typeof failWord === 'string' && failWord && content.includes(failWord))
      return c.json({ errCode: 'SERVER_ERROR', errMsg: '消息服务暂时不可用' }, 500)
    const refusedWord = state.switches.imRefusedWord
    if (typeof refusedWord === 'string' && refusedWord && content.includes(refusedWord))
      return c.json({ errCode: 'CONTENT_REFUSED', errMsg: '消息含有违规内容' })
    const type = text(body.type) || 'text'
    const m = message(u.uni_id, conv.friend_uid, type, body.body ?? '', Date.now())
    m.conversation_id = conv.id
    m.text = type === 'text' ? text(body.text) : ''
    m.group_id = text(body.group_id)
    m.appId = text(body.appId)
    m.client_create_time = Number(body.client_create_time) || undefined
    if (text(body.about_msg_id)) m.about_msg_id = text(body.about_msg_id)
    deliver(state, m)
    return c.json({ errCode: 0, data: { _id: m._id, create_time: m.create_time } })
  })

  // the cloud function that names the app a user registered from
  app.post('/im/function/getFriendAppId', async (c) => {
    const body = await logCall(state, 'im', c)
    const u = session(c.req.header('im-token'))
    if (!u) return c.json(refused, 401)
    const id = text(body.id)
    const peer = peerOf(state, id)
    const known = knownPeer(state, id)
    const appid = messagingState(state).apps.get(id)
    const row: CloudUser = { _id: peer._id, nickname: peer.nickname, ...(appid !== undefined ? { register_env: { appid } } : {}) }
    return c.json({ errCode: 0, result: { data: known ? [row] : [] } })
  })

  app.post('/im/conversation/list', async (c) => {
    const body = await logCall(state, 'im', c)
    const u = session(c.req.header('im-token'))
    if (!u) return c.json(refused, 401)
    const page = Math.max(1, Number(body.page) || 1)
    const limit = Math.max(1, Number(body.limit) || 20)
    const rows = [...conversationsOf(state, u.uni_id).values()].sort((a, b) => b.update_time - a.update_time)
    return c.json({ errCode: 0, data: rows.slice((page - 1) * limit, page * limit).map((r) => structuredClone(r)) })
  })

  app.post('/im/conversation/clear-unread', async (c) => {
    const body = await logCall(state, 'im', c)
    const u = session(c.req.header('im-token'))
    if (!u) return c.json(refused, 401)
    const conv = conversationsOf(state, u.uni_id).get(String(body.conversation_id ?? ''))
    if (conv) conv.unread_count = 0
    return c.json({ errCode: 0, data: null })
  })

  // the newest messages of one of the user's conversations (older than a given one, when given), oldest first
  app.post('/im/message/list', async (c) => {
    const body = await logCall(state, 'im', c)
    const u = session(c.req.header('im-token'))
    if (!u) return c.json(refused, 401)
    const id = String(body.conversation_id ?? '')
    if (!conversationsOf(state, u.uni_id).has(id)) return c.json({ errCode: 'NOT_FOUND', errMsg: '会话不存在' })
    const limit = Math.max(1, Number(body.limit) || 30)
    let rows = messagingState(state).messages.filter((m) => m.conversation_id === id)
    const before = text(body.before_id)
    if (before) {
      const at = rows.findIndex((m) => m._id === before)
      rows = at < 0 ? [] : rows.slice(0, at)
    }
    const page = rows.slice(-limit)
    return c.json({ errCode: 0, data: page.map((m) => structuredClone(m)), hasMore: rows.length > page.length })
  })

  app.post('/im/unread/total', async (c) => {
    await logCall(state, 'im', c)
    const u = session(c.req.header('im-token'))
    if (!u) return c.json(refused, 401)
    let total = 0
    for (const conv of conversationsOf(state, u.uni_id).values()) total += conv.unread_count
    return c.json({ errCode: 0, data: { total } })
  })
}

/** POST /__control/peer-message {text, to?, from?, device_id?, type?, body?} */
export const messagingControl: ControlService = (ctl, state) => {
  ctl.post('/peer-message', async (c) => {
    const b = (await c.req.json()) as { text?: string; to?: string; from?: string; device_id?: string; type?: string; body?: unknown }
    return c.json(
      deliverPeerMessage(state, {
        to: b.to ?? 'im-10001',
        from: b.from ?? 'im-10003',
        text: b.text ?? '您好',
        device_id: b.device_id,
        type: b.type,
        body: b.body,
      }),
    )
  })
}

export default messaging
