// The instant-messaging service: login with the user's messaging token, conversations with
// unread counts, and messages from peers (sent through the control interface).
// Switches: "imLoginFail" refuses every login; "imSessionRefused" refuses the session on every call.
import type { Hono } from 'hono'
import type { StandInState } from '../state'
import type { UserRecord } from '../fixtures/users'
import { logCall } from './record'
import type { ControlService, Service } from '.'
import { sendPush } from './push'

export const IM_PUSH_TYPE = 'im-message'

export interface ImMessage {
  _id: string
  type: string
  from_uid: string
  to_uid: string
  conversation_id: string
  /** a text message's text, or the record of a card (a patent's) */
  body: unknown
  text: string
  create_time: number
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
}

const AGENT = { _id: 'im-agent-01', nickname: 'Merovan专利顾问', avatar: '/pictures/avatar/agent.svg' }

export function conversationId(a: string, b: string): string {
  return `single_${[a, b].sort().join('_')}`
}

function peerOf(state: StandInState, uniId: string): { _id: string; nickname: string; avatar: string } {
  if (uniId === AGENT._id) return AGENT
  const u = state.users.find((x) => x.uni_id === uniId)
  return u ? { _id: u.uni_id, nickname: u.username, avatar: u.avatar } : { _id: uniId, nickname: uniId, avatar: '' }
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
  return { conversations, messages }
}

export function messagingState(state: StandInState): MessagingState {
  let m = state.extra.messaging as MessagingState | undefined
  if (!m) {
    m = seed(state)
    state.extra.messaging = m
  }
  return m
}

function userByImToken(state: StandInState, token: string | undefined): UserRecord | undefined {
  if (!token) return undefined
  const u = state.users.find((x) => x.uni_token === token)
  return u && Number(u.uni_token_expired) > Date.now() ? u : undefined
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

/** A peer's message: stored, counted as unread for the receiver, announced by a chat push. */
export function deliverPeerMessage(
  state: StandInState,
  opts: { to: string; from: string; text: string; device_id?: string },
): { conversation_id: string; unread_count: number; delivered: number } {
  const id = conversationId(opts.to, opts.from)
  const now = Date.now()
  const map = conversationsOf(state, opts.to)
  const conv = map.get(id) ?? record(state, opts.from, 0, now, '', id)
  conv.unread_count += 1
  conv.update_time = now
  conv.last_msg_note = opts.text
  map.set(id, conv)
  messagingState(state).messages.push(message(opts.from, opts.to, 'text', opts.text, now))
  const delivered = sendPush(state, {
    title: peerOf(state, opts.from).nickname,
    content: opts.text,
    data: { payload: { type: IM_PUSH_TYPE, device_id: opts.device_id ?? '', data: { conversation_id: id } } },
  })
  return { conversation_id: id, unread_count: conv.unread_count, delivered }
}

const messaging: Service = (app: Hono, state: StandInState) => {
  state.onReset(() => {
    delete state.extra.messaging
  })

  app.post('/im/login', async (c) => {
    const body = await logCall(state, 'im', c)
    if (state.switches.imLoginFail) return c.json({ errCode: 'LOGIN_FAILED', errMsg: '登录失败' })
    const u = userByImToken(state, String(body.uni_token ?? ''))
    if (!u) return c.json({ errCode: 'TOKEN_INVALID', errMsg: '登录已过期' })
    return c.json({ errCode: 0, data: { uid: u.uni_id } })
  })

  // every other call needs a live session
  const session = (token: string | undefined) => (state.switches.imSessionRefused ? undefined : userByImToken(state, token))
  const refused = { errCode: 'TOKEN_INVALID', errMsg: '登录已过期' }

  app.post('/im/logout', async (c) => {
    await logCall(state, 'im', c)
    return c.json({ errCode: 0, data: null })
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

  // the newest messages of one of the user's conversations, oldest first
  app.post('/im/message/list', async (c) => {
    const body = await logCall(state, 'im', c)
    const u = session(c.req.header('im-token'))
    if (!u) return c.json(refused, 401)
    const id = String(body.conversation_id ?? '')
    if (!conversationsOf(state, u.uni_id).has(id)) return c.json({ errCode: 'NOT_FOUND', errMsg: '会话不存在' })
    const limit = Math.max(1, Number(body.limit) || 30)
    const rows = messagingState(state).messages.filter((m) => m.conversation_id === id)
    return c.json({ errCode: 0, data: rows.slice(-limit).map((m) => structuredClone(m)) })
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

/** POST /__control/peer-message {text, to?, from?, device_id?} */
export const messagingControl: ControlService = (ctl, state) => {
  ctl.post('/peer-message', async (c) => {
    const b = (await c.req.json()) as { text?: string; to?: string; from?: string; device_id?: string }
    return c.json(
      deliverPeerMessage(state, { to: b.to ?? 'im-10001', from: b.from ?? 'im-10003', text: b.text ?? '您好', device_id: b.device_id }),
    )
  })
}

export default messaging
