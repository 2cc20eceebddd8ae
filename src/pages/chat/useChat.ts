// The chat screen's data logic: opening the conversation, composing and sending every kind of
// message with its ERP copy, retries, the patent picker's rows, and the long-press placement.
import { nextTick, ref, shallowRef, watch } from 'vue'
import { config } from '@/config'
import { filterTextMsg, storeErpMessage, type ErpMessageCopy } from '@/api/erp'
import { getMyAllPatent, type MyPatentRow } from '@/api/myPatents'
import { getImClient, ImRefusedError, type ImMessage } from '@/platform/im'
import { openConversation, type LiveConversation } from '@/platform/im/chat'
import { chooseFiles, type VoiceRecord } from '@/platform/media'
import { decodeQueryValue, getCurrentPages, redirectTo, usePage, type Query } from '@/platform/router'
import { getPlatform } from '@/platform/system'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { useAndroidStore, useImStore, useUserStore, LOGIN_ROUTE } from '@/store'
import { isSuccess } from '@/utils/http'
import { upload } from '@/utils/upload/oss'

/** One line of the input box, in px. */
export const LINE_HEIGHT = 26
/** The event type when the route names none. */
export const DEFAULT_EVENT_TYPE = 4
export const ERP_CHAT_PLATFORM = 2
/** The ERP's mark of a peer on another app. */
export const OTHER_APP_PLATFORM = 3
const LOGIN_DELAY = 300
const SECOND_SCROLL = 800

export type FileKind = 'image' | 'video'
export type SendContent = Partial<Record<'image' | 'video' | 'file' | 'sound' | 'patent', unknown>>

export interface PatentPick extends MyPatentRow {
  checked: boolean
}

export interface BubbleRect {
  top: number
  bottom: number
  width: number
}

export interface MenuPlacement {
  width: number
  left?: number
  right?: number
  top: number
  isInTop: boolean
}

/** Where the long-press menu opens for a bubble: below it near the top of the screen, else above it. */
export function menuPlacement(own: boolean, rect: BubbleRect): MenuPlacement {
  const side = rect.width / 3
  const near = rect.top < 60
  return {
    width: rect.width,
    ...(own ? { right: side } : { left: side }),
    top: near ? rect.bottom + 8 : rect.top - 65,
    isInTop: !near,
  }
}

function field(body: unknown, name: string): string {
  const v = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
  return v === undefined || v === null ? '' : String(v)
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

export interface ChatHooks {
  /** scrolls the message list to its last message in `ms` */
  scrollLast(ms: number): void
}

export function useChat(hooks: ChatHooks) {
  const im = useImStore()
  const user = useUserStore()
  const android = useAndroidStore()
  const page = usePage()

  const conversation = shallowRef<LiveConversation | null>(null)
  const textareaHeight = ref(LINE_HEIGHT)
  /** the message being answered (the message itself, so older pages never shift it) */
  const answerMsg = shallowRef<ImMessage | null>(null)
  const msgType = ref('')
  const enterSession = ref(1)
  const filtering = ref(false)
  /** the route names a conversation the service does not have */
  const missing = ref(false)
  const patentCardVisible = ref(false)
  const patentCardBody = ref<Record<string, string>>({})
  const patentList = ref<PatentPick[]>([])

  const ownAppId = () => config.cloudAppId
  const eventType = () => msgType.value || DEFAULT_EVENT_TYPE

  function scrollTwice(): void {
    void nextTick(() => {
      hooks.scrollLast(0)
      setTimeout(() => hooks.scrollLast(0), SECOND_SCROLL)
    })
  }

  /** Opens the conversation the route names; false when the messaging login is not valid. */
  async function load(query: Query): Promise<boolean> {
    answerMsg.value = null
    const q: Record<string, string> = {}
    for (const [k, v] of Object.entries(query)) q[k] = decodeQueryValue(v)
    let conv: LiveConversation
    try {
      conv = await openConversation(q)
    } catch (e) {
      console.error('opening the conversation failed', e instanceof Error ? e.message : e)
      // a conversation that is not there is no reason to log in again
      if (e instanceof ImRefusedError) {
        missing.value = true
        showToast({ title: e.message, icon: 'none' })
        return false
      }
      showToast({ title: '请重新登录', icon: 'none' })
      setTimeout(() => {
        // only while the user is still here
        if (page && getCurrentPages().at(-1)?.id !== page.id) return
        void redirectTo({ url: LOGIN_ROUTE }).catch(() => undefined)
      }, LOGIN_DELAY)
      return false
    }
    conversation.value = conv
    msgType.value = q.type ?? ''
    const client = getImClient()
    try {
      const res = await client.getFriendAppId(conv.friend_uid ?? '')
      const appid = res.result?.data?.[0]?.register_env?.appid
      if (String(res.errCode) === '0' && typeof appid === 'string') conv.appId = appid
    } catch (e) {
      console.error('the peer app id failed', e instanceof Error ? e.message : e)
    }
    client.setCurrentConversationId(conv.id)
    await nextTick()
    conv.msgManager
      .init()
      .then(() => scrollTwice())
      .catch((e) => console.error('loading the messages failed', e instanceof Error ? e.message : e))
    if (getPlatform() !== 'ios' && q.patent_id) {
      patentCardBody.value = q
      patentCardVisible.value = true
    }
    if (conv.unread_count) {
      conv.unread_count = 0
      client.clearUnread(conv.id).catch((e) => console.error('clearing the unread count failed', e))
    }
    return true
  }

  function erpCopy(m: ImMessage): ErpMessageCopy {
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
      to_platform: m.appId === ownAppId() ? ERP_CHAT_PLATFORM : OTHER_APP_PLATFORM,
      create_time: Number(m.client_create_time) || 0,
      event_type: eventType(),
      enter_session: enterSession.value,
    }
  }

  async function sendErpMsg(m: ImMessage): Promise<void> {
    try {
      await storeErpMessage(erpCopy(m))
      enterSession.value = 0
    } catch (e) {
      // a lost copy shows nothing
      console.error('the message copy failed', e)
    }
  }

  function replaceEntry(conv: LiveConversation, m: ImMessage): void {
    const i = conv.msgList.findIndex((x) => x.unique_id === m.unique_id)
    if (i >= 0) conv.msgList.splice(i, 1, m)
  }

  async function sendMsg(message: ImMessage, done?: () => void): Promise<void> {
    const conv = conversation.value
    if (!conv) return done?.()
    message.appId = conv.appId || ownAppId()
    let updated: ImMessage
    try {
      const res = await getImClient().sendMessage(outgoing(message))
      updated = {
        ...message,
        state: String(res?.errCode) === '0' ? 100 : -100,
        // a refusal without data keeps the time the user sent it
        create_time: res?.data?.create_time ?? message.client_create_time,
        _id: res?.data?._id ?? message._id,
      }
      replaceEntry(conv, updated)
      await conv.localMsg.update(updated)
      void sendErpMsg(updated)
    } catch (e) {
      void showModal({ content: e instanceof Error ? e.message : String(e), showCancel: false, confirmText: '关闭' })
      updated = { ...message, create_time: Date.now(), state: -200 }
      replaceEntry(conv, updated)
      await conv.localMsg.update(updated)
    }
    if (updated.appId !== ownAppId()) im.commitList({ page: 1, limit: 100 }).catch(() => undefined)
    done?.()
  }

  /** The current `_id` of the answered message (it may have been sent since it was chosen). */
  function answeredId(conv: LiveConversation, answered: ImMessage): string {
    const now = conv.msgList.find(
      (m) => (answered.unique_id && m.unique_id === answered.unique_id) || (answered._id && m._id === answered._id),
    )
    return (now ?? answered)._id ?? ''
  }

  async function beforeSendMsg(content: SendContent = {}): Promise<void> {
    const conv = conversation.value
    if (!conv) return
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
    const answered = answerMsg.value
    if (msg.type === 'text') {
      // a second tap while the filter runs sends nothing more
      if (filtering.value) return
      const typed = conv.chatText ?? ''
      const text = typed.trim()
      if (!text) {
        showToast({ title: '不能发送空消息', icon: 'none' })
        return
      }
      filtering.value = true
      let filtered: string
      try {
        const res = await filterTextMsg(text)
        filtered = typeof res.data === 'string' ? res.data : String(res.data ?? '')
      } catch (e) {
        console.error('the sensitive-word check refused the text', e)
        return
      } finally {
        filtering.value = false
      }
      msg.text = text
      msg.body = filtered
      void nextTick(() => {
        // what was typed while the check ran stays in the box
        const now = conv.chatText ?? ''
        conv.chatText = now === typed ? '' : now.startsWith(typed) ? now.slice(typed.length) : now
        textareaHeight.value = LINE_HEIGHT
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

  function retriesSendMsg(message: ImMessage): Promise<void> {
    showLoading({ mask: true })
    message.isRetries = true
    return sendMsg(message, () => hideLoading())
  }

  async function chooseAndUploadFile(kind: FileKind): Promise<void> {
    if ((await android.requestPermissions('WRITE_EXTERNAL_STORAGE')) !== 1) return
    let files: Awaited<ReturnType<typeof chooseFiles>>
    try {
      files = await chooseFiles({ type: kind, count: 9, sizeType: ['compressed'] })
    } catch (e) {
      console.error('choosing files failed', e instanceof Error ? e.message : e)
      return
    } finally {
      hideLoading()
    }
    for (const f of files) {
      const send = (url: string) => beforeSendMsg({ [kind]: { url, size: f.size, name: f.name } })
      if (f.url) void send(f.url)
      else
        void upload({ path: f.path, file: f.file, name: baseName(f.name) })
          .then(send)
          .catch((e) => console.error('the upload failed', e instanceof Error ? e.message : e))
    }
  }

  function sendSound(record: unknown): Promise<void> {
    return beforeSendMsg({ sound: record })
  }

  async function diySendSound(record: VoiceRecord): Promise<void> {
    let url: string
    try {
      url = await upload({ path: record.tempFilePath, file: record.file })
    } catch (e) {
      console.error('the recording upload failed', e instanceof Error ? e.message : e)
      return
    }
    await beforeSendMsg({ sound: { url, time: record.time } })
  }

  /** The signed-in user's id; a screen opened straight at launch waits for the record. */
  function userId(): Promise<string | number> {
    const now = user.currentUser.id
    if (now) return Promise.resolve(now)
    return new Promise((resolve) => {
      const stop = watch(
        () => user.currentUser.id,
        (v) => {
          if (!v) return
          stop()
          resolve(v)
        },
      )
    })
  }

  async function getList(): Promise<void> {
    const id = await userId()
    try {
      const res = await getMyAllPatent(id)
      if (isSuccess<MyPatentRow[]>(res) && Array.isArray(res.data)) patentList.value = res.data.map((r) => ({ ...r, checked: false }))
    } catch (e) {
      console.error('the patent list failed', e)
    } finally {
      hideLoading()
    }
  }

  /** A picker row as a message body: without its tick. */
  function patentBody(row: Record<string, unknown>): Record<string, unknown> {
    const { checked: _c, ...body } = row
    return body
  }

  function sendPatent(row: Record<string, unknown>): Promise<void> {
    return beforeSendMsg({ patent: patentBody(row) })
  }

  /** Sends the ticked rows in list order; false when none was ticked. */
  function sendMultiple(): boolean {
    const picked = patentList.value.filter((r) => r.checked)
    if (!picked.length) {
      showToast({ title: '请选择专利', icon: 'none' })
      return false
    }
    for (const row of picked) void sendPatent(row)
    for (const row of patentList.value) row.checked = false
    return true
  }

  return {
    conversation,
    textareaHeight,
    answerMsg,
    msgType,
    enterSession,
    filtering,
    missing,
    patentCardVisible,
    patentCardBody,
    patentList,
    load,
    beforeSendMsg,
    sendMsg,
    sendErpMsg,
    erpCopy,
    retriesSendMsg,
    chooseAndUploadFile,
    sendSound,
    diySendSound,
    getList,
    sendPatent,
    sendMultiple,
  }
}
