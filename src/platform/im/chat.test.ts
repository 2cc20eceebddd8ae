/*
 * Exercises openConversation and the live object it returns against a fake messaging client and a
 * captured push callback. open() sets the fake's answers under a new id and opens that
 * conversation; push() then feeds in raw payloads as the push client would. The fake is rebuilt
 * before each test, while the callback and the id counter carry over from one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPushClient } from '../push'
import { fakeIm, freshState, type FakeIm } from '@/store/test-helpers'
import { IM_PUSH_TYPE, type ImMessage } from './index'
import { getNicknameByUid, openConversation } from './chat'

let im: FakeIm
let deliver: (raw: unknown) => void = () => undefined
let seq = 0

setPushClient({ getClientId: async () => 'cid', connect: (d) => void (deliver = d) })

function push(conversation_id: string, message: ImMessage) {
  deliver({ data: { payload: { type: IM_PUSH_TYPE, data: { conversation_id, message } } } })
}

beforeEach(() => {
  freshState()
  im = fakeIm()
})

async function open(messages: ImMessage[] = []) {
  // Live conversations are kept per id for the whole run, so a new id (conv-1, then conv-2) keeps
  // one test from getting another's object.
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
    expect(im.calls.filter((c) => c.startsWith('page'))).toHaveLength(1)
    conv.chatText = '还没发'
    const again = await openConversation({ conversation_id: conv.id })
    // toBe checks identity: the second opening must return the kept object, which is why the
    // unsent text survives.
    expect(again).toBe(conv)
    expect(again.chatText).toBe('还没发')
    expect(getNicknameByUid('im-peer')).toBe('李静')
    expect(getNicknameByUid('im-unknown')).toBe('')
  })

  it('take a pushed message once, never this device’s own message still on its way, and ignore other conversations', async () => {
    const conv = await open()
    await conv.msgManager.init()
    // Has no _id yet, so the push with the same sender and client time 42 is matched to it and
    // dropped.
    const pending = await conv.localMsg.add({ type: 'text', from_uid: 'im-me', client_create_time: 42, state: 0 })
    conv.msgList.push(pending)
    expect(pending.unique_id).toMatch(/^local-/)

    push(conv.id, { type: 'text', _id: 'p1', from_uid: 'im-peer', body: '在吗' })
    push(conv.id, { type: 'text', _id: 'p1', from_uid: 'im-peer', body: '在吗' })
    push(conv.id, { type: 'text', _id: 'own', from_uid: 'im-me', client_create_time: 42 })
    push('conv-other', { type: 'text', _id: 'x', from_uid: 'im-peer' })
    // Of four pushes one is added: the second p1 repeats an _id, 'own' matches the pending
    // message, and conv-other has no live object.
    expect(conv.msgList.map((m) => m._id ?? m.unique_id)).toEqual([pending.unique_id, 'p1'])
    expect(conv.msgList[1]!.state).toBe(100)
  })
})
