// Opening the chat's conversation: the lookup the route names, the peer's app, the open mark, the
// newest messages (asked again when the conversation was open before) and the patent prompt card.
import { nextTick, ref, shallowRef } from 'vue'
import { getImClient, ImRefusedError, type ImMessage } from '@/platform/im'
import { openConversation, type LiveConversation } from '@/platform/im/chat'
import { decodeQueryValue, getCurrentPages, redirectTo, usePage, usePrepared, type Query } from '@/platform/router'
import { getPlatform } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { catchUp, LOGIN_ROUTE } from '@/store'
import { LINE_HEIGHT, SECOND_SCROLL } from './useChatSend'

const LOGIN_DELAY = 300

function decoded(query: Query): Record<string, string> {
  const q: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) q[k] = decodeQueryValue(v)
  return q
}

/** The conversation lookup, asked as the chat opens (the screen's load takes it over). */
export function prepareChat(query: Query): Promise<LiveConversation> {
  return openConversation(decoded(query))
}

export interface ChatHooks {
  /** scrolls the message list to its last message in `ms` */
  scrollLast(ms: number): void
}

export function useChat(hooks: ChatHooks) {
  const page = usePage()
  const takePrepared = usePrepared<LiveConversation>()

  const conversation = shallowRef<LiveConversation | null>(null)
  const textareaHeight = ref(LINE_HEIGHT)
  /** the message being answered (the message itself, so older pages never shift it) */
  const answerMsg = shallowRef<ImMessage | null>(null)
  const msgType = ref('')
  /** the route names a conversation the service does not have */
  const missing = ref(false)
  const patentCardVisible = ref(false)
  const patentCardBody = ref<Record<string, string>>({})

  function failed(e: unknown): false {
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
      void redirectTo({ url: LOGIN_ROUTE })
    }, LOGIN_DELAY)
    return false
  }

  async function peerApp(conv: LiveConversation): Promise<void> {
    try {
      const res = await getImClient().getFriendAppId(conv.friend_uid ?? '')
      const appid = res.result?.data?.[0]?.register_env?.appid
      if (String(res.errCode) === '0' && typeof appid === 'string') conv.appId = appid
    } catch (e) {
      console.error('the peer app id failed', e instanceof Error ? e.message : e)
    }
  }

  /** The newest page, once per conversation; true when this was its first opening. */
  function firstLoad(conv: LiveConversation): boolean {
    if (conv.msgManager.started) return false
    conv.msgManager
      .init()
      .then(() => {
        hooks.scrollLast(0)
        setTimeout(() => hooks.scrollLast(0), SECOND_SCROLL)
      })
      .catch((e) => console.error('loading the messages failed', e instanceof Error ? e.message : e))
    return true
  }

  /** Opens the conversation the route names; false when the messaging login is not valid. */
  async function load(query: Query): Promise<boolean> {
    answerMsg.value = null
    const q = decoded(query)
    let conv: LiveConversation
    try {
      conv = await (takePrepared()?.promise ?? openConversation(q))
    } catch (e) {
      return failed(e)
    }
    conversation.value = conv
    msgType.value = q.type ?? ''
    await peerApp(conv)
    const client = getImClient()
    client.setCurrentConversationId(conv.id)
    await nextTick()
    const first = firstLoad(conv)
    if (getPlatform() !== 'ios' && q.patent_id) {
      patentCardBody.value = q
      patentCardVisible.value = true
    }
    if (conv.unread_count) {
      conv.unread_count = 0
      client.clearUnread(conv.id).catch((e) => console.error('clearing the unread count failed', e))
    }
    // a later opening asks the newest messages again, a push may have been missed; the list follows
    void catchUp({ messages: !first })
    return true
  }

  return { conversation, textareaHeight, answerMsg, msgType, missing, patentCardVisible, patentCardBody, load }
}
