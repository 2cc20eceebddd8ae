/*
 * Plays a push reconnect and a return to the foreground, then compares the ordered calls recorded
 * by the fake messaging client. Each test starts signed in, with a fresh conversation open and the
 * call record emptied, so only the catch-up's own calls remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openConversation } from '@/platform/im/chat'
import { setPushClient } from '@/platform/push'
import { setStorageInfo } from '@/utils/http'
import { stopCatchUp, watchCatchUp } from './catchUp'
import { fakeIm, freshState, type FakeIm } from './test-helpers'

let im: FakeIm
let open = ''
let seq = 0
let reopened: () => void = () => undefined
// Keeps the reconnect handler, so a test can play a reconnect by calling `reopened()`.
setPushClient({ getClientId: async () => 'cid', connect: (_d, r) => void (reopened = r) })

function foreground(state: 'visible' | 'hidden' = 'visible') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
  // the catch-up waits for the top page to show again
  vi.runOnlyPendingTimers()
}

beforeEach(async () => {
  // The foreground handler defers its run with `setTimeout`, which `foreground` then fires by
  // hand.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  freshState()
  im = fakeIm()
  setStorageInfo('token-1')
  watchCatchUp()
  // the push stream connects with its first handler
  open = `c-open-${++seq}`
  const conv = await openConversation({ conversation_id: open })
  await conv.msgManager.init()
  im.current = open
  im.calls.length = 0
})

afterEach(() => {
  // While a watch is active `watchCatchUp` returns early, so it must end here for the next test to
  // subscribe anew.
  stopCatchUp()
  vi.useRealTimers()
})

describe('the catch-up', () => {
  it.each([
    { moment: 'the push stream reconnects', run: () => reopened() },
    { moment: 'the app comes back to the foreground', run: () => foreground() },
  ])('when $moment asks the open conversation again, reads what came, then the list and the unread total', async ({ run }) => {
    im.messages[open] = [{ type: 'text', _id: 'missed', create_time: 5, from_uid: 'im-peer' }]
    run()
    await flushPromises()
    expect(im.calls).toEqual([`page ${open} `, `clear ${open}`, 'list {"page":1,"limit":300}', 'total'])
  })

  it('clears nothing when nothing came, and does nothing going to the background or signed out', async () => {
    foreground()
    await flushPromises()
    // No `clear` entry: the unread count is cleared only when the catch-up brought something in.
    expect(im.calls).toEqual([`page ${open} `, 'list {"page":1,"limit":300}', 'total'])
    im.calls.length = 0
    // Sent while the token is still set, so the silence comes from the hidden state; the reconnect
    // below is stopped by the empty token instead.
    foreground('hidden')
    setStorageInfo('')
    reopened()
    await flushPromises()
    expect(im.calls).toEqual([])
  })
})
