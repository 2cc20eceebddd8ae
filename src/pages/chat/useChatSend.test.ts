/*
 * Tests sending from a chat without its screen: `chatWith` builds the refs that `useChatSend`
 * works on and joins the patent picker to them. A text goes through the word filter, then to the
 * messaging service, and a copy is stored over HTTP; the tests follow it through `calls` for HTTP
 * and `im.sent` for messages. `filterAnswer` and `im.send` are swapped during a test to refuse,
 * fail or hold back one stage. Both are read at the time of the call, so a change takes effect
 * from the next request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref, shallowRef } from 'vue'
import { config } from '@/config'
import { browserHttp, setHttpClient, type HttpRequest } from '@/platform/http'
import { ImCallError, type ImMessage } from '@/platform/im'
import { openConversation, type LiveConversation } from '@/platform/im/chat'
import { setUi, vantUi } from '@/platform/ui'
import { fakeIm, freshState, recordToasts, restoreUi, type FakeIm } from '@/store/test-helpers'
import { usePatentPicker } from './usePatentPicker'
import { copyBody, LINE_HEIGHT, useChatSend } from './useChatSend'

let im: FakeIm
let calls: HttpRequest[]
/**
 * A function rather than a value, so a test can reject, or keep the filter waiting until it
 * chooses to answer.
 */
let filterAnswer: () => Promise<unknown>
const modals: string[] = []

/**
 * A zero timeout fires after the promise callbacks already queued, which gives work that was
 * started but not awaited its turn.
 */
function flush() {
  return new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  freshState()
  // The app's own id, expected later on a message sent to a peer whose app is not known.
  config.cloudAppId = 'app-own'
  im = fakeIm()
  calls = []
  modals.length = 0
  filterAnswer = async () => ({ code: 200, msg: '', data: '已过滤' })
  setHttpClient({
    async request(req) {
      calls.push(req)
      // Only the filter's address gets the test's answer; other requests, the stored copy among
      // them, succeed with no data.
      if (req.url.includes('sensitiveWords')) return { statusCode: 200, data: await filterAnswer(), header: {} }
      return { statusCode: 200, data: { code: 200, msg: 'ok', data: null }, header: {} }
    },
  })
})

afterEach(() => {
  setHttpClient(browserHttp)
  restoreUi()
})

let seq = 0

/** A chat over a conversation of its own (live conversations last for the run). */
async function chatWith(name: string, appId?: string) {
  const id = `${name}-${++seq}`
  // The id is fixed before the lookup is replaced, so the conversation opened below is a new one
  // with an empty message list.
  im.conversation = async () => ({ id, friend_uid: 'im-peer', group_id: '', unread_count: 0, update_time: 0, appId })
  const ctx = {
    conversation: shallowRef<LiveConversation | null>(await openConversation({ conversation_id: id })),
    answerMsg: shallowRef<ImMessage | null>(null),
    textareaHeight: ref(LINE_HEIGHT),
    msgType: ref(''),
    scrollLast: () => undefined,
  }
  // Set by hand because the chat's load, which looks up the peer's app, does not run here.
  if (appId) ctx.conversation.value!.appId = appId
  const send = useChatSend(ctx)
  // The picker gets `sendPatent` from the same sender, so patents it sends land in the same
  // conversation as typed text.
  return { ...ctx, ...send, ...usePatentPicker(send.sendPatent) }
}

/**
 * Picks the stored copies out of the HTTP log in the order they were sent, leaving the filter
 * requests aside.
 */
const copies = () => calls.filter((c) => c.url.endsWith('/api/im/message/store')).map((c) => c.data as Record<string, unknown>)

describe('the ERP copy', () => {
  // A text copies what was typed, not the filtered body; a patent gives its id and media its
  // address. A type with none of these gives an empty string.
  it.each([
    { type: 'text', text: '加微信聊', body: '***聊', want: '加微信聊' },
    { type: 'patent', text: '', body: { patent_id: 'CN1', title: 't' }, want: 'CN1' },
    { type: 'image', text: '', body: { url: 'https://b/x.png', size: 1, name: 'x' }, want: 'https://b/x.png' },
    { type: 'video', text: '', body: { url: 'https://b/v.mp4' }, want: 'https://b/v.mp4' },
    { type: 'sound', text: '', body: { url: 'https://b/s.webm', time: 3 }, want: 'https://b/s.webm' },
    { type: 'file', text: '', body: { url: 'https://b/f.pdf' }, want: 'https://b/f.pdf' },
    { type: 'business', text: '', body: { title: '公告' }, want: '' },
  ])('a $type message copies $want', ({ type, text, body, want }) => {
    expect(copyBody({ type, text, body })).toBe(want)
  })

  it('carries the fields in order, the reply, the platforms and the entry mark that the first answer ends', async () => {
    const chat = await chatWith('c1', 'other-app')
    chat.conversation.value!.msgList.push({ type: 'text', _id: 'old-1', from_uid: 'im-peer', body: '在吗' })
    // The same object as in the list, whose `_id` becomes `about_msg_id`.
    chat.answerMsg.value = chat.conversation.value!.msgList[0]!
    chat.msgType.value = '4'
    // The blanks around the text must be gone from both the copy and the sent message.
    chat.conversation.value!.chatText = ' 加微信聊 '
    await chat.beforeSendMsg()
    await flush()
    const [copy] = copies()
    // Comparing the key list checks the order and that no field is added, neither of which the
    // partial match below would notice.
    expect(Object.keys(copy!)).toEqual([
      'msg_id',
      'conversation_id',
      'from_uid',
      'to_uid',
      'type',
      'body',
      'is_read',
      'is_revoke',
      'about_msg_id',
      'appid',
      'from_platform',
      'to_platform',
      'create_time',
      'event_type',
      'enter_session',
    ])
    // `to_platform` is 3 for a peer on `other-app`; the refused send in a later test, with no peer
    // app set, gives 2.
    expect(copy).toMatchObject({
      msg_id: 'm1',
      conversation_id: expect.stringMatching(/^c1-/),
      from_uid: 'im-me',
      to_uid: 'im-peer',
      type: 'text',
      body: '加微信聊',
      is_read: false,
      is_revoke: false,
      about_msg_id: 'old-1',
      appid: 'other-app',
      from_platform: 2,
      to_platform: 3,
      event_type: '4',
      enter_session: 1,
    })
    // the peer gets the filtered text; the reply ends with a text message
    expect(im.sent[0]).toMatchObject({ text: '加微信聊', body: '已过滤', about_msg_id: 'old-1' })
    // `unique_id` must not travel with the message to the service.
    expect(im.sent[0]).not.toHaveProperty('unique_id')
    expect(chat.answerMsg.value).toBeNull()
    // a peer on another app: the conversation list reloads with limit 100
    expect(im.calls).toContain('list {"page":1,"limit":100}')

    // A second send from the same chat shows what the first used up: `enter_session` falls from 1
    // to 0 and the reply id is empty.
    await chat.beforeSendMsg({ patent: { patent_id: 'CN2' } })
    await flush()
    expect(copies()[1]).toMatchObject({ type: 'patent', body: 'CN2', enter_session: 0, about_msg_id: '' })
  })
})

describe('sending', () => {
  it('a refusal without data marks the message refused with its own time, and still copies it with an empty id', async () => {
    const chat = await chatWith('c1')
    // With no `data` there is neither a server id nor a server time, so the message keeps its
    // client time and its copy carries an empty `msg_id`.
    im.send = async () => ({ errCode: 'CONTENT_REFUSED', errMsg: '违规' })
    await chat.beforeSendMsg({ image: { url: 'https://b/x.png', size: 1, name: 'x' } })
    await flush()
    const m = chat.conversation.value!.msgList.at(-1)!
    expect(m).toMatchObject({ state: -100, create_time: m.client_create_time, appId: 'app-own' })
    expect(copies()[0]).toMatchObject({ msg_id: '', to_platform: 2 })
    expect(im.calls.some((c) => c.startsWith('list'))).toBe(false)
  })

  it('a call that throws shows its message, marks the message failed without a copy, and a retry sends it unfiltered', async () => {
    setUi({
      ...vantUi,
      // Joins content, button text and cancel flag in one string, so a single comparison covers
      // the whole dialog.
      showModal: async (o) => (modals.push(`${o.content}|${o.confirmText}|${o.showCancel}`), { confirm: true, cancel: false }),
    })
    const chat = await chatWith('c1')
    im.send = async () => {
      throw new Error('网络不可用')
    }
    chat.conversation.value!.chatText = '你好'
    await chat.beforeSendMsg()
    await flush()
    const failed = chat.conversation.value!.msgList.at(-1)!
    // A call that throws ends in -200 and stores no copy, whereas an answered refusal ends in -100
    // and is still copied.
    expect(failed.state).toBe(-200)
    expect(modals).toEqual(['网络不可用|关闭|false'])
    expect(copies()).toHaveLength(0)

    // The service works again, so the retry can succeed on the message that failed.
    im.send = async () => ({ errCode: 0, data: { _id: 'ok-1', create_time: 5 } })
    await chat.retriesSendMsg(failed)
    expect(chat.conversation.value!.msgList.at(-1)).toMatchObject({ state: 100, _id: 'ok-1', isRetries: true })
    // The one filter request belongs to the first send; a second would mean that the retry
    // filtered again.
    expect(calls.filter((c) => c.url.includes('sensitiveWords'))).toHaveLength(1)
  })

  // The third argument decides: with `true` the error's own message is shown, without it the
  // general sentence, so technical wording such as `request:fail timeout` stays hidden.
  it.each([
    { when: 'the service says why', error: new ImCallError('network', '消息服务暂时不可用', true), shown: '消息服务暂时不可用' },
    { when: 'no answer came', error: new ImCallError('network', 'request:fail timeout'), shown: '操作失败，请稍后再试' },
    { when: 'the answer is unreadable', error: new ImCallError('network', 'unreadable answer (HTTP 200)'), shown: '操作失败，请稍后再试' },
  ])('a send that fails when $when shows "$shown"', async ({ error, shown }) => {
    setUi({ ...vantUi, showModal: async (o) => (modals.push(String(o.content)), { confirm: true, cancel: false }) })
    const chat = await chatWith('c1')
    im.send = async () => {
      throw error
    }
    chat.conversation.value!.chatText = '你好'
    await chat.beforeSendMsg()
    await flush()
    expect(modals).toEqual([shown])
    expect(chat.conversation.value!.msgList.at(-1)!.state).toBe(-200)
  })

  it('blank text says so; a refused filter keeps the text; text typed while the filter runs stays and a second tap sends nothing', async () => {
    const toasts = recordToasts()
    const chat = await chatWith('c1')
    const conv = chat.conversation.value!
    conv.chatText = '   '
    await chat.beforeSendMsg()
    expect(toasts.map((t) => t.title)).toEqual(['不能发送空消息'])

    // A refusal from the filter must leave the draft in the input and add no message to the list.
    filterAnswer = async () => ({ code: 500, msg: '服务繁忙', data: null })
    conv.chatText = '报价多少'
    await chat.beforeSendMsg()
    expect(conv.chatText).toBe('报价多少')
    expect(conv.msgList).toHaveLength(0)

    let release!: () => void
    // `release` gets its value only when the filter is called, and calling it lets the first send
    // go on.
    filterAnswer = () => new Promise((r) => (release = () => r({ code: 200, msg: '', data: '报价多少' })))
    const first = chat.beforeSendMsg()
    // Gives the first send time to reach the filter; before that `release` is still unset.
    await flush()
    conv.chatText = '报价多少，含税吗'
    // Sent while the first is still being filtered, so this tap has to end without a message.
    await chat.beforeSendMsg()
    release()
    await first
    await nextTick()
    expect(im.sent.map((m) => m.text)).toEqual(['报价多少'])
    // Only the part that was sent is taken off: 报价多少，含税吗 less 报价多少 leaves ，含税吗.
    expect(conv.chatText).toBe('，含税吗')
  })

  it('a burst of taps on the retry sends once, and the indicator is lifted even when the send throws', async () => {
    // Goes up when the indicator is shown and down when it is hidden, so 0 means that the two
    // calls balance.
    let shown = 0
    setUi({
      ...vantUi,
      showModal: async () => ({ confirm: true, cancel: false }),
      showLoading: () => void (shown += 1),
      hideLoading: () => void (shown -= 1),
    })
    const chat = await chatWith('c1')
    im.send = async () => {
      throw new Error('网络不可用')
    }
    await chat.beforeSendMsg({ image: { url: 'https://b/x.png', size: 1, name: 'x' } })
    const failed = chat.conversation.value!.msgList.at(-1)!
    const answers: (() => void)[] = []
    // Holds each send open, so the three taps overlap and only a guard inside the retry can keep
    // the second and third from sending.
    im.send = () => new Promise((r) => answers.push(() => r({ errCode: 0, data: { _id: 'ok', create_time: 5 } })))
    const taps = [chat.retriesSendMsg(failed), chat.retriesSendMsg(failed), chat.retriesSendMsg(failed)]
    await flush()
    answers.forEach((answer) => answer())
    await Promise.all(taps)
    // The failed first send counts as one, and the three taps together add one more.
    expect(im.sent).toHaveLength(2)
    expect(shown).toBe(0)
    expect(chat.conversation.value!.msgList.at(-1)).toMatchObject({ state: 100, _id: 'ok' })

    // the local store fails while retrying: the indicator still goes, and the message can be retried again
    im.send = async () => ({ errCode: 0, data: { _id: 'ok', create_time: 5 } })
    const conv = chat.conversation.value!
    // Kept so that the working store can be put back for the last retry.
    const update = conv.localMsg.update
    conv.localMsg.update = async () => {
      throw new Error('disk full')
    }
    // The store's error reaches the caller, yet the indicator must be hidden on the way out.
    await expect(chat.retriesSendMsg(conv.msgList.at(-1)!)).rejects.toThrow('disk full')
    expect(shown).toBe(0)
    conv.localMsg.update = update
    await chat.retriesSendMsg(conv.msgList.at(-1)!)
    // Two from before, one for the retry whose local update failed and one for the last. The
    // fourth shows that the failure did not leave the message locked.
    expect(im.sent).toHaveLength(4)
  })

  // The first three rows bring no usable answer from the filter and raise the general message; a
  // proper refusal raises no toast here. In all four the draft stays and nothing joins the list.
  it.each([
    { when: 'offline', answer: async () => Promise.reject(new Error('request:fail')), word: true },
    { when: 'timed out', answer: async () => Promise.reject(Object.assign(new Error('timeout'), { errno: 5 })), word: true },
    { when: 'a page that is not JSON', answer: async () => '<html>502 Bad Gateway</html>', word: true },
    { when: 'refused by the filter', answer: async () => ({ code: 500, msg: '含敏感词', data: null }), word: false },
  ])('a text send $when keeps the text; a word for the user: $word', async ({ answer, word }) => {
    const toasts = recordToasts()
    const chat = await chatWith('c1')
    filterAnswer = answer
    chat.conversation.value!.chatText = '报价多少'
    await chat.beforeSendMsg()
    expect(toasts.map((t) => t.title)).toEqual(word ? ['操作失败，请稍后再试'] : [])
    expect(chat.conversation.value!.chatText).toBe('报价多少')
    expect(chat.conversation.value!.msgList).toHaveLength(0)
    // Back to false after a failure too, otherwise the text that was kept could not be sent again.
    expect(chat.filtering.value).toBe(false)
  })

  it('multi-select sends the ticked rows in order without their ticks, and nothing ticked says so', async () => {
    const toasts = recordToasts()
    const chat = await chatWith('c1')
    chat.patentList.value = ['A', 'B', 'C'].map((id) => ({ patent_id: id, title: id, checked: false }))
    expect(chat.sendMultiple()).toBe(false)
    expect(toasts.map((t) => t.title)).toEqual(['请选择专利'])
    // C is ticked before A, yet A is sent first: the order comes from the list, not from the
    // ticking.
    chat.patentList.value[2]!.checked = true
    chat.patentList.value[0]!.checked = true
    expect(chat.sendMultiple()).toBe(true)
    await flush()
    expect(im.sent.map((m) => (m.body as { patent_id: string }).patent_id)).toEqual(['A', 'C'])
    // The tick is picker state and must not become part of the message body.
    expect(im.sent[0]!.body).not.toHaveProperty('checked')
    // The ticks are cleared after sending, so the next selection starts empty.
    expect(chat.patentList.value.every((r) => !r.checked)).toBe(true)
  })
})

vi.setConfig({ testTimeout: 20000 })
