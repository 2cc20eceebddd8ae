// The conversation list with its unread counts, the tab badge, and the operator's chat switch.
import { defineStore } from 'pinia'
import {
  getImClient,
  imSessionSettling,
  ImCallError,
  type Conversation,
  type ConversationListParams,
  type ImCloudResult,
} from '@/platform/im'
import { getIdentityKeys } from '@/platform/identity'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { getStorageInfo, isSuccess } from '@/utils/http'
import { getChatSwitch } from '@/api/erp'

/** The tab that carries the unread badge. */
export const MESSAGE_TAB_INDEX = 2

/** Shows the messaging package's total unread count on the messages tab, or removes the badge at 0. */
export async function refreshUnreadBadge(): Promise<void> {
  let total: number
  try {
    total = await getImClient().getTotalUnread()
  } catch (e) {
    console.error('total unread count failed', e)
    return
  }
  try {
    if (total) setTabBarBadge({ index: MESSAGE_TAB_INDEX, text: String(total) })
    else removeTabBarBadge({ index: MESSAGE_TAB_INDEX })
  } catch (e) {
    console.error('badge update failed', e)
  }
}

// what an expired session ends is the session module's to say; it imports this store, so it
// hands its sign-out in rather than being imported back
let sessionExpired: () => void = () => {}

/** Names what an expired messaging session signs out. */
export function onSessionExpired(signOut: () => void): void {
  sessionExpired = signOut
}

function sortedByUpdate(list: Conversation[]): Conversation[] {
  // a stable sort keeps conversations with equal times in the order they entered the map
  return [...list].sort((a, b) => (Number(b.update_time) || 0) - (Number(a.update_time) || 0))
}

export const useImStore = defineStore('im', {
  state: () => ({
    messageList: [] as Conversation[],
    // a Map keeps insertion order even for ids that look like integers
    messageObj: new Map<string, Conversation>(),
    isOpenChat: true,
    // counts the sign-outs, so a list asked for before one is not shown after it
    signOuts: 0,
  }),
  getters: {
    chatList: (s): Conversation[] => s.messageList,
    chatOpen: (s): boolean => s.isOpenChat,
  },
  actions: {
    setList(list: Conversation[]) {
      this.messageList = sortedByUpdate(list)
    },

    setOpen(value: unknown) {
      this.isOpenChat = !!value
    },

    /** Forgets the signed-out user's conversations and unread counts, badge included. */
    clearConversations() {
      this.signOuts++
      this.messageObj.clear()
      this.setList([])
      try {
        removeTabBarBadge({ index: MESSAGE_TAB_INDEX })
      } catch (e) {
        console.error('badge update failed', e)
      }
    },

    async commitList(params: ConversationListParams): Promise<ImCloudResult<Conversation[]>> {
      const hadToken = getStorageInfo() !== ''
      const signOuts = this.signOuts
      // a page opened straight at launch asks only once the messaging login has settled
      const settling = imSessionSettling()
      if (settling) await settling
      // a session can only have expired when there was one: without a messaging login (the user
      // record could not be loaded) a refusal is no sign of an expired login
      const hadSession = getIdentityKeys().token !== ''
      let res: ImCloudResult<Conversation[]>
      try {
        res = await getImClient().getConversations(params)
      } catch (e) {
        if (signOuts !== this.signOuts) throw e
        if (e instanceof ImCallError && e.kind === 'session') {
          this.messageObj.clear()
          this.setList([])
          if (hadToken && hadSession) {
            showToast({ title: '登录已过期!', icon: 'none' })
            sessionExpired()
          }
        } else console.error('conversation list failed', e instanceof Error ? e.message : e)
        throw e
      }
      // the user this list belongs to has signed out meanwhile
      if (signOuts !== this.signOuts) return res
      if (res && String(res.errCode) === '0') {
        for (const row of Array.isArray(res.data) ? res.data : []) {
          if (row && row.id !== undefined && row.id !== null && row.id !== '') this.messageObj.set(String(row.id), row)
        }
        this.setList([...this.messageObj.values()])
        return res
      }
      this.messageObj.clear()
      this.setList([])
      throw res
    },

    async clearUnRead(id: string | number) {
      const key = String(id)
      const entry = this.messageObj.get(key)
      if (entry) entry.unread_count = 0
      try {
        await getImClient().clearUnread(key)
      } catch (e) {
        console.error('clearing the unread count failed', e)
      }
      await refreshUnreadBadge()
      this.setList([...this.messageObj.values()])
    },

    async commitOpen(): Promise<unknown> {
      const res = await getChatSwitch()
      if (isSuccess(res)) {
        this.setOpen(res.data)
        return res.data
      }
      throw res
    },
  },
})
