/*
 * Checks the customer service jump: raising `value` makes the component lower it again, emit
 * confirm, log the visit and open the chatbot in the in-app web page. A harness supplies the page
 * stack and records requests, toasts and opened addresses. Signed-in cases set up the user first;
 * a guest is sent to the login page instead. `host` plays the parent that binds the value, and
 * notes the order of events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { config } from '@/config'
import { setStorageSync } from '@/platform/storage'
import { useUserStore, type UserInfo } from '@/store'
import { erpUrl } from '@/utils/erp'
import KefuModal from './kefuModal.vue'
import { kefuHarness, type KefuHarness } from './test-setup'

let t: KefuHarness
/**
 * Taken before any test overrides the setting, so that afterEach can put the original back.
 */
const root = config.apiRoot

// The API root is set before the harness starts, so requests are built on the example address.
beforeEach(async () => {
  config.apiRoot = 'https://api.example.com'
  t = await kefuHarness()
})
afterEach(() => {
  // The guest case fakes the clock; going back to real timers here covers a failure halfway
  // through that test.
  vi.useRealTimers()
  t.done()
  config.apiRoot = root
})

/**
 * The user goes to two places because the component reads both: the store for the chatbot address,
 * the stored 'info' for the id in the log.
 */
function signIn(record: UserInfo) {
  useUserStore().COMMITUSERINFO(record)
  setStorageSync('info', record)
}

// a host that binds value two-way
function host(value = false) {
  const order: string[] = []
  const w = mount(KefuModal, {
    props: {
      value,
      // When created with true, the component emits while mount is still running and `w` has no
      // value yet. Waiting for a microtask keeps the callback from touching it too early. The
      // route count noted with each input shows whether the flag fell before the web page opened.
      onInput: (v: boolean) => {
        order.push(`input ${v} ${t.routes().length}`)
        // the host's update lands after the emit, also when it comes from the component's creation
        void Promise.resolve().then(() => w.setProps({ value: v }))
      },
      onConfirm: (v: boolean) => order.push(`confirm ${v}`),
    },
  })
  return { w, order }
}

describe('kefuModal', () => {
  it('lowers its flag before it opens the chatbot, then logs the visit and opens the web page', async () => {
    signIn({ id: 10001, username: '张医生', openid: 'wx-o-1', avatar: 'https://p.example.com/a.png' })
    const { w, order } = host()
    await w.setProps({ value: true })
    // one page on the stack when the flag fell
    expect(order).toEqual(['input false 1', 'confirm false'])
    await flushPromises()
    expect(t.routes()).toEqual(['pages/index/index', 'pages_zhuti/webPage/webPage'])
    // Reading the address through URL decodes the query, so the values below are compared as the
    // chatbot would receive them.
    const address = new URL(t.opened()[0])
    expect(address.origin + address.pathname).toBe(config.kefuChatbotUrl)
    expect([...address.searchParams]).toEqual([
      ['openid', 'wx-o-1'],
      ['nickname', '张医生'],
      ['avatar', 'https://p.example.com/a.png'],
      ['robotName', 'Merovan'],
    ])
    expect(t.sent).toHaveLength(1)
    expect(t.sent[0]).toMatchObject({
      url: erpUrl('api/admin/insertKefu/operate/log'),
      method: 'POST',
      data: { user_id: 10001, platform: 2 },
    })
  })

  it('each value reaches the chatbot unchanged; no avatar sends the default, no openid an empty one', async () => {
    // Without encoding, the & in this name would end the value early and start another parameter.
    // The record has no openid at all, and an empty avatar counts as missing.
    signIn({ id: 7, username: 'A&B = C D?', avatar: '' })
    const { w } = host()
    await w.setProps({ value: true })
    await flushPromises()
    const address = new URL(t.opened()[0])
    expect(address.searchParams.get('nickname')).toBe('A&B = C D?')
    expect(address.searchParams.get('openid')).toBe('')
    expect(address.searchParams.get('avatar')).toBe(config.kefuDefaultAvatar)
    expect([...address.searchParams.keys()]).toEqual(['openid', 'nickname', 'avatar', 'robotName'])
  })

  // The two places hold different ids, 1 and 10003, so the logged one shows which was read.
  it('the log takes the id stored under "info", not the record in the store', async () => {
    useUserStore().COMMITUSERINFO({ id: 1, username: 'x' })
    setStorageSync('info', { id: 10003 })
    const { w } = host()
    await w.setProps({ value: true })
    await flushPromises()
    expect(t.sent[0].data).toEqual({ user_id: 10003, platform: 2 })
  })

  // The second raise works only because the host took over the lowered value after the first;
  // otherwise setting true again would be no change.
  it('raised twice in a row it opens the web page twice', async () => {
    signIn({ id: 10001, username: 'u' })
    const { w } = host()
    await w.setProps({ value: true })
    await flushPromises()
    await w.setProps({ value: true })
    await flushPromises()
    expect(t.opened()).toHaveLength(2)
    expect(t.sent).toHaveLength(2)
  })

  it('created raised it jumps at once; lowering does nothing', async () => {
    signIn({ id: 10001, username: 'u' })
    const { w, order } = host(true)
    await flushPromises()
    expect(order).toEqual(['input false 1', 'confirm false'])
    expect(t.opened()).toHaveLength(1)
    await w.setProps({ value: false })
    await flushPromises()
    expect(t.opened()).toHaveLength(1)
  })

  it('a failed log does not stop the jump', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The log request is rejected, yet the web page must still open, so the jump does not depend
    // on the log's success.
    t.answer = () => Promise.reject({ errno: 600, errMsg: 'request:fail offline' })
    signIn({ id: 10001, username: 'u' })
    const { w } = host()
    await w.setProps({ value: true })
    await flushPromises()
    expect(t.opened()).toHaveLength(1)
  })

  it('a guest gets the login gate and neither the log nor the web page', async () => {
    // Faked before the raise, so the wait between the toast and the login page runs on this clock.
    vi.useFakeTimers()
    const { w, order } = host()
    await w.setProps({ value: true })
    expect(order).toEqual(['input false 1', 'confirm false'])
    expect(t.toasts).toEqual([expect.objectContaining({ title: '请先登录账号', icon: 'none' })])
    vi.advanceTimersByTime(1500)
    // Real time returns before the flush, so the rest of the navigation does not depend on the
    // stopped clock.
    vi.useRealTimers()
    await flushPromises()
    expect(t.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(t.sent).toEqual([])
  })
})
