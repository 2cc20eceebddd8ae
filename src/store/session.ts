// Sign-in and sign-out in one place: the access token, the stored record, the messaging session,
// the user's conversation key, the conversation list and the badge are set and cleared here.
import { getIdentityKeys } from '@/platform/identity'
import { getImClient, removeImConversationKey } from '@/platform/im'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { removeStorageToken, setStorageInfo } from '@/utils/http'
import { onSessionExpired, refreshUnreadBadge, useImStore } from './modules/im'
import { useUserStore, type UserInfo } from './modules/user'

/** The conversations the launch, a push and the messages tab ask for. */
export const CONVERSATION_PAGE = { page: 1, limit: 300 } as const

/** Logs in to messaging with a login answer's or a user record's session token and expiry. */
export function logInToMessaging(token: unknown, expired: number | string | undefined): Promise<void> {
  return getImClient().login({ token: String(token ?? ''), tokenExpired: expired ?? '' })
}

/** Reloads the conversation list; its failures are the store's to handle. */
export function reloadConversations(): Promise<void> {
  return useImStore()
    .commitList({ ...CONVERSATION_PAGE })
    .then(
      () => undefined,
      () => undefined,
    )
}

/** The conversation list and the badge as they stand for the signed-in user. */
export async function refreshConversations(): Promise<void> {
  await reloadConversations()
  await refreshUnreadBadge()
}

/** What a login answer brings to sign in with. */
export interface SignInRecord {
  token: string
  uni_token: unknown
  uni_token_expired: number | string
}

/**
 * Stores the token and logs in to messaging; false when that login failed (the user is then
 * signed in without a chat session until the next launch).
 */
export async function signIn(rec: SignInRecord): Promise<boolean> {
  setStorageInfo(rec.token)
  try {
    await logInToMessaging(rec.uni_token, rec.uni_token_expired)
  } catch (e) {
    console.error('messaging login after login failed', e instanceof Error ? e.message : e)
    return false
  }
  // messages that came while the user was signed out show in the list and the badge at once
  void refreshConversations()
  return true
}

/**
 * Signs in an account that has no phone yet: its token alone, so the binding page can complete it;
 * the messaging session waits for the login finish that follows the binding.
 */
export function signInBeforeBinding(token: string): void {
  setStorageInfo(token)
}

/**
 * Forgets the user on this phone, whichever road led here (log-out, an expired session, a refused
 * messaging login): the token, the stored record, the user's conversation key, the conversations
 * and the badge go with the record, so nothing of them is left for the next person. The device id stays.
 */
export function clearSession(): void {
  const user = useUserStore()
  const stored = getStorageSync<UserInfo>('info')
  const uniIds = new Set([user.userinfo.uni_id, typeof stored === 'object' && stored ? stored.uni_id : undefined])
  removeStorageToken()
  removeStorageSync('info')
  for (const uniId of uniIds) if (uniId) removeImConversationKey(String(uniId))
  user.loginOut()
  useImStore().clearConversations()
}

/**
 * The user's log-out. It never waits on the network: the messaging session ends in the background
 * with the token taken before the store forgets it, and its failure shows nothing.
 */
export function signOut(): void {
  const token = getIdentityKeys().token
  clearSession()
  getImClient()
    .logout({ token })
    .catch((e: unknown) => console.error('messaging log-out failed', e instanceof Error ? e.message : e))
}

onSessionExpired(clearSession)
