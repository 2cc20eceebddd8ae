/*
 * Runs the launch sequence and the push handler against a mounted page stack, with the HTTP
 * client, push client and messaging client replaced by fakes. Each test sets the stored token, the
 * user answer or the messaging fake first, then calls onLaunch or handlePush and reads the
 * recorded calls, storage, toasts and routes. Much of the work is started without being awaited,
 * so results that arrive later are polled with vi.waitFor. The last group checks how raw push
 * messages are turned into payload objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import { browserHttp, setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http'
import { IM_PUSH_TYPE, imConversationKey } from '@/platform/im'
import { browserPush, normalizeMessage, setPushClient } from '@/platform/push'
import { getCurrentPages, getTabBarState, setTabBarBadge } from '@/platform/router'
import { getStorageKeys, getStorageSync } from '@/platform/storage'
import { getDeviceId } from '@/platform/system'
import type { ToastOptions } from '@/platform/ui'
import { getStorageInfo, setStorageInfo } from '@/utils/http'
import { useImStore, useStore, useUserStore } from '@/store'
import { fakeIm, freshState, mountStack, recordToasts, restoreUi, type FakeIm } from '@/store/test-helpers'
import { handlePush, onLaunch } from './launch'

const sent: HttpRequest[] = []
/**
 * Null makes the fake server answer the user request with code 401.
 */
let user: Record<string, unknown> | null
let toasts: ToastOptions[]
let im: FakeIm
let wrapper: VueWrapper
let cid: () => Promise<string>
/**
 * Replaced when the fake push client is connected; until then a delivery does nothing.
 */
let deliver: (raw: unknown) => void = () => undefined
const root = config.apiRoot

const record = {
  id: 10001,
  username: '张明远',
  mobile: '13800138000',
  uni_id: 'im-10001',
  uni_token: 'imtok-10001',
  uni_token_expired: 4070908800000,
}
const routes = () => getCurrentPages().map((p) => p.route)
const paths = () => sent.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))

beforeEach(async () => {
  freshState()
  sent.length = 0
  user = record
  setHttpClient({
    request: async (r): Promise<HttpResponse> => {
      sent.push(r)
      if (r.url.endsWith('/im/message/switch')) return { statusCode: 200, data: { code: 200, msg: 'ok', data: false }, header: {} }
      if (r.url.endsWith('/member/currentUser'))
        return {
          statusCode: 200,
          data: user ? { code: 200, msg: 'ok', data: user } : { code: 401, msg: '登录已过期', data: null },
          header: {},
        }
      // An address no test expects gets a 404 with a text body instead of a success.
      return { statusCode: 404, data: 'not found', header: {} }
    },
  })
  // The client calls cid through a closure, so a test can swap the function after the client is
  // installed.
  cid = async () => 'cid-1'
  setPushClient({ getClientId: () => cid(), connect: (d) => void (deliver = d) })
  toasts = recordToasts()
  im = fakeIm()
  wrapper = await mountStack()
})

afterEach(() => {
  // One test below fakes the timers; the real ones must be back before the next test waits on
  // them.
  vi.useRealTimers()
  wrapper.unmount()
  config.apiRoot = root
  setHttpClient(browserHttp)
  setPushClient(browserPush)
  restoreUi()
})

describe('launch', () => {
  it('a guest start fetches the chat switch and the client id, and loads no user', async () => {
    await onLaunch()
    // onLaunch does not await the client id, so the stored value has to be polled for.
    await vi.waitFor(() => expect(getStorageSync('cid')).toBe('cid-1'))
    expect(paths()).toEqual(['/erp/api/im/message/switch'])
    expect(useStore().kefuTips).toBe(true)
    // An empty token ends the launch before the sign-in, which is why no login or unread total
    // follows the init.
    expect(im.calls).toEqual(['init'])
    await vi.waitFor(() => expect(useImStore().chatOpen).toBe(false))
  })

  it('a signed-in start loads the user, logs in to messaging and shows the badge', async () => {
    setStorageInfo('token-10001')
    im.total = 3
    await onLaunch()
    expect(getStorageSync('info')).toEqual(record)
    // The total is asked for only after the sign-in has settled, so it comes last.
    expect(im.calls).toEqual(['init', 'login imtok-10001 4070908800000', 'total'])
    expect(getTabBarState().badges[2]).toBe('3')
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('a user without a phone is sent to phone binding while the messaging login goes on', async () => {
    setStorageInfo('token-10002')
    // The empty mobile triggers the relaunch; uni_token is kept from the record, so the login call
    // below is the same as before.
    user = { ...record, id: 10002, mobile: '' }
    await onLaunch()
    expect(im.calls).toContain('login imtok-10001 4070908800000')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/login/bindPhone']))
  })

  it('a refused messaging login leaves a guest and reloads the list', async () => {
    setStorageInfo('token-10001')
    // The badge is set beforehand, so that its absence at the end shows it was removed.
    setTabBarBadge({ index: 2, text: '4' })
    im.login = async () => {
      im.calls.push('login')
      throw new Error('refused')
    }
    // Read before the launch, to compare with the id after the user's data has been cleared.
    const device = getDeviceId()
    await onLaunch()
    expect(toasts).toEqual([{ title: '请重新登录', icon: 'none' }])
    expect(getStorageInfo()).toBe('')
    expect(useUserStore().currentUser).toEqual({})
    // nothing of the user stays on the phone for the next person, but the device is the same
    expect(getStorageKeys()).not.toContain('info')
    expect(getStorageKeys()).not.toContain(imConversationKey(String(record.uni_id)))
    expect(getDeviceId()).toBe(device)
    // The sign-in still returns true after a refused login, so the unread total is fetched once
    // the list reload has gone out.
    expect(im.calls).toEqual(['init', 'login', 'list {"page":1,"limit":300}', 'total'])
    expect(getTabBarState().badges[2]).toBeUndefined()
  })

  it('a refused user load keeps the token and stops', async () => {
    setStorageInfo('token-10001')
    user = null
    await onLaunch()
    expect(getStorageInfo()).toBe('token-10001')
    expect(useUserStore().currentUser).toEqual({})
    // A failed user load makes the sign-in return false: neither the messaging login nor the
    // unread total is tried.
    expect(im.calls).toEqual(['init'])
  })

  it('a failing client id writes nothing', async () => {
    cid = () => Promise.reject(new Error('no push'))
    await onLaunch()
    // Gives the rejected promise a turn to reach its handler; without it the check could run too
    // early to prove anything.
    await new Promise((r) => setTimeout(r, 0))
    expect(getStorageSync('cid')).toBe('')
  })

  it('installs the push handler, which gets each payload as an object', async () => {
    setStorageInfo('token-10001')
    await onLaunch()
    // Forgets the launch's own calls, so that only those caused by the push are compared.
    im.calls.length = 0
    deliver({ data: { payload: JSON.stringify({ type: IM_PUSH_TYPE, data: { conversation_id: 'c1' } }) } })
    await vi.waitFor(() => expect(im.calls).toEqual(['list {"page":1,"limit":300}', 'total']))
  })
})

describe('push handler', () => {
  // Builds a chat push from another device about c1; fields in extra override the defaults, as
  // device_id does below.
  const chat = (extra: Record<string, unknown> = {}) =>
    normalizeMessage({ data: { payload: { type: IM_PUSH_TYPE, device_id: 'other', data: { conversation_id: 'c1' }, ...extra } } })

  // The payloads are functions because getDeviceId must run inside the test, after the state was
  // reset, and not while the table is built. Either a matching device or a matching open
  // conversation clears c1 once; with neither, only the list and the total are fetched.
  it.each([
    { name: 'from this device', payload: () => chat({ device_id: getDeviceId() }), current: '', calls: ['clear c1', 'list', 'total'] },
    { name: 'for the open conversation', payload: () => chat(), current: 'c1', calls: ['clear c1', 'list', 'total'] },
    { name: 'for another conversation', payload: () => chat(), current: 'c2', calls: ['list', 'total'] },
  ])('a chat push $name', async ({ payload, current, calls }) => {
    im.current = current
    im.total = 0
    setTabBarBadge({ index: 2, text: '1' })
    await handlePush(payload())
    // Cuts the arguments off: 'list {"page":1,"limit":300}' becomes 'list', while 'clear c1' has
    // no brace and stays whole.
    expect(im.calls.map((c) => c.split(' {')[0])).toEqual(calls)
    expect(getTabBarState().badges[2]).toBeUndefined()
  })

  it('a path opens for a signed-in user; a tab path switches tabs', async () => {
    setStorageInfo('token-10001')
    await handlePush(normalizeMessage({ data: { payload: { path: '/pages_zhuti/patentDetail/patentDetail?patent_id=9' } } }))
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index', 'pages_zhuti/patentDetail/patentDetail']))
    await handlePush(normalizeMessage({ data: { payload: { path: '/pages/message/message' } } }))
    // Switching to a tab leaves that tab alone on the stack, so the detail page opened before is
    // gone.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/message/message']))
  })

  it('a path for a guest shows the login message and opens the login page 500 ms later', async () => {
    // Must come before handlePush, or the login delay would be scheduled on the real clock.
    vi.useFakeTimers()
    await handlePush(normalizeMessage({ data: { payload: { path: '/pages_zhuti/patentDetail/patentDetail' } } }))
    expect(toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(499)
    expect(routes()).toEqual(['pages/index/index'])
    // 499 + 1 ms reaches PUSH_LOGIN_DELAY exactly, so both edges of the wait are pinned.
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index', 'pages/login/login']))
  })

  it('a chat push with a path does both, the chat part first', async () => {
    setStorageInfo('token-10001')
    await handlePush(chat({ path: '/pages/my/my' }))
    // Checked without polling: handlePush awaits the list and the total before it opens the path.
    expect(im.calls.map((c) => c.split(' {')[0])).toEqual(['list', 'total'])
    await vi.waitFor(() => expect(routes()).toEqual(['pages/my/my']))
  })

  it.each([
    { name: 'names no route', path: '/pages/nowhere/nowhere' },
    { name: 'is empty', path: '' },
  ])('a path that $name is ignored', async ({ path }) => {
    setStorageInfo('token-10001')
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await handlePush(normalizeMessage({ data: { payload: { path } } }))
    await new Promise((r) => setTimeout(r, 0))
    expect(routes()).toEqual(['pages/index/index'])
    expect(toasts).toEqual([])
    // Only the unknown route logs an error; an empty path is dropped before the route check.
    if (path) expect(err).toHaveBeenCalled()
  })
})

describe('push payloads', () => {
  // Text that is not JSON, a JSON array and a missing payload all end as an empty object, so the
  // handler can read fields without checking the shape first.
  it.each([
    { raw: { data: { payload: '{"path":"/pages/my/my"}' } }, payload: { path: '/pages/my/my' } },
    { raw: { data: { payload: { type: 'x' } } }, payload: { type: 'x' } },
    { raw: { data: {} }, payload: {} },
    { raw: {}, payload: {} },
    { raw: { data: { payload: 'not json' } }, payload: {} },
    { raw: { data: { payload: '[1,2]' } }, payload: {} },
  ])('$raw gives $payload', ({ raw, payload }) => {
    expect(normalizeMessage(raw).data.payload).toEqual(payload)
  })
})
