/*
 * Runs live conversations against a fake messaging client, which answers the page requests, and a
 * push client whose handler the tests call themselves. A push can reach a message list only once
 * `openConversation` has started listening and stored the live object, so each test opens its
 * conversation first. The checks compare ids in list order, which shows a duplicate, a gap and a
 * misplaced message alike.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPushClient } from '../push'
import { fakeIm, freshState, type FakeIm } from '@/store/test-helpers'
import { IM_PUSH_TYPE, type ImMessage } from './index'
import { getNicknameByUid, openConversation } from './chat'

let im: FakeIm
/**
 * Does nothing until the push client's `connect` hands over the real handler.
 */
let deliver: (raw: unknown) => void = () => undefined
let seq = 0

setPushClient({ getClientId: async () => 'cid', connect: (d) => void (deliver = d) })

function push(conversation_id: string, message: ImMessage) {
  // The nesting matters: chat.ts reads `data.payload`, tests its type, and then takes the
  // conversation id and the message from the payload's own `data`.
  deliver({ data: { payload: { type: IM_PUSH_TYPE, data: { conversation_id, message } } } })
}

beforeEach(() => {
  freshState()
  im = fakeIm()
})

async function open(messages: ImMessage[] = []) {
  // Live objects stay in chat.ts's map for the whole run, so a reused id would bring back an
  // earlier test's messages and its `started` flag.
  const id = `conv-${++seq}`
  im.messages[id] = messages
  im.conversation = async () => ({
    id,
    friend_uid: 'im-peer',
    unread_count: 0,
    update_time: 0,
    user_info: [{ _id: 'im-peer', nickname: '李静' }],
  })
  return openConversation({ conversation_id: id })
}

describe('live conversations', () => {
  it('load the newest page once, keep the unsent text when opened again, and name the peer', async () => {
    const conv = await open([{ type: 'text', _id: 'a', body: '你好' }])
    await conv.msgManager.init()
    await conv.msgManager.init()
    expect(conv.msgList.map((m) => m._id)).toEqual(['a'])
    // The second `init` returns at once because the first has already set `started`.
    expect(im.calls.filter((c) => c.startsWith('page'))).toHaveLength(1)
    conv.chatText = '还没发'
    const again = await openConversation({ conversation_id: conv.id })
    // The same object must come back, since a screen may still hold it; only the service's fields
    // are copied onto it, without `chatText` and `msgList`.
    expect(again).toBe(conv)
    expect(again.chatText).toBe('还没发')
    expect(getNicknameByUid('im-peer')).toBe('李静')
    expect(getNicknameByUid('im-unknown')).toBe('')
  })

  it('take a pushed message once, never this device’s own message still on its way, and ignore other conversations', async () => {
    const conv = await open()
    await conv.msgManager.init()
    // With no `_id` yet, this message can be matched to its echo only by sender and
    // `client_create_time`, here 42.
    const pending = await conv.localMsg.add({ type: 'text', from_uid: 'im-me', client_create_time: 42, state: 0 })
    conv.msgList.push(pending)
    expect(pending.unique_id).toMatch(/^local-/)

    push(conv.id, { type: 'text', _id: 'p1', from_uid: 'im-peer', body: '在吗' })
    push(conv.id, { type: 'text', _id: 'p1', from_uid: 'im-peer', body: '在吗' })
    push(conv.id, { type: 'text', _id: 'own', from_uid: 'im-me', client_create_time: 42 })
    push('conv-other', { type: 'text', _id: 'x', from_uid: 'im-peer' })
    // Of the four pushes only the first adds a message: the second repeats `_id` p1, 'own' matches
    // the pending message by its 42, and 'conv-other' has no live object.
    expect(conv.msgList.map((m) => m._id ?? m.unique_id)).toEqual([pending.unique_id, 'p1'])
    expect(conv.msgList[1]!.state).toBe(100)
  })
})

describe('catching up', () => {
  const ids = (conv: { msgList: ImMessage[] }) => conv.msgList.map((m) => m._id ?? m.unique_id)

  it('merges the newest page by id in time order: nothing twice, a missed message in its place, a pending own one kept', async () => {
    const conv = await open([
      { type: 'text', _id: 'a', create_time: 10 },
      { type: 'text', _id: 'c', create_time: 30 },
    ])
    await conv.msgManager.init()
    const pending = await conv.localMsg.add({ type: 'text', from_uid: 'im-me', client_create_time: 50, state: 0 })
    conv.msgList.push(pending)
    // the service now also holds a missed peer message, a newer one, and this device's own one still on its way
    im.messages[conv.id] = [
      { type: 'text', _id: 'a', create_time: 10 },
      { type: 'text', _id: 'b', create_time: 20, from_uid: 'im-peer' },
      { type: 'text', _id: 'c', create_time: 30 },
      { type: 'text', _id: 'own', create_time: 51, from_uid: 'im-me', client_create_time: 50 },
      { type: 'text', _id: 'd', create_time: 60, from_uid: 'im-peer' },
    ]
    // Only b and d are new. b (20) goes in before c (30); the pending message has no
    // `create_time`, so its client time 50 places it between c and d (60). 'own' is recognised by
    // the same 50 and skipped.
    expect(await conv.msgManager.catchUp()).toBe(2)
    expect(ids(conv)).toEqual(['a', 'b', 'c', pending.unique_id, 'd'])
    expect(conv.msgList[1]!.state).toBe(100)
    // Asking again finds every message of the page known or pending, so nothing is added and the
    // loop stops after one page.
    expect(await conv.msgManager.catchUp()).toBe(0)
    expect(ids(conv)).toEqual(['a', 'b', 'c', pending.unique_id, 'd'])
  })

  it('goes back page by page until it meets a known message, so a long break leaves no gap', async () => {
    const conv = await open([{ type: 'text', _id: 'm01', create_time: 1 }])
    await conv.msgManager.init()
    // 25 messages came meanwhile: the newest page does not reach the known one
    const all = Array.from({ length: 26 }, (_, i) => ({ type: 'text', _id: `m${String(i + 1).padStart(2, '0')}`, create_time: i + 1 }))
    im.loadMessagePage = async (_id, before, limit) => {
      // `end` is exclusive, so a page stops just before the message it was asked from.
      const end = before ? all.findIndex((m) => m._id === before) : all.length
      return { list: all.slice(Math.max(0, end - limit), end), hasMore: end - limit > 0 }
    }
    // The first page is m07 to m26, 20 messages with none known, so the loop asks again before
    // m07. That page is m01 to m06, where m01 is known: 20 + 5 = 25 new.
    expect(await conv.msgManager.catchUp()).toBe(25)
    expect(ids(conv)).toEqual(all.map((m) => m._id))
  })

  it('of a conversation never loaded is its first load', async () => {
    const conv = await open([{ type: 'text', _id: 'a', create_time: 1 }])
    expect(conv.msgManager.started).toBe(false)
    // This first catch-up sets `started` itself, so the `init` after it must not ask for the page
    // a second time.
    expect(await conv.msgManager.catchUp()).toBe(1)
    await conv.msgManager.init()
    expect(ids(conv)).toEqual(['a'])
    expect(im.calls.filter((c) => c.startsWith('page'))).toHaveLength(1)
  })
})
