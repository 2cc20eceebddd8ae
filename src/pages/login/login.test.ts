/*
 * Runs the login page on a page stack against the scripted backend, following a sign-in from the
 * choice of form through the request to the stored token, the messaging login and the final
 * navigation. `openLogin` puts the page above a patent detail page, so that going back has a
 * visible target, and `sendAndLogin` walks the SMS form. The platform name, login providers,
 * statistics client and clock are shared by the whole module, so they are set up before each test
 * and restored after it. Tests of timed steps move a fake clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type DOMWrapper } from '@vue/test-utils'
import giftLayer from '@/components/gift-popup/gift-layer.vue'
import { giftOverPages } from '@/composables/useLoginFinish'
import { config } from '@/config'
import { setLoginProviders, type AuthResult, type LoginProviders } from '@/platform/login-providers'
import { getTabBarState } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setStatsClient, browserStats, type StatEvent } from '@/platform/stats'
import { useImStore, useUserStore } from '@/store'
import { getStorageInfo } from '@/utils/http'
import { BAD_PHONE, AGREE_FIRST, isPhone } from './components/sms-code'
import { harness, ok, refused, flushPromises, SIGNED_IN, type Harness } from './test-setup'

let h: Harness
let events: Omit<StatEvent, 'at'>[]
/**
 * Read once at load, before a test changes the shared `config`, so that `afterEach` can put it
 * back.
 */
const platform = config.platform

/**
 * A complete answer: a token, a finished profile and a phone. Tests override single fields to
 * reach the other branches, for example `base_information: 0` for profile completion or `mobile:
 * ''` for the phone binding.
 */
const LOGIN = { token: 'tok-new', base_information: 1, uni_token: 'imtok-10001', uni_token_expired: 4070908800000, mobile: '13800138000' }

function find(selector: string): DOMWrapper<Element> {
  return h.wrapper.find(`.mrv-page.is-shown ${selector}`)
}
const text = () => h.page().textContent ?? ''
const titles = () => h.toasts.map((t) => t.title)
const click = (selector: string) => find(selector).trigger('click')
const button = (label: string) => h.wrapper.findAll('.mrv-page.is-shown button').find((b) => b.text() === label)!

async function fill(placeholder: string, value: string) {
  await find(`input[placeholder="${placeholder}"]`).setValue(value)
}

/**
 * Storage and answers are put in place before the page opens, since one-click login starts on
 * opening and would otherwise meet the default answer. Both need the harness to exist first, hence
 * the order.
 */
async function openLogin(storage: Record<string, unknown> = {}, answers: Record<string, () => unknown> = {}) {
  h = await harness('/pages_zhuti/patentDetail/patentDetail')
  for (const [k, v] of Object.entries(storage)) setStorageSync(k, v)
  for (const [k, fn] of Object.entries(answers)) h.on(k, fn)
  await h.open('/pages/login/login')
}

/**
 * The box has to be ticked before the send link is tapped, or the page only asks for the
 * agreement. The send request has no handler unless a test adds one, and the harness then answers
 * it with a plain success.
 */
async function sendAndLogin(code = '246810') {
  await fill('请输入手机号', '13800138000')
  await click('.u-checkbox')
  await click('.sms-fields__send')
  await flushPromises()
  await fill('请输入验证码', code)
  await button('登录').trigger('click')
  await flushPromises()
}

// Android is the default because one-click login starts only there. Without installed providers
// the page still falls back to the SMS form.
beforeEach(() => {
  config.platform = 'android'
  events = []
  setStatsClient({ report: (name, fields) => void events.push({ name, fields }) })
})

afterEach(() => {
  vi.useRealTimers()
  // The phone pattern tests run first and never open a harness, so `h` may still be undefined
  // here.
  h?.done()
  setLoginProviders(null)
  setStatsClient(browserStats)
  config.platform = platform
})

describe('the phone pattern', () => {
  // The first five have eleven digits but a prefix the pattern leaves out: 120, 142, 161, 179 and
  // 194. The next two have a good prefix, 138, with ten and twelve digits, which checks that the
  // pattern is anchored at both ends.
  it.each([
    ['12012345678', false],
    ['14212345678', false],
    ['16112345678', false],
    ['17912345678', false],
    ['19412345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['14012345678', true],
    ['16212345678', true],
    ['19912345678', true],
  ])('%s is a phone number: %s', (number, expected) => {
    expect(isPhone(number)).toBe(expected)
  })
})

describe('choice of form', () => {
  it('a browser without one-click or WeChat login takes the SMS-code form at once', async () => {
    await openLogin()
    expect(find('.code-login').exists()).toBe(true)
    expect(text()).not.toContain('微信授权登录')
  })

  it('on iOS the SMS-code form shows even where the services exist', async () => {
    config.platform = 'ios'
    setLoginProviders(providers())
    await openLogin()
    expect(find('.code-login').exists()).toBe(true)
    expect(find('.main-login').exists()).toBe(false)
  })
})

describe('SMS code', () => {
  it('asks for the agreement first, even for a malformed phone, and sends nothing', async () => {
    await openLogin()
    await fill('请输入手机号', '123')
    await click('.sms-fields__send')
    await button('登录').trigger('click')
    // Two toasts for two taps: the send link and the login button both check the agreement before
    // the phone, so `123` is not complained about until the box is ticked.
    expect(titles()).toEqual([AGREE_FIRST, AGREE_FIRST])
    await click('.u-checkbox')
    await click('.sms-fields__send')
    expect(titles().at(-1)).toBe(BAD_PHONE)
    expect(h.sent.filter((s) => s.path === 'users/login')).toEqual([])
  })

  it('counts down from 60 after a code is sent and offers the link again after 61 s', async () => {
    await openLogin()
    // Replaces the harness's self-advancing clock with one that moves only when told to. It has to
    // happen before the code is sent, because the countdown's interval belongs to the clock in
    // force when it is created.
    vi.useFakeTimers()
    h.on('users/login#sendsms', () => ok(null, '发送成功'))
    await fill('请输入手机号', '13800138000')
    await click('.u-checkbox')
    await click('.sms-fields__send')
    await vi.advanceTimersByTimeAsync(0)
    expect(h.requests('users/login#sendsms')).toEqual([{ action: 'sendsms', mobile: '13800138000' }])
    expect(h.toasts.at(-1)).toMatchObject({ title: '发送成功', icon: 'success' })
    expect(h.loading()).toBe(false)
    expect(find('.sms-fields__count').text()).toBe('60s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(find('.sms-fields__count').text()).toBe('59s后重新获取')
    // Ticks come once a second: after 1 s the count is 59 and after 60 s it is 0. The link does
    // not return at 0; the tick at 61 s finds the count at 0, resets it to 60 and brings the link
    // back.
    await vi.advanceTimersByTimeAsync(59000)
    expect(find('.sms-fields__count').text()).toBe('0s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(find('.sms-fields__send').text()).toBe('获取验证码')
  })

  // The three replies take different paths: a body with another code and a message, a string with
  // no code at all, and an `Error`, which the harness turns into a failed transport. In the last
  // case the page itself must add no toast.
  it.each([
    { name: 'a refusal shows its message for 3500 ms', reply: refused('发送太频繁'), toast: { title: '发送太频繁', duration: 3500 } },
    { name: 'a body that is not JSON gets a general message', reply: '<html>502</html>', toast: { title: '操作失败，请稍后再试' } },
    { name: 'no answer leaves the message to the request wrapper', reply: new Error('offline'), toast: undefined },
  ])('$name; the link stays and the indicator is lifted', async ({ reply, toast }) => {
    await openLogin()
    h.on('users/login#sendsms', () => reply)
    await fill('请输入手机号', '13800138000')
    await click('.u-checkbox')
    await click('.sms-fields__send')
    await flushPromises()
    if (toast) expect(h.toasts.at(-1)).toMatchObject(toast)
    else expect(h.toasts).toEqual([])
    expect(h.loading()).toBe(false)
    expect(find('.sms-fields__send').exists()).toBe(true)
  })
})

describe('SMS login', () => {
  it('sends the stored push id and channel code, and keeps the phone out of usage statistics', async () => {
    // The storage names differ from the field names: `cid` is sent as `cid`, but `mrv_source` is
    // sent as `channel_code`.
    await openLogin({ cid: 'cid-7', mrv_source: 'QD2026' })
    h.on('users/login#smslogin', () => refused('验证码错误'))
    await sendAndLogin('1234')
    expect(h.requests('users/login#smslogin')).toEqual([
      { action: 'smslogin', mobile: '13800138000', captcha: '1234', cid: 'cid-7', channel_code: 'QD2026' },
    ])
    expect(events).toEqual([{ name: 'phoneLogin', fields: { cid: 'cid-7', channel_code: 'QD2026' } }])
  })

  it('without a stored channel code the field is absent, and an empty push id is sent empty', async () => {
    await openLogin()
    // The refusal ends the flow at the request, so no finish or navigation follows. The empty code
    // is sent as it is, which shows that the form does not check it beforehand.
    h.on('users/login#smslogin', () => refused('验证码错误'))
    await sendAndLogin('')
    expect(h.requests('users/login#smslogin')).toEqual([{ action: 'smslogin', mobile: '13800138000', captcha: '', cid: '' }])
    expect(events).toEqual([{ name: 'phoneLogin', fields: { cid: '' } }])
  })

  // The second case has code 200 but null data. Success therefore depends on a token being
  // present, not on the code alone.
  it.each([
    { name: 'a wrong code', reply: refused('验证码错误'), title: '验证码错误' },
    { name: 'a success without a token', reply: ok(null), title: '操作失败，请稍后再试' },
  ])('$name shows a message for 3000 ms and stores nothing', async ({ reply, title }) => {
    await openLogin()
    h.on('users/login#smslogin', () => reply)
    await sendAndLogin()
    expect(h.toasts.at(-1)).toMatchObject({ title, icon: 'none', duration: 3000 })
    expect(h.loading()).toBe(false)
    expect(getStorageInfo()).toBe('')
    expect(h.im.calls.filter((c) => c.startsWith('login'))).toEqual([])
    expect(h.top()).toBe('pages/login/login')
  })
})

describe('the login finish', () => {
  // `data` is spread over `LOGIN`, so a test names only the fields that decide its branch. On
  // return the success has been handled but the 1000 ms wait is still running.
  async function loginWith(data: object, storage: Record<string, unknown> = {}) {
    await openLogin(storage)
    h.on('users/login#smslogin', () => ok({ ...LOGIN, ...data }))
    await sendAndLogin()
  }

  it('says so, stores the token and logs in to messaging, then goes back 1000 ms after that login settles', async () => {
    let settle!: () => void
    await openLogin()
    h.on('users/login#smslogin', () => ok(LOGIN))
    const im = h.im
    // The replacement records its call itself, in the form the assertion below expects, and then
    // stays open until `settle()`.
    im.login = async (c) => {
      im.calls.push(`login ${c.token} ${c.tokenExpired}`)
      await new Promise<void>((done) => (settle = done))
    }
    vi.useFakeTimers()
    await sendAndLogin()
    expect(h.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(getStorageInfo()).toBe('tok-new')
    expect(im.calls).toContain('login imtok-10001 4070908800000')
    // Three seconds is well beyond the 1000 ms wait. Staying on the login page shows that the wait
    // starts when the messaging login settles, not at the toast; the 999 ms and 1 ms steps below
    // then fix its exact length.
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.top()).toBe('pages/login/login')
    settle()
    await vi.advanceTimersByTimeAsync(999)
    expect(h.top()).toBe('pages/login/login')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.routes()).toEqual(['pages_zhuti/patentDetail/patentDetail'])
    expect(useUserStore().currentUser.id).toBe(10001)
  })

  it('the conversations and the badge are refreshed once the messaging login is made', async () => {
    await openLogin()
    h.on('users/login#smslogin', () => ok(LOGIN))
    // two messages came while the user was signed out
    h.im.list = async () => ({ errCode: 0, data: [{ id: 'c1', update_time: 5, unread_count: 2 }] })
    h.im.total = 2
    vi.useFakeTimers()
    await sendAndLogin()
    await vi.advanceTimersByTimeAsync(0)
    const calls = h.im.calls.map((c) => c.split(' ')[0])
    // Each entry begins with the method name, so the first word is enough. Cutting at `login`
    // ignores earlier calls and proves that the list and the total are fetched after it, in that
    // order.
    expect(calls.slice(calls.indexOf('login'))).toEqual(['login', 'list', 'total'])
    expect(useImStore().chatList.map((c) => c.id)).toEqual(['c1'])
    // Badges are indexed from zero, and the message page is the third tab in the harness's route
    // list.
    expect(getTabBarState().badges[2]).toBe('2')
  })

  it('a failed messaging login changes nothing else', async () => {
    await openLogin()
    h.on('users/login#smslogin', () => ok(LOGIN))
    h.im.login = async () => {
      throw new Error('refused')
    }
    vi.useFakeTimers()
    await sendAndLogin()
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.routes()).toEqual(['pages_zhuti/patentDetail/patentDetail'])
    expect(getStorageInfo()).toBe('tok-new')
  })

  it('an incomplete profile goes to profile completion, leaving the gift and the stored route for it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The profile flag is the string `'0'` here and the number 0 in a later test; both must count
    // as incomplete. This branch takes precedence over the gift and the stored route, which both
    // stay in storage.
    await loginWith({ base_information: '0' }, { prestoreGet: true, relauhPath: '/pages_vote/vote-index/vote-index' })
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(h.routes()).toEqual(['pages/perfect/perfect']))
    expect(getStorageSync('prestoreGet')).toBe(true)
    expect(getStorageSync('relauhPath')).toBe('/pages_vote/vote-index/vote-index')
  })

  it('a stored route is reopened alone on the stack and forgotten', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Stored without a leading slash, unlike in the other tests; both spellings must be reopened.
    await loginWith({}, { relauhPath: 'pages_vote/vote-index/vote-index' })
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(h.routes()).toEqual(['pages_vote/vote-index/vote-index']))
    expect(getStorageSync('relauhPath')).toBe('')
  })

  it('a stored route the app does not know is dropped, and the login goes back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // This path is missing from the harness's route list, which makes it unknown. It must still be
    // removed from storage, or it would be tried again at the next login.
    await loginWith({}, { relauhPath: '/pages/nowhere/nowhere' })
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(h.routes()).toEqual(['pages_zhuti/patentDetail/patentDetail']))
    expect(getStorageSync('relauhPath')).toBe('')
  })

  it('a pending gift shows its card once the user record has loaded, and the page stays', async () => {
    let release!: () => void
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await loginWith({}, { prestoreGet: true, relauhPath: '/pages_vote/vote-index/vote-index' })
    // Set after the login but before the wait is over, since the user record is requested only
    // once the wait ends. Holding the answer shows that the card waits for the record.
    h.on('member/currentUser', () => new Promise((done) => (release = () => done(ok({ ...SIGNED_IN })))))
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(h.requests('member/currentUser')).toHaveLength(1))
    expect(find('.popup-page').exists()).toBe(false)
    release()
    await vi.waitFor(() => expect(find('.popup-page').exists()).toBe(true))
    expect(find('.popup-page__content').text()).toBe('恭喜你，千元福利礼包领取成功，快去体验吧')
    expect(find('.popup-page__close').exists()).toBe(false)
    expect(h.top()).toBe('pages/login/login')
    // The gift wins over the stored route: the login page stays on top and the route remains in
    // storage. The gift's own mark is cleared only after the button has been tapped.
    expect(getStorageSync('relauhPath')).toBe('/pages_vote/vote-index/vote-index')

    await click('.popup-page__button')
    await vi.waitFor(() => expect(h.top()).toBe('pages_zhuti/webPage/webPage'))
    expect(getStorageSync('prestoreGet')).toBe('')
  })

  describe('left during the wait after "登录成功"', () => {
    // Goes back by hand while the 1000 ms wait is still running, checks that the page really was
    // left, and then lets the wait run out. What follows shows which steps of the finish outlive
    // the login page.
    async function leaveAfterSuccess(data: object, storage: Record<string, unknown> = {}) {
      vi.useFakeTimers({ shouldAdvanceTime: true })
      await loginWith(data, storage)
      expect(h.toasts.at(-1)).toMatchObject({ title: '登录成功' })
      const { navigateBack } = await import('@/platform/router')
      await navigateBack()
      await flushPromises()
      expect(h.routes()).toEqual(['pages_zhuti/patentDetail/patentDetail'])
      await vi.advanceTimersByTimeAsync(1000)
    }

    it.each([
      {
        name: 'an incomplete profile still goes to profile completion',
        data: { base_information: 0 },
        storage: {},
        routes: ['pages/perfect/perfect'],
      },
      {
        name: 'a stored route is still reopened and forgotten',
        data: {},
        storage: { relauhPath: '/pages_vote/vote-index/vote-index' },
        routes: ['pages_vote/vote-index/vote-index'],
      },
      {
        name: 'with nothing stored the page the user went back to stays',
        data: {},
        storage: {},
        routes: ['pages_zhuti/patentDetail/patentDetail'],
      },
    ])('$name', async ({ data, storage, routes }) => {
      await leaveAfterSuccess(data, storage)
      await vi.waitFor(() => expect(h.routes()).toEqual(routes))
      // A further second with unchanged routes rules out a late second navigation, such as a
      // leftover step back.
      await vi.advanceTimersByTimeAsync(1000)
      expect(h.routes()).toEqual(routes)
      expect(getStorageSync('relauhPath')).toBe('')
      expect(useUserStore().currentUser.id).toBe(10001)
    })

    it('a pending gift shows its card over the page the user went back to', async () => {
      // The harness mounts only the page stack, so the layer that shows the card above other pages
      // is mounted separately here.
      const layer = mount(giftLayer, { attachTo: document.body })
      try {
        await leaveAfterSuccess({}, { prestoreGet: true })
        await vi.waitFor(() => expect(layer.find('.popup-page__content').text()).toBe('恭喜你，千元福利礼包领取成功，快去体验吧'))
        expect(h.routes()).toEqual(['pages_zhuti/patentDetail/patentDetail'])
        await layer.find('.popup-page__button').trigger('click')
        await vi.waitFor(() => expect(h.top()).toBe('pages_zhuti/webPage/webPage'))
        expect(layer.find('.popup-page').exists()).toBe(false)
        expect(getStorageSync('prestoreGet')).toBe('')
      } finally {
        layer.unmount()
        // This ref is module state shared between tests; left true, it would carry the card over
        // into the next one. The `finally` resets it even when an assertion fails.
        giftOverPages.value = false
      }
    })
  })

  it('leaving the login page without a login forgets the stored route', async () => {
    // The counterpart of the tests above: a stored route survives the page being left only if a
    // login succeeded first.
    await openLogin({ relauhPath: '/pages_vote/vote-index/vote-index' })
    const { navigateBack } = await import('@/platform/router')
    await navigateBack()
    await flushPromises()
    expect(getStorageSync('relauhPath')).toBe('')
  })
})

/**
 * `calls` logs what the page asked of the providers, in order. `oneClick` and `wechat` hold the
 * outcomes and can be replaced by a test without touching the logging.
 */
interface FakeProviders extends LoginProviders {
  calls: string[]
  oneClick: () => Promise<AuthResult>
  wechat: () => Promise<AuthResult>
}

function providers(): FakeProviders {
  const p: FakeProviders = {
    calls: [],
    // Never settles, like a carrier page the user has left open. Tests that need a result or a
    // closed page replace it before opening the login.
    oneClick: () => new Promise(() => undefined),
    wechat: async () => ({ access_token: 'wx-at', openid: 'wx o/1' }),
    oneClickAvailable: () => true,
    wechatAvailable: () => true,
    // The comma expression logs first and then returns the outcome. Reading `p.oneClick` at call
    // time makes a later replacement count. `open true false` means that an image for the unticked
    // box was given and that the box starts unticked.
    oneClickLogin: (style) => (p.calls.push(`open ${style.uncheckedImage !== ''} ${style.privacyChecked}`), p.oneClick()),
    closeOneClickPage: () => void p.calls.push('close'),
    wechatLogin: () => (p.calls.push('wechat'), p.wechat()),
  }
  return p
}

describe('one-click and WeChat login', () => {
  let p: FakeProviders

  beforeEach(() => {
    p = providers()
    setLoginProviders(p)
  })

  it('one-click opens the carrier page at once, and a login closes it after the finish', async () => {
    p.oneClick = async () => ({ access_token: 'ca', openid: 'co' })
    // The answer goes through `openLogin` because the request is sent during opening; a handler
    // added afterwards would come too late.
    await openLogin({}, { 'users/login#quicklogin': () => ok(LOGIN) })
    await flushPromises()
    expect(h.requests('users/login#quicklogin')).toEqual([{ action: 'quicklogin', openid: 'co', access_token: 'ca' }])
    expect(p.calls).toEqual(['open true false', 'close'])
    expect(h.toasts[0]).toMatchObject({ title: '登录成功' })
    expect(h.loading()).toBe(false)
  })

  it('a refused one-click keeps the carrier page open and shows the message for 3000 ms', async () => {
    p.oneClick = async () => ({ access_token: 'ca', openid: 'co' })
    await openLogin({}, { 'users/login#quicklogin': () => refused('一键登录失败') })
    await flushPromises()
    // There is no `close` entry: only a successful login, or leaving the login page, closes the
    // carrier page.
    expect(p.calls).toEqual(['open true false'])
    expect(h.toasts).toEqual([expect.objectContaining({ title: '一键登录失败', duration: 3000 })])
  })

  it('a closed carrier page leaves the form as it is, without a message', async () => {
    // A rejection stands for the user closing the carrier page. It is not treated as an error, so
    // no toast appears and the other ways to sign in stay usable.
    p.oneClick = async () => {
      throw new Error('closed')
    }
    await openLogin()
    await flushPromises()
    expect(h.toasts).toEqual([])
    expect(text()).toContain('微信授权登录')
    await click('.main-login__phone')
    expect(find('.code-login').exists()).toBe(true)
  })

  it('leaving the login page closes the carrier page with it', async () => {
    await openLogin()
    const { navigateBack } = await import('@/platform/router')
    await navigateBack()
    await flushPromises()
    expect(p.calls).toEqual(['open true false', 'close'])
  })

  it('one-click is not started off Android', async () => {
    config.platform = 'other'
    await openLogin()
    expect(p.calls).toEqual([])
  })

  it('WeChat needs the agreement and asks for no authorisation without it', async () => {
    await openLogin()
    await click('.main-login__wechat')
    expect(titles()).toEqual([AGREE_FIRST])
    // The only entry is the carrier page from opening; a `wechat` entry would mean that
    // authorisation was requested before consent.
    expect(p.calls).toEqual(['open true false'])
  })

  it('a cancelled WeChat authorisation only lifts the indicator', async () => {
    p.wechat = async () => {
      throw new Error('cancelled')
    }
    await openLogin()
    await click('.u-checkbox')
    await click('.main-login__wechat')
    await flushPromises()
    expect(h.loading()).toBe(false)
    expect(h.toasts).toEqual([])
    expect(h.requests('users/login#appwxlogin')).toEqual([])
  })

  it('a WeChat account without a phone is signed in and sent to the binding with its openid', async () => {
    await openLogin({ relauhPath: '/pages_vote/vote-index/vote-index' })
    // An empty `mobile` diverts the flow to the binding. The token is stored and the user record
    // loaded first, since the binding sends the user's id, while the messaging login is not made
    // and the stored route is kept.
    h.on('users/login#appwxlogin', () => ok({ ...LOGIN, token: 'tok-wx', mobile: '' }))
    await click('.u-checkbox')
    await click('.main-login__wechat')
    await flushPromises()
    expect(h.requests('users/login#appwxlogin')).toEqual([{ action: 'appwxlogin', openid: 'wx o/1', access_token: 'wx-at' }])
    expect(getStorageInfo()).toBe('tok-wx')
    expect(h.requests('member/currentUser')).toHaveLength(1)
    expect(h.routes()).toEqual(['pages/login/bindPhone'])
    const { getCurrentPages } = await import('@/platform/router')
    // The stack keeps the option percent-encoded, as it stood in the address. Without the
    // encoding, the space and slash in `wx o/1` would go into the address raw.
    expect(getCurrentPages()[0].options.openid).toBe('wx%20o%2F1')
    expect(h.im.calls.filter((c) => c.startsWith('login'))).toEqual([])
    expect(getStorageSync('relauhPath')).toBe('/pages_vote/vote-index/vote-index')
  })

  it('a WeChat account with a phone finishes like any login', async () => {
    await openLogin()
    // The messaging token and expiry differ from `LOGIN`, so the recorded call proves that they
    // come from this answer.
    h.on('users/login#appwxlogin', () => ok({ ...LOGIN, uni_token: 'imtok-x', uni_token_expired: 5 }))
    await click('.u-checkbox')
    await click('.main-login__wechat')
    await flushPromises()
    expect(h.toasts.at(-1)).toMatchObject({ title: '登录成功' })
    expect(h.im.calls).toContain('login imtok-x 5')
  })

  it('a refused WeChat login shows the message and stores nothing', async () => {
    await openLogin()
    h.on('users/login#appwxlogin', () => refused('微信授权失败'))
    await click('.u-checkbox')
    await click('.main-login__wechat')
    await flushPromises()
    expect(h.toasts.at(-1)).toMatchObject({ title: '微信授权失败', icon: 'none' })
    expect(getStorageInfo()).toBe('')
    expect(h.loading()).toBe(false)
  })
})
