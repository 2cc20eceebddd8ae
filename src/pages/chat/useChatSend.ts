// Composing and sending every kind of chat message: text through the word filter, chosen pictures
// and videos, voice recordings and patent cards, each with its ERP copy; and sending a failed one again.
import { nextTick, ref, type Ref, type ShallowRef } from 'vue'
import { config } from '@/config'
import { filterTextMsg, storeErpMessage, type ErpMessageCopy } from '@/api/erp'
import { getImClient, ImCallError, type ImMessage } from '@/platform/im'
import type { LiveConversation } from '@/platform/im/chat'
import { chooseFiles, type ChosenFile } from '@/platform/media/chooser'
import type { VoiceRecord } from '@/platform/media/recorder'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { useAndroidStore, useImStore } from '@/store'
import { GENERAL_FAILURE, showRefusal } from '@/utils/answer'
import { text } from '@/utils/text'
import { upload, UploadError } from '@/utils/upload/oss'

/** One line of the input box, in px. */
export const LINE_HEIGHT = 26
/** The event type when the route names none. */
export const DEFAULT_EVENT_TYPE = 4
export const ERP_CHAT_PLATFORM = 2
/** The ERP's mark of a peer on another app. */
export const OTHER_APP_PLATFORM = 3
/** The second scroll to the last message, after pictures have drawn. */
export const SECOND_SCROLL = 800

export type FileKind = 'image' | 'video'
export type SendContent = Partial<Record<'image' | 'video' | 'file' | 'sound' | 'patent', unknown>>

function field(body: unknown, name: string): string {
  return text(body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined)
}

/** The ERP copy's `body`: the patent's id, a file's address, else the text as typed. */
export function copyBody(m: ImMessage): string {
  if (m.type === 'patent') return field(m.body, 'patent_id')
  if (m.type === 'sound' || m.type === 'image' || m.type === 'video' || m.type === 'file') return field(m.body, 'url')
  return m.text ?? ''
}

/** A plain copy of a message (no reactive wrapper, no local-only marks) for the service. */
function outgoing(m: ImMessage): ImMessage {
  const { unique_id: _u, state: _s, isRetries: _r, ...rest } = JSON.parse(JSON.stringify(m)) as ImMessage
  return rest
}

function baseName(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(0, dot) : name
}

/** A refusal of the word filter is an answer with a code; anything else means no answer came. */
function isRefusal(e: unknown): boolean {
  return typeof e === 'object' && e !== null && 'code' in e
}

/** The copy of a sent message that the ERP service keeps. */
export function erpCopy(m: ImMessage, eventType: number | string, enterSession: number): ErpMessageCopy {
  return {
    msg_id: m._id ?? '',
    conversation_id: m.conversation_id ?? '',
    from_uid: m.from_uid ?? '',
    to_uid: m.to_uid ?? '',
    type: m.type,
    body: copyBody(m),
    is_read: m.is_read === true,
    is_revoke: m.is_revoke === true,
    about_msg_id: m.about_msg_id ?? '',
    appid: m.appId ?? '',
    from_platform: ERP_CHAT_PLATFORM,
    to_platform: m.appId === config.cloudAppId ? ERP_CHAT_PLATFORM : OTHER_APP_PLATFORM,
    create_time: Number(m.client_create_time) || 0,
    event_type: eventType,
    enter_session: enterSession,
  }
}

/** A new message of the conversation, "sending"; a key of `content` whose value is set names its kind and body. */
function compose(conv: LiveConversation, content: SendContent): ImMessage {
  const msg: ImMessage = {
    type: 'text',
    to_uid: conv.friend_uid ?? '',
    conversation_id: conv.id,
    group_id: conv.group_id ?? '',
    appId: conv.appId,
    client_create_time: Date.now(),
    from_uid: getImClient().getCurrentUid(),
    state: 0,
    text: '',
  }
  for (const [kind, body] of Object.entries(content)) {
    if (!body) continue
    msg.type = kind
    msg.body = body
  }
  return msg
}

function replaceEntry(conv: LiveConversation, m: ImMessage): void {
  const i = conv.msgList.findIndex((x) => x.unique_id === m.unique_id)
  if (i >= 0) conv.msgList.splice(i, 1, m)
}

/** The current `_id` of the answered message (it may have been sent since it was chosen). */
function answeredId(conv: LiveConversation, answered: ImMessage): string {
  const now = conv.msgList.find(
    (m) => (answered.unique_id && m.unique_id === answered.unique_id) || (answered._id && m._id === answered._id),
  )
  return (now ?? answered)._id ?? ''
}

interface Filtered {
  typed: string
  text: string
  body: string
}

/** The box's text through the word filter: what to send, or null when nothing is to be sent. */
async function filterBox(conv: LiveConversation, filtering: Ref<boolean>): Promise<Filtered | null> {
  // a second tap while the filter runs sends nothing more
  if (filtering.value) return null
  const typed = conv.chatText ?? ''
  const text = typed.trim()
  if (!text) {
    showToast({ title: '不能发送空消息', icon: 'none' })
    return null
  }
  filtering.value = true
  try {
    const res = await filterTextMsg(text)
    return { typed, text, body: typeof res.data === 'string' ? res.data : String(res.data ?? '') }
  } catch (e) {
    console.error('the sensitive-word check gave no go-ahead', e)
    // a refusal stays silent; no answer at all gets a word, so the tap does not seem dead
    if (!isRefusal(e)) showRefusal(undefined)
    return null
  } finally {
    filtering.value = false
  }
}

/** Each chosen file on its own: one the cloud holds goes at once, another after its upload. */
function sendChosen(kind: FileKind, files: ChosenFile[], send: (content: SendContent) => Promise<void>): void {
  for (const f of files) {
    const go = (url: string) => send({ [kind]: { url, size: f.size, name: f.name } })
    if (f.url) void go(f.url)
    else
      void upload({ path: f.path, file: f.file, name: baseName(f.name) })
        .then(go)
        .catch((e) => {
          console.error('the upload failed', e instanceof Error ? e.message : e)
          // a refusal of the bucket has had its toast; anything else gets the general word
          if (!(e instanceof UploadError)) showRefusal(undefined)
        })
  }
}

/** Hands a message to the service; the updated copy: sent (100), refused (−100) or failed (−200). */
async function deliver(message: ImMessage): Promise<ImMessage> {
  try {
    const res = await getImClient().sendMessage(outgoing(message))
    return {
      ...message,
      state: String(res?.errCode) === '0' ? 100 : -100,
      // a refusal without data keeps the time the user sent it
      create_time: res?.data?.create_time ?? message.client_create_time,
      _id: res?.data?._id ?? message._id,
    }
  } catch (e) {
    console.error('sending the message failed', e)
    // the service's own words are shown; a diagnostic of ours is not for the user
    const content = e instanceof ImCallError && !e.told ? GENERAL_FAILURE : e instanceof Error ? e.message : String(e)
    void showModal({ content, showCancel: false, confirmText: '关闭' })
    return { ...message, create_time: Date.now(), state: -200 }
  }
}

/** The pictures or videos the user chooses; none when the permission or the choice fails. */
async function choose(kind: FileKind): Promise<ChosenFile[]> {
  if ((await useAndroidStore().requestPermissions('WRITE_EXTERNAL_STORAGE')) !== 1) return []
  try {
    return await chooseFiles({ type: kind, count: 9, sizeType: ['compressed'] })
  } catch (e) {
    console.error('choosing files failed', e instanceof Error ? e.message : e)
    return []
  } finally {
    hideLoading()
  }
}

/** The recording's address once uploaded, else null. */
async function uploadVoice(record: VoiceRecord): Promise<string | null> {
  try {
    return await upload({ path: record.tempFilePath, file: record.file })
  } catch (e) {
    console.error('the recording upload failed', e instanceof Error ? e.message : e)
    if (!(e instanceof UploadError)) showRefusal(undefined)
    return null
  }
}

/** What stays in the box once the typed text is sent: what was typed while the check ran. */
function leftInBox(now: string, typed: string): string {
  return now === typed ? '' : now.startsWith(typed) ? now.slice(typed.length) : now
}

export interface ChatSendContext {
  conversation: ShallowRef<LiveConversation | null>
  /** the message being answered */
  answerMsg: ShallowRef<ImMessage | null>
  textareaHeight: Ref<number>
  /** the route's event type, '' when it names none */
  msgType: Ref<string>
  /** scrolls the message list to its last message in `ms` */
  scrollLast(ms: number): void
}

export function useChatSend(ctx: ChatSendContext) {
  const im = useImStore()
  const { conversation, answerMsg } = ctx
  /** 1 after the screen was opened or shown again, 0 once the ERP service answered a copy */
  const enterSession = ref(1)
  const filtering = ref(false)
  // the failed messages being sent again, by local id: a burst of taps sends once
  const retrying = new Set<string>()

  const eventType = () => ctx.msgType.value || DEFAULT_EVENT_TYPE

  function scrollTwice(): void {
    void nextTick(() => {
      ctx.scrollLast(0)
      setTimeout(() => ctx.scrollLast(0), SECOND_SCROLL)
    })
  }

  async function sendErpMsg(m: ImMessage): Promise<void> {
    try {
      await storeErpMessage(erpCopy(m, eventType(), enterSession.value))
      enterSession.value = 0
    } catch (e) {
      // a lost copy shows nothing
      console.error('the message copy failed', e)
    }
  }

  async function sendMsg(message: ImMessage): Promise<void> {
    const conv = conversation.value
    if (!conv) return
    message.appId = conv.appId || config.cloudAppId
    const updated = await deliver(message)
    replaceEntry(conv, updated)
    await conv.localMsg.update(updated)
    // a call that failed leaves no copy
    if (updated.state !== -200) void sendErpMsg(updated)
    if (updated.appId !== config.cloudAppId) im.commitList({ page: 1, limit: 100 }).catch(() => undefined)
  }

  async function beforeSendMsg(content: SendContent = {}): Promise<void> {
    const conv = conversation.value
    if (!conv) return
    const msg = compose(conv, content)
    const answered = answerMsg.value
    if (msg.type === 'text') {
      const ok = await filterBox(conv, filtering)
      if (!ok) return
      msg.text = ok.text
      msg.body = ok.body
      void nextTick(() => {
        // what was typed while the check ran stays in the box
        conv.chatText = leftInBox(conv.chatText ?? '', ok.typed)
        ctx.textareaHeight.value = LINE_HEIGHT
        if (answerMsg.value === answered) answerMsg.value = null
      })
    }
    if (answered) {
      const id = answeredId(conv, answered)
      if (id) msg.about_msg_id = id
    }
    conv.msgList.push(msg)
    const entry = conv.msgList[conv.msgList.length - 1]!
    scrollTwice()
    await conv.localMsg.add(entry)
    await sendMsg(entry)
  }

  /** Sends a failed message again, unfiltered, under the masked indicator; taps while it runs do nothing. */
  async function retriesSendMsg(message: ImMessage): Promise<void> {
    const key = message.unique_id ?? ''
    if (retrying.has(key)) return
    retrying.add(key)
    showLoading({ mask: true })
    try {
      message.isRetries = true
      await sendMsg(message)
    } finally {
      retrying.delete(key)
      hideLoading()
    }
  }

  async function chooseAndUploadFile(kind: FileKind): Promise<void> {
    sendChosen(kind, await choose(kind), beforeSendMsg)
  }

  function sendSound(record: unknown): Promise<void> {
    return beforeSendMsg({ sound: record })
  }

  async function diySendSound(record: VoiceRecord): Promise<void> {
    const url = await uploadVoice(record)
    if (url) await beforeSendMsg({ sound: { url, time: record.time } })
  }

  /** A picker row (or the prompt card's record) as a patent message, without the picker's tick. */
  function sendPatent(row: Record<string, unknown>): Promise<void> {
    const { checked: _c, ...body } = row
    return beforeSendMsg({ patent: body })
  }

  return {
    enterSession,
    filtering,
    sendErpMsg,
    sendMsg,
    beforeSendMsg,
    retriesSendMsg,
    chooseAndUploadFile,
    sendSound,
    diySendSound,
    sendPatent,
  }
}
