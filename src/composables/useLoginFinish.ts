// How every successful login ends: store the token, log in to messaging, reload the user's
// record and send the user on — to profile completion, the gift popup, the stored route or back.
import { ref } from 'vue'
import type { LoginResult } from '@/api/login'
import { navigated, reLaunch } from '@/platform/router'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { signIn, useStore, useUserStore } from '@/store'
import { routeUrl } from '@/routes'

export const PERFECT_ROUTE = routeUrl('pages/perfect/perfect')
export const BIND_PHONE_ROUTE = routeUrl('pages/login/bindPhone')
export const RELAUNCH_KEY = 'relauhPath'
/** The gift pack a guest claimed is remembered under this key until its card is confirmed. */
export const GIFT_KEY = 'prestoreGet'
/** from the settled messaging login to the next page */
export const FINISH_DELAY = 1000

/** What both login forms hand to the login finish. */
export interface FinishRecord {
  token: string
  /** the answer's `base_information` */
  information: number | string
  uni_token: string
  uni_token_expired: number | string
}

/** A login answer's `data` that can finish a login: it carries a token. */
export function isLoginResult(data: unknown): data is LoginResult {
  return typeof data === 'object' && data !== null && typeof (data as LoginResult).token === 'string' && (data as LoginResult).token !== ''
}

export function toFinishRecord(data: LoginResult): FinishRecord {
  return {
    token: data.token,
    information: data.base_information,
    uni_token: data.uni_token,
    uni_token_expired: data.uni_token_expired,
  }
}

/** 0 or "0": the profile was never completed. */
export function profileIncomplete(information: unknown): boolean {
  return information === 0 || information === '0'
}

/** A stored flag counts when it holds anything but the empty text. */
export function storedFlag(key: string): boolean {
  const v = getStorageSync(key)
  return v !== '' && v !== null && v !== undefined && v !== false
}

/** The route stored to reopen after login, or '' when none is stored. */
export function storedRelaunchPath(): string {
  const v = getStorageSync(RELAUNCH_KEY)
  if (typeof v !== 'string' || v.trim() === '') return ''
  const path = v.trim()
  return path.startsWith('/') ? path : `/${path}`
}

/** Reopens the stored route and removes the key; false when none is stored. */
export async function followRelaunchPath(): Promise<boolean> {
  const path = storedRelaunchPath()
  if (!path) return false
  try {
    await reLaunch({ url: path })
  } catch (e) {
    // a route the app does not know is dropped rather than kept for the next login
    console.error('the stored route could not be opened', e)
    removeStorageSync(RELAUNCH_KEY)
    return false
  }
  removeStorageSync(RELAUNCH_KEY)
  return true
}

/** Reloads the user's record; the outcome only goes to the console. */
export function reloadUser(): Promise<void> {
  return useUserStore()
    .commitUser()
    .then(
      () => undefined,
      (e: unknown) => console.error('user load after login failed', (e as { msg?: string })?.msg ?? e),
    )
}

export interface FinishHost {
  /** `prestoreGet` as the page read it when it showed */
  giftPending(): boolean
  showGift(): void
  /** false once the user has left the login page */
  alive(): boolean
}

/**
 * The gift card of a login whose page was left before the finish got to it: it is drawn over
 * whatever page is on top (the app's gift layer binds it).
 */
export const giftOverPages = ref(false)

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

export async function loginFinish(rec: FinishRecord, host: FinishHost): Promise<void> {
  showToast({ title: '登录成功', icon: 'success' })
  // a failed messaging login is only logged: the finish goes on
  await signIn(rec)
  await wait(FINISH_DELAY)
  // once the user was told, the login ends the same way whether or not its page is still open
  const loaded = reloadUser()
  if (profileIncomplete(rec.information)) {
    await navigated(reLaunch({ url: PERFECT_ROUTE }))
    return
  }
  if (host.giftPending()) {
    // its confirm goes on to customer service, which needs the signed-in record
    await loaded
    if (host.alive()) host.showGift()
    else giftOverPages.value = true
    return
  }
  if (await followRelaunchPath()) return
  // a user who left the login page has gone back already
  if (host.alive()) useStore().tobackPage()
}
