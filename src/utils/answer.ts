// What a screen shows for an answer it refuses.
import { showToast } from '@/platform/ui'
import { isSuccess, type Answer, type ApiResponse } from './http'

export const GENERAL_FAILURE = '操作失败，请稍后再试'

/** The answer's `msg`, or a general text when it has none (an empty `msg`, a body that is not JSON). */
export function refusalText(res: unknown, fallback: string = GENERAL_FAILURE): string {
  const msg = typeof res === 'object' && res !== null ? (res as Partial<ApiResponse>).msg : undefined
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback
}

/**
 * Shows what an answer says, as a toast without icon: a successful answer's `msg` when it has one;
 * for any other answer (refused, without `msg`, not JSON) its `msg` or the general text.
 * `duration` in ms; the toast's default when absent.
 */
export function showAnswerMsg(res: unknown, duration?: number): void {
  if (isSuccess(res as Answer)) {
    const msg = (res as Partial<ApiResponse>).msg
    if (typeof msg === 'string' && msg) showToast({ title: msg, icon: 'none', ...(duration ? { duration } : {}) })
    return
  }
  showRefusal(res, duration)
}

/**
 * Tells the user that an answer was refused or never came: its `msg`, else the general text.
 * The one helper for every failure a screen shows.
 */
export function showRefusal(res: unknown, duration?: number): void {
  showToast({ title: refusalText(res), icon: 'none', ...(duration ? { duration } : {}) })
}
