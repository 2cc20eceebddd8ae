// What the root component runs once per start, and the app-wide push handler.
import { initIdentity } from '@/platform/identity'
import { getImClient, isImPush, setImSessionSettling } from '@/platform/im'
import { getPushClientId, onPushMessage, type PushMessage } from '@/platform/push'
import { navigateTo, openUrl, reLaunch } from '@/platform/router'
import { isRoutePath } from '@/routes'
import { setStorageSync } from '@/platform/storage'
import { getDeviceId } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { getStorageInfo } from '@/utils/http'
import { BIND_PHONE_ROUTE } from '@/composables/useLoginFinish'
import {
  LOGIN_ROUTE,
  clearSession,
  logInToMessaging,
  refreshUnreadBadge,
  reloadConversations,
  useImStore,
  useStore,
  useUserStore,
  watchCatchUp,
  type UserInfo,
} from '@/store'
import { text } from '@/utils/text'

/** How long a guest sees the push's login message before the login page opens. */
export const PUSH_LOGIN_DELAY = 500
let removePushHandler: (() => void) | null = null

/** Shows the total unread count as the messages tab's badge, or removes it at 0. */
export function getUnRead(): Promise<void> {
  return refreshUnreadBadge()
}

export async function onLaunch(): Promise<void> {
  const root = useStore()
  root.setStore({ name: 'kefuTips', val: true })
  initIdentity()
  getImClient().init()
  useImStore()
    .commitOpen()
    .catch((e) => console.error('chat switch failed', e))
  getPushClientId()
    .then((cid) => setStorageSync('cid', cid))
    .catch((e) => console.error('push client id failed', e))
  // one app-wide handler, also when the launch runs again
  removePushHandler?.()
  removePushHandler = onPushMessage((m) => void handlePush(m))
  watchCatchUp()

  if (getStorageInfo() === '') return

  const session = signIn()
  setImSessionSettling(session)
  if (await session) await getUnRead()
}

/** Loads the user and logs in to messaging; false when the user could not be loaded. */
async function signIn(): Promise<boolean> {
  const user = useUserStore()
  let data: UserInfo
  try {
    data = (await user.commitUser()).data
  } catch (e) {
    console.error('user load failed', (e as { msg?: string })?.msg ?? e)
    return false
  }
  setStorageSync('info', data)
  if (!data.mobile) void reLaunch({ url: BIND_PHONE_ROUTE })
  try {
    await logInToMessaging(data.uni_token, data.uni_token_expired)
  } catch (e) {
    console.error('messaging login failed', e instanceof Error ? e.message : e)
    showToast({ title: '请重新登录', icon: 'none' })
    // the login has settled: the reload goes out now
    setImSessionSettling(null)
    void reloadConversations()
    clearSession()
  }
  return true
}

function openPushPath(path: string): void {
  const url = path.startsWith('/') ? path : `/${path}`
  if (!isRoutePath(url)) {
    console.error(`push path names no route: ${path}`)
    return
  }
  if (!getStorageInfo()) {
    showToast({ title: '请先登录', icon: 'none' })
    setTimeout(() => {
      void navigateTo({ url: LOGIN_ROUTE })
    }, PUSH_LOGIN_DELAY)
    return
  }
  void openUrl(url)
}

export async function handlePush(message: PushMessage): Promise<void> {
  const payload = (message?.data?.payload ?? {}) as Record<string, unknown>
  if (isImPush(payload)) {
    const im = getImClient()
    const data = (payload.data ?? {}) as { conversation_id?: unknown }
    const conversationId = text(data.conversation_id)
    try {
      if (conversationId && payload.device_id && payload.device_id === getDeviceId()) await im.clearUnread(conversationId)
      if (conversationId && conversationId === im.getCurrentConversationId()) await im.clearUnread(conversationId)
    } catch (e) {
      console.error('clearing the unread count failed', e)
    }
    await reloadConversations()
    await getUnRead()
  }
  if (typeof payload.path === 'string' && payload.path.trim() !== '') openPushPath(payload.path.trim())
}
