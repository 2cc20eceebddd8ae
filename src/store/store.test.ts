import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import { browserHttp, setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http'
import {
  ImCallError,
  imConversationKey,
  imSessionSettling,
  IM_LAST_TASK_KEY,
  setImSessionSettling,
  type Conversation,
  type ImCloudResult,
} from '@/platform/im'
import { getIdentityKeys } from '@/platform/identity'
import { getCurrentPages, getTabBarState, navigateTo, setTabBarBadge } from '@/platform/router'
import { getStorageKeys, getStorageSync, setStorageSync } from '@/platform/storage'
import { getDeviceId } from '@/platform/system'
import type { ToastOptions } from '@/platform/ui'
import { getStorageInfo, setStorageInfo } from '@/utils/http'
import { signOut, store, useImStore, useStore, useUserStore } from '.'
import { fakeIm, freshState, mountStack, recordToasts, restoreUi, type FakeIm } from './test-helpers'

const sent: HttpRequest[] = []
/**
 * The installed client looks this variable up at the time of each request, so a test can reassign
 * it midway and the next request gets the new answer.
 */
let answer: (r: HttpRequest) => Promise<HttpResponse>
let toasts: ToastOptions[]
let im: FakeIm
let wrapper: VueWrapper
/**
 * Read while the module loads, before freshState overwrites config.apiRoot, so the clean-up can
 * restore the configured value.
 */
const root = config.apiRoot

/**
 * The transport status is 200 even for refusals; a refused answer is expressed by the `code`
 * inside the payload.
 */
const body = (data: unknown): Promise<HttpResponse> => Promise.resolve({ statusCode: 200, data, header: {} })
const routes = () => getCurrentPages().map((p) => p.route)

// The order matters: freshState activates the new pinia and clears storage first, and the page
// stack mounts last so that whatever its pages ask for already meets the fakes.
beforeEach(async () => {
  freshState()
  sent.length = 0
  answer = () => body({ code: 200, msg: 'ok', data: null })
  // The comma expression records the request before it is answered, so a request whose answer
  // rejects still appears in `sent`.
  setHttpClient({ request: (r) => (sent.push(r), answer(r)) })
  toasts = recordToasts()
  im = fakeIm()
  wrapper = await mountStack()
})

// Real timers come back first, because a test that fails halfway never reaches a restore of its
// own and would leave the fake clock to the clean-up and the next test.
afterEach(() => {
  vi.useRealTimers()
  wrapper.unmount()
  config.apiRoot = root
  setHttpClient(browserHttp)
  restoreUi()
})

describe('root store', () => {
  it('setpermissions merges; commitSearch replaces the whole object', () => {
    const s = useStore()
    s.setpermissions({ CAMERA: true, RECORD_AUDIO: false })
    s.setpermissions({ CAMERA: false })
    expect(s.permissions).toEqual({ CAMERA: false, RECORD_AUDIO: false })
    s.commitSearch({ title: '支架' })
    expect(s.searchParam).toEqual({ title: '支架' })
    // toEqual treats a key holding undefined as absent, so this line checks separately that the
    // key itself is gone.
    expect('summary' in s.searchParam).toBe(false)
  })

  it('setStore sets the named field, also through the $store view', () => {
    store.commit('setStore', { name: 'baseUrl', val: 'https://api.example.com' })
    store.commit('setStore', { name: 'kefuTips', val: true })
    expect(useStore().baseUrl).toBe('https://api.example.com')
    expect(store.state.kefuTips).toBe(true)
    expect(store.getters['user/currentUser']).toEqual(useUserStore().userinfo)
  })

  it('setStore replaces an object field whole instead of merging into it', () => {
    // The value is written under the name searchInfo and read back as searchParam.
    useStore().setStore({ name: 'searchInfo', val: { title: 'x' } })
    expect(useStore().searchParam).toEqual({ title: 'x' })
  })

  it('the login gate lets a signed-in user through at once', () => {
    // Storage holds no access token here, so it is the loaded record that opens the gate.
    useUserStore().COMMITUSERINFO({ id: 10001, username: '张明远' })
    const cb = vi.fn()
    useStore().is_login(cb)
    expect(cb).toHaveBeenCalledWith(true)
    expect(toasts).toEqual([])
  })

  it('the login gate tells a guest, calls back first and opens the login page 1500 ms later, even after leaving', async () => {
    // Faked after the page stack was mounted on real time; from here the clock stands still until
    // the test moves it.
    vi.useFakeTimers()
    const order: string[] = []
    // Each entry notes the route on top at the moment of the call, which proves that the callback
    // ran while the guest was still on the index page.
    useStore().is_login((ok) => order.push(`cb ${ok} ${routes().at(-1)}`))
    expect(toasts).toEqual([{ title: '请先登录账号', icon: 'none' }])
    expect(order).toEqual(['cb false pages/index/index'])
    await navigateTo({ url: '/pages_zhuti/patentDetail/patentDetail?patent_id=1' })
    // 1499 ms plus the 1 ms below make exactly 1500. The check in between is a plain expect, since
    // vi.waitFor moves a fake clock forward while it polls and could fire the timer early.
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes().at(-1)).toBe('pages_zhuti/patentDetail/patentDetail')
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/login/login'))
  })

  it('tobackPage relaunches the home tab from a single page and goes back otherwise', async () => {
    // The stack from beforeEach opens on the home tab, so it is replaced by one whose single page
    // is the detail page. Assigning `wrapper` again lets the clean-up unmount the new stack.
    wrapper.unmount()
    wrapper = await mountStack('/pages_zhuti/patentDetail/patentDetail')
    useStore().tobackPage()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index']))
    await navigateTo({ url: '/pages_zhuti/patentDetail/patentDetail' })
    await navigateTo({ url: '/pages/login/login' })
    // Three pages are open now (index, detail, login), so this call drops the top one and leaves
    // two.
    useStore().tobackPage()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index', 'pages_zhuti/patentDetail/patentDetail']))
  })
})

describe('user module', () => {
  const record = {
    id: 10001,
    username: '张明远',
    mobile: '13800138000',
    uni_id: 'im-10001',
    uni_token: 'imtok',
    uni_token_expired: 4070908800000,
  }

  it('commitUser keeps a loaded record, copies it under info and writes the package keys', async () => {
    // The code is the string '200' here, not the number: isSuccess has to accept both forms.
    answer = () => body({ code: '200', msg: 'ok', data: record })
    const res = await useUserStore().commitUser()
    expect(res.data).toEqual(record)
    expect(sent[0]).toMatchObject({ url: 'https://api.example.com/api/member/currentUser', method: 'GET' })
    expect(useUserStore().currentUser).toEqual(record)
    expect(getStorageSync('info')).toEqual(record)
    expect(getIdentityKeys()).toEqual({ token: 'imtok', tokenExpired: 4070908800000, userInfo: { _id: 'im-10001', nickname: '张明远' } })
    // The conversation key is named after uni_id and holds the token's expiry as its value.
    expect(getStorageSync(imConversationKey('im-10001'))).toBe(4070908800000)
    expect(typeof getStorageSync(IM_LAST_TASK_KEY)).toBe('number')
  })

  // The list case is there because an array is also of type 'object'; isRecord rules it out
  // explicitly, otherwise [] would be committed as a user.
  it.each([
    { name: 'a refused code', data: { code: 401, msg: '登录已过期', data: null } },
    { name: 'code 200 without an object', data: { code: 200, msg: 'ok', data: 'none' } },
    { name: 'code 200 with a list', data: { code: 200, msg: 'ok', data: [] } },
    { name: 'a non-JSON body', data: '<html>502</html>' },
  ])('commitUser with $name leaves the empty record and the token', async ({ data }) => {
    // The token and an older stored record are planted first, to show that a refused load resets
    // the store and the identity keys but touches neither of these.
    setStorageInfo('token-10001')
    setStorageSync('info', record)
    answer = () => body(data)
    // commitUser throws the answer itself rather than an Error, so the caller receives the payload
    // unchanged, down to the bare HTML string.
    await expect(useUserStore().commitUser()).rejects.toEqual(data)
    expect(useUserStore().currentUser).toEqual({})
    expect(getStorageInfo()).toBe('token-10001')
    expect(getStorageSync('info')).toEqual(record)
    expect(getIdentityKeys()).toEqual({ token: '', tokenExpired: '', userInfo: { _id: '', nickname: '' } })
  })

  it('commitUser without an answer keeps the record as it was', async () => {
    useUserStore().COMMITUSERINFO(record)
    // The rejection leaves commitUser at its first await, before either COMMITUSERINFO call, which
    // is why the record survives here but not after a refused answer.
    answer = () => Promise.reject({ errno: 600, errMsg: 'request:fail' })
    await expect(useUserStore().commitUser()).rejects.toMatchObject({ errno: 600 })
    expect(useUserStore().currentUser).toEqual(record)
  })

  it('loginOut empties the record and the identity keys but writes no conversation key for an empty id', () => {
    const u = useUserStore()
    u.COMMITUSERINFO({ id: 10001, username: '张明远' })
    u.loginOut()
    // The id is undefined and not '', because loginOut commits {} instead of the default record a
    // fresh store starts with.
    expect(u.currentUser.id).toBeUndefined()
    expect(getIdentityKeys().token).toBe('')
    expect(getStorageKeys()).not.toContain(imConversationKey(''))
  })
})

describe('every road out of a session', () => {
  const record = {
    id: 10001,
    username: '张明远',
    mobile: '13800138000',
    uni_id: 'im-10001',
    uni_token: 'imtok',
    uni_token_expired: 4070908800000,
  }
  const conv = (id: string, unread_count: number): Conversation => ({ id, update_time: 1, unread_count })

  /** A signed-in user with a stored record, a conversation with unread messages and the badge. */
  async function signedIn(): Promise<string> {
    // The token is stored by hand because commitUser doesn't write it; commitUser then fills the
    // record, the `info` copy, the identity keys and the conversation key.
    setStorageInfo('token-10001')
    answer = () => body({ code: 200, msg: 'ok', data: record })
    await useUserStore().commitUser()
    im.list = async () => ({ errCode: 0, data: [conv('c1', 3)] })
    await useImStore().commitList({ page: 1, limit: 300 })
    setTabBarBadge({ index: 2, text: '3' })
    setStorageSync('userDevice', { model: 'Pixel 7', uuid: 'dev-1' })
    // Read before the sign-out, so the caller can compare the id afterwards.
    return getDeviceId()
  }

  it.each([
    ['the log-out of the settings', () => signOut()],
    [
      'an expired session',
      async () => {
        // This road never calls signOut: the refused listing reaches clearSession through the
        // handler that the session module registers with onSessionExpired.
        im.list = () => Promise.reject(new ImCallError('session', 'expired'))
        await useImStore()
          .commitList({ page: 1, limit: 300 })
          .catch(() => undefined)
      },
    ],
  ])('%s leaves nothing of the user behind but the device', async (_road, leave) => {
    const device = await signedIn()
    // Checks that the keys exist beforehand; without this the "not.toContain" checks below would
    // also pass if nothing had ever been written.
    expect(getStorageSync('info')).toEqual(record)
    expect(getStorageSync(imConversationKey('im-10001'))).toBe(4070908800000)
    await leave()
    expect(getStorageInfo()).toBe('')
    expect(getStorageKeys()).not.toContain('info')
    expect(getStorageKeys()).not.toContain(imConversationKey('im-10001'))
    expect(useUserStore().currentUser).toEqual({})
    expect(getIdentityKeys()).toEqual({ token: '', tokenExpired: '', userInfo: { _id: '', nickname: '' } })
    expect(useImStore().chatList).toEqual([])
    expect(getTabBarState().badges[2]).toBeUndefined()
    expect(getDeviceId()).toBe(device)
    expect(getStorageSync('userDevice')).toEqual({ model: 'Pixel 7', uuid: 'dev-1' })
  })

  it('the log-out ends the messaging session with the token it had, without waiting for it', async () => {
    await signedIn()
    const ended: string[] = []
    let answerLogout: () => void = () => {}
    // The returned promise stays pending until answerLogout is called, which holds the messaging
    // service in the state of not having answered.
    im.logout = (session) => {
      ended.push(session?.token ?? '(none)')
      return new Promise<void>((done) => (answerLogout = done))
    }
    // signOut must read the identity token before clearSession blanks it; in the opposite order
    // the recorded token would be '' instead of 'imtok'.
    signOut()
    // cleared at once, while the messaging service has not answered yet
    expect(ended).toEqual(['imtok'])
    expect(getStorageInfo()).toBe('')
    expect(useUserStore().currentUser).toEqual({})
    answerLogout()
  })

  it('a failing messaging log-out shows nothing and changes nothing', async () => {
    await signedIn()
    im.logout = async () => {
      throw new Error('offline')
    }
    // The spy keeps the expected error out of the test output and also serves as the signal to
    // wait for, since signOut returns no promise.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    signOut()
    await vi.waitFor(() => expect(errors).toHaveBeenCalled())
    errors.mockRestore()
    expect(toasts).toEqual([])
    expect(getStorageInfo()).toBe('')
    expect(useImStore().chatList).toEqual([])
  })

  it('finds the conversation key in the stored record when the store had already lost it', async () => {
    await signedIn()
    // The store no longer knows the uni_id, but `info` still does. clearSession collects the ids
    // undefined and 'im-10001', skips the first and removes the key of the second.
    useUserStore().COMMITUSERINFO({})
    signOut()
    expect(getStorageKeys()).not.toContain(imConversationKey('im-10001'))
  })

  it('a list asked for before the sign-out does not come back after it', async () => {
    await signedIn()
    let answerList: (r: ImCloudResult<Conversation[]>) => void = () => {}
    im.list = () => new Promise((r) => (answerList = r))
    // Still pending when signOut runs, so its two conversations arrive after the list was cleared
    // and have to be dropped.
    const late = useImStore().commitList({ page: 1, limit: 300 })
    signOut()
    answerList({ errCode: 0, data: [conv('c1', 3), conv('c2', 1)] })
    await late
    expect(useImStore().chatList).toEqual([])
  })
})

describe('im module', () => {
  const conv = (id: string, update_time: number, unread_count = 0): Conversation => ({ id, update_time, unread_count })

  it('merges loads, keeps old rows, sorts newest first and keeps first-entry order on ties', async () => {
    const s = useImStore()
    // The ids 20 and 3 tie on time. A plain object would yield such integer-like keys in ascending
    // order, so expecting 20, 3 and later 1 pins the order of first entry.
    im.list = async () => ({ errCode: 0, data: [conv('20', 100), conv('3', 100), conv('abc', 50)] })
    await s.commitList({ page: 1, limit: 300 })
    expect(s.chatList.map((c) => c.id)).toEqual(['20', '3', 'abc'])
    // The second load moves abc from 50 to 300 and so to the front, and adds 1 behind the rows it
    // ties with; 20 and 3 are missing from this answer but stay listed.
    im.list = async () => ({ errCode: 0, data: [conv('1', 100), conv('abc', 300, 2)] })
    const res = await s.commitList({ page: 1, limit: 300 })
    // The caller gets the answer as it came, with two rows, not the merged list of four.
    expect(res.data).toHaveLength(2)
    expect(s.chatList.map((c) => c.id)).toEqual(['abc', '20', '3', '1'])
    expect(im.calls).toContain('list {"page":1,"limit":300}')
  })

  it('an error code empties the list silently', async () => {
    const s = useImStore()
    im.list = async () => ({ errCode: 0, data: [conv('a', 1)] })
    await s.commitList({ page: 1, limit: 300 })
    // This is a resolved answer carrying an error code, unlike the network failure further down,
    // which rejects and leaves the list as it was.
    im.list = async () => ({ errCode: 'SYSTEM_ERROR', data: [] })
    await expect(s.commitList({ page: 1, limit: 300 })).rejects.toMatchObject({ errCode: 'SYSTEM_ERROR' })
    expect(s.chatList).toEqual([])
    expect(toasts).toEqual([])
  })

  it('a refused session signs the user out: toast, token removed, empty record', async () => {
    const s = useImStore()
    setStorageInfo('token-10001')
    // The uni_token matters: it leaves a messaging token in the identity keys, so the refusal
    // counts as an expired session. The next test has the same access token but no messaging
    // token, and stays signed in.
    useUserStore().COMMITUSERINFO({ id: 10001, uni_id: 'im-10001', uni_token: 'imtok' })
    im.list = async () => ({ errCode: 0, data: [conv('a', 1)] })
    await s.commitList({ page: 1, limit: 300 })
    im.list = () => Promise.reject(new ImCallError('session', 'expired'))
    await expect(s.commitList({ page: 1, limit: 300 })).rejects.toBeInstanceOf(ImCallError)
    expect(toasts).toEqual([{ title: '登录已过期!', icon: 'none' }])
    expect(getStorageInfo()).toBe('')
    expect(useUserStore().currentUser.id).toBeUndefined()
    expect(s.chatList).toEqual([])
  })

  it('a refusal with no messaging login made (the record could not be loaded) keeps the user signed in', async () => {
    const s = useImStore()
    setStorageInfo('token-10001')
    // a refused user load leaves the empty record and empty messaging keys behind
    useUserStore().COMMITUSERINFO({})
    im.list = () => Promise.reject(new ImCallError('session', 'no session'))
    await expect(s.commitList({ page: 1, limit: 300 })).rejects.toBeInstanceOf(ImCallError)
    expect(toasts).toEqual([])
    expect(getStorageInfo()).toBe('token-10001')
    expect(s.chatList).toEqual([])
  })

  it('a refused session for a guest only empties the list', async () => {
    const s = useImStore()
    im.list = () => Promise.reject(new ImCallError('session', 'no session'))
    await expect(s.commitList({ page: 1, limit: 300 })).rejects.toBeInstanceOf(ImCallError)
    expect(toasts).toEqual([])
    // An id of '' is the untouched default record; had the session been cleared, the record would
    // be {} and this match would fail.
    expect(useUserStore().currentUser).toMatchObject({ id: '' })
  })

  it('a network failure leaves the session and the list alone', async () => {
    const s = useImStore()
    setStorageInfo('token-10001')
    useUserStore().COMMITUSERINFO({ id: 10001 })
    im.list = async () => ({ errCode: 0, data: [conv('a', 1)] })
    await s.commitList({ page: 1, limit: 300 })
    im.list = () => Promise.reject(new ImCallError('network', 'offline'))
    await expect(s.commitList({ page: 1, limit: 300 })).rejects.toBeInstanceOf(ImCallError)
    expect(toasts).toEqual([])
    expect(getStorageInfo()).toBe('token-10001')
    expect(useUserStore().currentUser.id).toBe(10001)
    expect(s.chatList.map((c) => c.id)).toEqual(['a'])
  })

  it('clearUnRead clears the count at the package before it reads the total, and a total of 0 removes the badge', async () => {
    const s = useImStore()
    im.list = async () => ({ errCode: 0, data: [conv('a', 2, 5), conv('b', 1, 1)] })
    await s.commitList({ page: 1, limit: 300 })
    setTabBarBadge({ index: 2, text: '6' })
    // The fake's total is a scripted number that clearing a conversation does not change, so the
    // test sets what the service would report next.
    im.total = 1
    // Drops the listing from the log, leaving just the two calls whose order is compared.
    im.calls.length = 0
    await s.clearUnRead('a')
    expect(im.calls).toEqual(['clear a', 'total'])
    expect(s.chatList.find((c) => c.id === 'a')?.unread_count).toBe(0)
    expect(getTabBarState().badges[2]).toBe('1')
    im.total = 0
    await s.clearUnRead('b')
    expect(getTabBarState().badges[2]).toBeUndefined()
    // An id that is not in the list must neither fail nor add a row.
    await s.clearUnRead('missing')
    expect(s.chatList.map((c) => [c.id, c.unread_count])).toEqual([
      ['a', 0],
      ['b', 0],
    ])
  })

  // The switch follows JavaScript truthiness: the number 0 closes it, while the string '0' is
  // non-empty and therefore opens it. The promise still resolves with the raw value.
  it.each([
    { data: 0, open: false },
    { data: '0', open: true },
    { data: false, open: false },
    { data: true, open: true },
  ])('commitOpen answered with data $data sets the switch to $open', async ({ data, open }) => {
    answer = () => body({ code: 200, msg: 'ok', data })
    await expect(useImStore().commitOpen()).resolves.toBe(data)
    expect(useImStore().chatOpen).toBe(open)
  })

  it('commitOpen asks the test host when the API root holds ".cn" anywhere, with the form type alone', async () => {
    // The clean-up after each test restores just the API root, so the two hosts are saved here and
    // put back in the finally block even when the call fails.
    const hosts = { test: config.erpHostTest, prod: config.erpHostProd }
    config.erpHostTest = 'https://erp-test.example.cn'
    config.erpHostProd = 'https://erp.example.com'
    // Here ".cn" sits in the middle of the host name, not at its end, and still selects the test
    // host.
    config.apiRoot = 'https://api.example.cn.com'
    try {
      await useImStore().commitOpen()
    } finally {
      config.erpHostTest = hosts.test
      config.erpHostProd = hosts.prod
    }
    expect(sent[0].url).toBe('https://erp-test.example.cn/api/im/message/switch')
    // toEqual makes this an exact match, so an additional header, such as one with a token, would
    // fail the test.
    expect(sent[0].header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(sent[0].data).toEqual({ platform: '2' })
  })

  it.each([
    { name: 'a refused answer', go: () => body({ code: 500, msg: 'x', data: false }) },
    { name: 'no answer', go: () => Promise.reject({ errno: 600, errMsg: 'fail' }) },
  ])('commitOpen with $name keeps the switch', async ({ go }) => {
    answer = go
    await expect(useImStore().commitOpen()).rejects.toBeTruthy()
    // true is the value a fresh store starts with; the refused answer carries data false, so
    // applying it by mistake would show here.
    expect(useImStore().chatOpen).toBe(true)
  })
})

describe('im module during the launch login', () => {
  it('a listing asked while the messaging login runs goes out once it has settled, failed or not', async () => {
    const s = useImStore()
    let finish!: (ok: boolean) => void
    // The executor runs synchronously, so `finish` is assigned before it is used; finish(false)
    // turns the settling promise into a rejection, standing for a failed login.
    setImSessionSettling(
      new Promise<boolean>((done) => (finish = done)).then((ok) => (ok ? undefined : Promise.reject(new Error('refused')))),
    )
    const listed = s.commitList({ page: 1, limit: 300 })
    // Lets pending microtasks run, so the empty call log shows that the listing is really waiting
    // and not merely one turn away.
    await Promise.resolve()
    expect(im.calls).toEqual([])
    finish(false)
    await listed
    expect(im.calls).toEqual(['list {"page":1,"limit":300}'])
    // nothing on its way: the listing goes out at once
    expect(imSessionSettling()).toBeNull()
  })
})
