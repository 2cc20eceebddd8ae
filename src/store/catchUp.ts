// The second road for incoming messages: when the push stream reconnects, the app comes back to
// the foreground or a chat opens, the open conversation's newest messages and the conversation
// list are asked again, so a push that never arrived still shows.
import { onAppForeground } from '@/platform/app'
import { getImClient } from '@/platform/im'
import { catchUpConversation } from '@/platform/im/chat'
import { onPushReconnect } from '@/platform/push'
import { getStorageInfo } from '@/utils/http'
import { refreshUnreadBadge, useImStore } from './modules/im'

const CONVERSATION_PAGE = { page: 1, limit: 300 }

export interface CatchUpOptions {
  /** ask the open conversation's newest messages too (default true) */
  messages?: boolean
}

export async function catchUp(o: CatchUpOptions = {}): Promise<void> {
  if (getStorageInfo() === '') return
  const client = getImClient()
  const open = client.getCurrentConversationId()
  if (open && o.messages !== false) {
    try {
      // what arrived here is read: the service's unread count for it goes too
      if (await catchUpConversation(open)) await client.clearUnread(open)
    } catch (e) {
      console.error('catching up the open conversation failed', e instanceof Error ? e.message : e)
    }
  }
  // failures were already handled by the store
  await useImStore()
    .commitList({ ...CONVERSATION_PAGE })
    .catch(() => undefined)
  await refreshUnreadBadge()
}

let stop: (() => void) | null = null

/** Catches up at every reconnect of the push stream and every return to the foreground; once per run. */
export function watchCatchUp(): void {
  if (stop) return
  const run = () => void catchUp()
  const a = onPushReconnect(run)
  // after the top page has been shown again: a chat on top marks its conversation open only then
  const b = onAppForeground(() => setTimeout(run, 0))
  stop = () => {
    a()
    b()
    stop = null
  }
}

/** Tests end the watching. */
export function stopCatchUp(): void {
  stop?.()
}
