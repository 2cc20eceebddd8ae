// Live conversations as the chat screen holds them: the record with its loaded messages, the
// message manager that loads older ones, the local message store, the users table and the
// messages that pushes bring in. One object per conversation id lives for the whole run, so the
// unsent text stays with it when the screen is left.
import { reactive } from 'vue'
import { onPushMessage, type PushMessage } from '../push'
import { getImClient, imSessionSettling, isImPush } from './index'
import type { Conversation, ConversationQuery, ImMessage } from './types'

/** Messages per page of the message manager. */
export const MESSAGE_PAGE_SIZE = 20

export interface MessageManager {
  /** older messages remain to load */
  hasMore: boolean
  /** true while a page is on its way */
  loading: boolean
  /** true once the newest page has been asked for */
  readonly started: boolean
  /** loads the newest page once; later calls do nothing */
  init(): Promise<void>
  /** loads the page before the oldest loaded message; resolves with how many came */
  getMore(): Promise<number>
  /**
   * Asks the newest messages again (a push may have been missed) and merges them by id in time
   * order; resolves with how many were new.
   */
  catchUp(): Promise<number>
}

export interface LocalMessageStore {
  /** adds a message and gives it its `unique_id` */
  add(message: ImMessage): Promise<ImMessage>
  /** replaces the stored message with the same `unique_id` */
  update(message: ImMessage): Promise<void>
}

export interface LiveConversation extends Conversation {
  msgList: ImMessage[]
  chatText: string
  msgManager: MessageManager
  localMsg: LocalMessageStore
}

// keyed by the signed-in user too: another account on this device never sees the first one's
const live = new Map<string, LiveConversation>()

function liveKey(id: string): string {
  return `${getImClient().getCurrentUid()}\u0000${id}`
}
const users = new Map<string, string>()
let uniqueSeq = 0
let stopListening: (() => void) | null = null

function rememberUsers(c: Conversation): void {
  for (const u of Array.isArray(c.user_info) ? c.user_info : []) if (u && u._id) users.set(String(u._id), String(u.nickname ?? ''))
}

/** A user's nickname from the package's table of users, else the empty text. */
export function getNicknameByUid(uid: string): string {
  return users.get(uid) ?? ''
}

function sameMessage(a: ImMessage, b: ImMessage): boolean {
  return (!!a._id && a._id === b._id) || (!!a.unique_id && a.unique_id === b.unique_id)
}

/** This device's own message whose answer is still on its way. */
function pendingHere(conv: LiveConversation, msg: ImMessage): boolean {
  const me = getImClient().getCurrentUid()
  return msg.from_uid === me && conv.msgList.some((x) => !x._id && x.from_uid === me && x.client_create_time === msg.client_create_time)
}

function timeOf(m: ImMessage): number {
  return Number(m.create_time) || Number(m.client_create_time) || 0
}

/** Puts a message after every message that is not newer, so the list stays in time order. */
function insertByTime(list: ImMessage[], m: ImMessage): void {
  const t = timeOf(m)
  let i = list.length
  while (i > 0 && timeOf(list[i - 1]!) > t) i -= 1
  list.splice(i, 0, m)
}

function onPush(m: PushMessage): void {
  const payload = m.data.payload
  if (!isImPush(payload)) return
  const data = (payload.data ?? {}) as { conversation_id?: unknown; message?: unknown }
  const conv = live.get(liveKey(String(data.conversation_id ?? '')))
  const msg = data.message as ImMessage | undefined
  if (!conv || !msg || typeof msg !== 'object' || typeof msg.type !== 'string') return
  if (conv.msgList.some((x) => sameMessage(x, msg)) || pendingHere(conv, msg)) return
  conv.msgList.push({ ...msg, state: 100 })
  conv.update_time = Number(msg.create_time) || Date.now()
}

function listen(): void {
  stopListening ??= onPushMessage(onPush)
}

function createLive(record: Conversation): LiveConversation {
  const id = String(record.id)
  const stored = new Map<string, ImMessage>()
  let started = false
  const conv: LiveConversation = reactive({
    ...record,
    id,
    msgList: [] as ImMessage[],
    chatText: typeof record.chatText === 'string' ? record.chatText : '',
    msgManager: {
      hasMore: true,
      loading: false,
      get started() {
        return started
      },
      async init() {
        if (started) return
        started = true
        await conv.msgManager.getMore()
      },
      async getMore() {
        const manager = conv.msgManager
        if (manager.loading || !manager.hasMore) return 0
        manager.loading = true
        try {
          const oldest = conv.msgList.find((m) => m._id)
          const { list, hasMore } = await getImClient().loadMessagePage(id, oldest?._id ?? '', MESSAGE_PAGE_SIZE)
          const fresh = list.filter((m) => !conv.msgList.some((x) => sameMessage(x, m))).map((m) => ({ ...m, state: m.state ?? 100 }))
          conv.msgList.unshift(...fresh)
          manager.hasMore = hasMore
          return fresh.length
        } finally {
          manager.loading = false
        }
      },
      async catchUp() {
        if (!started) {
          started = true
          return conv.msgManager.getMore()
        }
        const hadAny = conv.msgList.some((m) => m._id)
        let before = ''
        let added = 0
        // newest page first; older pages only while none of a page was known, so no gap is left
        for (;;) {
          const { list, hasMore } = await getImClient().loadMessagePage(id, before, MESSAGE_PAGE_SIZE)
          let known = false
          for (const m of list) {
            if (conv.msgList.some((x) => sameMessage(x, m)) || pendingHere(conv, m)) {
              known = true
              continue
            }
            insertByTime(conv.msgList, { ...m, state: m.state ?? 100 })
            added += 1
          }
          before = list[0]?._id ?? ''
          if (known || !hadAny || !hasMore || !before) break
        }
        const last = conv.msgList.at(-1)
        if (added && last) conv.update_time = Math.max(Number(conv.update_time) || 0, timeOf(last))
        return added
      },
    },
    localMsg: {
      async add(message) {
        uniqueSeq += 1
        message.unique_id = `local-${Date.now().toString(36)}-${uniqueSeq}`
        stored.set(message.unique_id, { ...message })
        return message
      },
      async update(message) {
        if (message.unique_id) stored.set(message.unique_id, { ...message })
      },
    },
  }) as LiveConversation
  return conv
}

/**
 * Finds the conversation by `conversation_id`, or with `friend_uid` (opening one when there is none),
 * and gives its live object. Rejects when the messaging login is not valid or nothing is found.
 */
export async function openConversation(query: ConversationQuery): Promise<LiveConversation> {
  // a screen opened straight at launch asks once the messaging login has settled
  const settling = imSessionSettling()
  if (settling) await settling
  const record = await getImClient().getConversation(query)
  rememberUsers(record)
  listen()
  const id = String(record.id)
  const kept = live.get(liveKey(id))
  if (kept) {
    // fresh fields from the service; the loaded messages, the unsent text and the peer's app stay
    const { msgList: _m, chatText: _t, appId: _a, ...fields } = record
    Object.assign(kept, fields)
    return kept
  }
  const conv = createLive(record)
  live.set(liveKey(id), conv)
  return conv
}

/** Asks the newest messages of a conversation open on this device again; resolves with how many were new. */
export function catchUpConversation(id: string): Promise<number> {
  const conv = live.get(liveKey(id))
  if (!conv || !conv.msgManager.started) return Promise.resolve(0)
  return conv.msgManager.catchUp()
}
