// The instant-messaging package: one swappable client plus the login keys it reads from storage.
import { removeStorageSync, setStorageSync } from '../storage'
import { browserImClient } from './browser'
import type { ImClient } from './types'

export * from './types'

/** The `type` a push carries when it announces a chat message. */
export const IM_PUSH_TYPE = 'im-message'

export const IM_LAST_TASK_KEY = 'mrv_im_last_task'
const IM_CONVERSATION_KEY_PREFIX = 'mrv_im_conversation_'

export function imConversationKey(uniId: string): string {
  return IM_CONVERSATION_KEY_PREFIX + uniId
}

export function setImLastTaskTime(ms: number): void {
  setStorageSync(IM_LAST_TASK_KEY, ms)
}

export function setImConversationKey(uniId: string, value: unknown): void {
  setStorageSync(imConversationKey(uniId), value ?? '')
}

export function removeImConversationKey(uniId: string): void {
  removeStorageSync(imConversationKey(uniId))
}

let client: ImClient = browserImClient
let settling: Promise<void> | null = null

/** The launch hands over its messaging login while it runs (null once settled); listings wait for it. */
export function setImSessionSettling(p: Promise<unknown> | null): void {
  const mine = p
    ? p.then(
        () => undefined,
        () => undefined,
      )
    : null
  settling = mine
  void mine?.then(() => {
    if (settling === mine) settling = null
  })
}

/** The messaging login on its way, or null when none is. */
export function imSessionSettling(): Promise<void> | null {
  return settling
}

/** Tests replace the client through the same interface. */
export function setImClient(c: ImClient): void {
  client = c
}

export function getImClient(): ImClient {
  return client
}

export function isImPush(payload: { type?: unknown } | null | undefined): boolean {
  return !!payload && payload.type === IM_PUSH_TYPE
}
