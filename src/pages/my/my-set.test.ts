/*
 * Drives the settings page through a whole log-out while the messaging service hangs or rejects.
 * Each case signs a user in with a token, stored info, one conversation and a tab badge, taps the
 * button and its confirmation, then checks that all of these are gone. Fake time then shows that
 * the jump to the index page comes about a second later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getTabBarState, setTabBarBadge } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useImStore, useUserStore } from '@/store'
import { getStorageInfo, setStorageInfo } from '@/utils/http'
import { harness, flushPromises, SIGNED_IN, type Harness } from '../login/test-setup'

let h: Harness

async function openSettings() {
  h = await harness()
  setStorageInfo('token-10001')
  setStorageSync('info', SIGNED_IN)
  await useUserStore().commitUser()
  // One conversation with three unread messages fills the chat list, so the empty list checked
  // after the log-out proves a clearing and not a list that was never loaded.
  h.im.list = async () => ({ errCode: 0, data: [{ id: 'c1', update_time: 1, unread_count: 3 }] })
  await useImStore().commitList({ page: 1, limit: 300 })
  setTabBarBadge({ index: 2, text: '3' })
  await h.open('/pages/my/my-set')
}

async function logOut() {
  await h.wrapper
    .findAll('.mrv-page.is-shown button')
    .find((b) => b.text() === '退出当前账号')!
    .trigger('click')
  // The confirmation entry is looked up only once the first tap has been flushed; before that the
  // action sheet may not be drawn and find would return undefined.
  await flushPromises()
  await h.wrapper
    .findAll('.van-action-sheet__item')
    .find((b) => b.text() === '确认退出')!
    .trigger('click')
}

afterEach(() => h.done())

describe('log out', () => {
  it.each([
    ['never answers', () => new Promise<void>(() => {})],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('does not wait for a messaging log-out that %s', async (_how, answer) => {
    await openSettings()
    const given: unknown[] = []
    // The comma expression records the session before handing back the answer, so even the promise
    // that never settles leaves an entry in the list.
    h.im.logout = (session) => (given.push(session), answer())
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await logOut()
    // told at once, with the store already cleared
    expect(h.toasts.at(-1)).toEqual({ title: '操作成功', icon: 'success' })
    expect(getStorageInfo()).toBe('')
    expect(useUserStore().currentUser).toEqual({})
    expect(useImStore().chatList).toEqual([])
    expect(getTabBarState().badges[2]).toBeUndefined()
    expect(getStorageSync('info')).toBeFalsy()
    // the messaging session was named before the store forgot it
    expect(given).toEqual([{ token: SIGNED_IN.uni_token }])
    // the harness's clock also runs with real time: a margin keeps this from racing it
    await vi.advanceTimersByTimeAsync(900)
    expect(h.top()).toBe('pages/my/my-set')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(h.toasts.map((t) => t.title)).toEqual(['操作成功'])
    vi.mocked(console.error).mockRestore()
  })
})
