// How the chat shows a message's people and words: whose it is, the sender's avatar and name, and
// the short text of a quote or a reply preview.
import { computed, type ShallowRef } from 'vue'
import { getImClient, type ImMessage } from '@/platform/im'
import { getNicknameByUid, type LiveConversation } from '@/platform/im/chat'
import { useUserStore } from '@/store'

const KIND_TEXT: Record<string, string> = { image: '[图片]', video: '[视频]', sound: '[语音]', file: '[文件]' }

/** What a message shows in a quote or the reply preview. */
export function summary(m: ImMessage): string {
  const b = m.body
  const rec = b !== null && typeof b === 'object' ? (b as Record<string, unknown>) : {}
  if (m.type === 'text') return typeof b === 'string' ? b : String(m.text ?? '')
  if (m.type === 'patent') return `[专利] ${String(rec.title ?? '')}`
  return KIND_TEXT[m.type] ?? String(rec.title ?? m.text ?? '')
}

export function useMessageView(conversation: ShallowRef<LiveConversation | null>, title: () => string) {
  const user = useUserStore()
  const peer = computed(() => conversation.value?.user_info?.[0])

  function isOwn(m: ImMessage): boolean {
    return !!m.from_uid && m.from_uid === getImClient().getCurrentUid()
  }

  function avatarOf(m: ImMessage): string {
    if (isOwn(m)) return String(user.currentUser.avatar ?? '')
    return peer.value?.avatar_file?.url ?? ''
  }

  function nameOf(m: ImMessage): string {
    if (isOwn(m)) return String(user.currentUser.username ?? '') || getNicknameByUid(m.from_uid ?? '')
    return getNicknameByUid(m.from_uid ?? '') || title()
  }

  function quoteOf(m: ImMessage): { name: string; text: string } | undefined {
    if (!m.about_msg_id) return undefined
    const answered = conversation.value?.msgList.find((x) => x._id === m.about_msg_id)
    return answered ? { name: nameOf(answered), text: summary(answered) } : undefined
  }

  return { isOwn, avatarOf, nameOf, quoteOf }
}
