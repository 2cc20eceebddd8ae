/*
 * Drives the phone-binding page through the shared harness, from typed input and button taps to
 * the scripted backend, and checks what was sent, toasted and navigated to. Each test opens the
 * page with `openBinding`, which puts a signed-in user without a phone in the store first, because
 * the user's id is part of both the request and the statistics event. Statistics go into `events`,
 * which is emptied before each test, and the real client is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStatsClient, browserStats, type StatEvent } from '@/platform/stats'
import { useUserStore } from '@/store'
import { BAD_PHONE } from './components/sms-code'
import { harness, ok, refused, flushPromises, type Harness } from './test-setup'

let h: Harness
let events: Omit<StatEvent, 'at'>[]

/**
 * The selector is confined to the page marked `is-shown`, so a match in another page of the stack
 * is not picked up.
 */
const find = (selector: string) => h.wrapper.find(`.mrv-page.is-shown ${selector}`)
const bindButton = () => h.wrapper.findAll('.mrv-page.is-shown button').find((b) => b.text() === '登录')!

/**
 * The order matters: `harness()` calls `freshState()` and mounts the stack, then the user is
 * committed, and only then does the page open. The id 10002 differs from the harness's own
 * signed-in record (10001), so a request carrying 10002 must have taken it from the store.
 */
async function openBinding(url: string) {
  h = await harness()
  useUserStore().COMMITUSERINFO({ id: 10002, username: '微信用户', mobile: '' })
  await h.open(url)
}

async function fillAndBind(mobile = '13500135000', code = '246810') {
  await find('input[placeholder="请输入手机号"]').setValue(mobile)
  await find('input[placeholder="请输入验证码"]').setValue(code)
  await bindButton().trigger('click')
  await flushPromises()
}

beforeEach(() => {
  events = []
  setStatsClient({ report: (name, fields) => void events.push({ name, fields }) })
})

afterEach(() => {
  h.done()
  setStatsClient(browserStats)
})

describe('phone binding', () => {
  it('shows its heading and no agreement row', async () => {
    await openBinding('/pages/login/bindPhone')
    expect(h.page().textContent).toContain('绑定手机号为保证您的账号安全且方便找回，请绑定手机号')
    expect(find('.agreement-row').exists()).toBe(false)
  })

  it('sends a code without an agreement and reports the user, never the phone, to usage statistics', async () => {
    await openBinding('/pages/login/bindPhone')
    await find('input[placeholder="请输入手机号"]').setValue('13500135000')
    await find('.sms-fields__send').trigger('click')
    await flushPromises()
    expect(h.requests('users/login#sendsms')).toEqual([{ action: 'sendsms', mobile: '13500135000' }])
    // The comparison covers the whole event, so adding the phone as a further field would fail
    // here.
    expect(events).toEqual([{ name: 'bindPhone', fields: { id: '10002' } }])
    expect(find('.sms-fields__count').text()).toBe('60s后重新获取')
  })

  it('binds with the WeChat openid of its query and always goes on to profile completion', async () => {
    // The query value is percent-encoded: `wx%20o%2F1` must reach the backend decoded, as `wx
    // o/1`.
    await openBinding('/pages/login/bindPhone?openid=wx%20o%2F1')
    await fillAndBind()
    expect(h.requests('users/login#appbindphone')).toEqual([
      { action: 'appbindphone', openid: 'wx o/1', id: 10002, mobile: '13500135000', captcha: '246810' },
    ])
    expect(h.toasts.at(-1)).toMatchObject({ title: '绑定成功!', icon: 'success' })
    // The stack started with the index page and the binding on top; a single remaining route means
    // both were replaced.
    expect(h.routes()).toEqual(['pages/perfect/perfect'])
  })

  it('opened without a query sends no openid at all', async () => {
    await openBinding('/pages/login/bindPhone')
    await fillAndBind()
    expect(h.requests('users/login#appbindphone')).toEqual([
      { action: 'appbindphone', id: 10002, mobile: '13500135000', captcha: '246810' },
    ])
  })

  it('a malformed phone never reaches the backend; a refusal keeps the typed values', async () => {
    await openBinding('/pages/login/bindPhone')
    // Ten digits: the pattern wants a three-digit prefix and eight more, so this is one short.
    await fillAndBind('1350013500')
    expect(h.toasts.at(-1)?.title).toBe(BAD_PHONE)
    expect(h.requests('users/login#appbindphone')).toEqual([])

    h.on('users/login#appbindphone', () => refused('验证码错误'))
    await fillAndBind('13500135000', '000000')
    expect(h.toasts.at(-1)).toMatchObject({ title: '验证码错误', icon: 'none' })
    expect(h.loading()).toBe(false)
    expect(h.top()).toBe('pages/login/bindPhone')
    expect((find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('000000')
  })

  it('a second tap while the binding is under way sends nothing more', async () => {
    await openBinding('/pages/login/bindPhone')
    let release!: () => void
    // The handler's promise stays open until `release` is called, and `release` is assigned only
    // when the handler runs. The first tap must therefore have reached the backend before
    // `release()` below, while the second tap falls into the open request.
    h.on('users/login#appbindphone', () => new Promise((done) => (release = () => done(ok()))))
    await find('input[placeholder="请输入手机号"]').setValue('13500135000')
    await bindButton().trigger('click')
    await bindButton().trigger('click')
    release()
    await flushPromises()
    expect(h.requests('users/login#appbindphone')).toHaveLength(1)
  })
})
