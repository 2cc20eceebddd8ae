/*
 * Exercises the real profile completion form, from prefilling to the navigation after a successful
 * submit. Helpers open the page with a chosen record and stored values, work the identity sheet
 * and press submit; the tests then look at labels, errors, the sent body, storage and the route
 * stack. Stored values steer much of the flow: codes fill the invitation field, a saved route
 * replaces the return to the previous page, and a pending gift holds the user on the form. Tests
 * of the delayed navigation swap in a fake clock after the page has opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateBack, reLaunch, startPullDownRefresh } from '@/platform/router'
import { harness, ok, refused, flushPromises, SIGNED_IN, type Harness } from '../login/test-setup'

let h: Harness

const find = (selector: string) => h.wrapper.find(`.mrv-page.is-shown ${selector}`)
const findAll = (selector: string) => h.wrapper.findAll(`.mrv-page.is-shown ${selector}`)
/**
 * Removes the leading asterisk of required fields, so the expected labels are the same for
 * required and optional ones.
 */
const labels = () => findAll('.mrv-form-item__label').map((l) => l.text().replace(/^\*/, ''))
const errors = () => findAll('.mrv-form-item__error').map((e) => e.text())
const input = (name: string) => find(`.mrv-form-item[data-name="${name}"] input`)
/**
 * Reads the live value from the element, because the value attribute does not follow what is
 * typed.
 */
const value = (name: string) => (input(name).element as HTMLInputElement).value
const submit = async () => {
  await find('.perfect-page__submit').trigger('click')
  await flushPromises()
}
/**
 * Searches the whole wrapper and not just the shown page, as confirmSheet does for its button.
 */
const chips = () => h.wrapper.findAll('.perfect-page__chips .u-tag')

/**
 * Order matters: harness() resets state first, then the record and storage are set, and then the
 * page opens and reads them. The alone option relaunches, leaving the form as the sole page with
 * nothing to go back to. The final wait covers the asynchronous page load.
 */
async function openPerfect(opts: { user?: object; storage?: Record<string, unknown>; alone?: boolean } = {}) {
  h = await harness()
  h.on('member/currentUser', () => ok({ ...SIGNED_IN, ...opts.user }))
  for (const [k, v] of Object.entries(opts.storage ?? {})) setStorageSync(k, v)
  if (opts.alone) await reLaunch({ url: '/pages/perfect/perfect' })
  else await h.open('/pages/perfect/perfect')
  await flushPromises()
  await vi.waitFor(() => expect(find('.perfect-page__submit').exists()).toBe(true))
}

/** Opens the identity sheet; it slides up 200 ms after it is asked for. */
async function openSheet() {
  await find('.mv-check').trigger('click')
  await vi.waitFor(() => expect(chips().length).toBe(4))
}

async function confirmSheet() {
  await h.wrapper.find('.check-popup__confirm').trigger('click')
  await flushPromises()
}

/**
 * Matches the chip text exactly and confirms. Confirming also empties name, workplace and
 * position, so fill those in after calling this.
 */
async function chooseIdentity(name: string) {
  await openSheet()
  await chips()
    .find((c) => c.text() === name)!
    .trigger('click')
  await confirmSheet()
}

afterEach(() => {
  vi.useRealTimers()
  h.done()
})

describe('profile completion form', () => {
  it('is prefilled from the signed-in record, with its identity named', async () => {
    await openPerfect()
    expect(find('.mv-check').text()).toBe('医务人员')
    expect(labels()).toEqual(['我的身份', '姓名', '就职医院名称', '职位', '邀请码'])
    expect(value('username')).toBe('张明远')
    expect(value('company')).toBe('华东医科大学附属第一医院')
    expect(value('job')).toBe('主任医师')
  })

  it('shows the message of every rule a shown field breaks, and sends nothing', async () => {
    await openPerfect({ user: { identity: '', username: '', company: '', job: '' } })
    await submit()
    // Workplace and position are empty as well, yet give no error: without an identity those
    // fields are not shown, and hidden fields are not checked.
    expect(errors()).toEqual(['身份不能为空', '姓名不能为空'])
    expect(labels()).toEqual(['我的身份', '姓名', '邀请码'])

    await chooseIdentity('企业')
    // The identity decides the workplace label: 公司名称 for a company, 就职医院名称 for medical staff. Once
    // shown, both extra fields are required.
    expect(labels()).toEqual(['我的身份', '姓名', '公司名称', '职位', '邀请码'])
    await submit()
    expect(errors()).toEqual(['姓名不能为空', '请输入单位名称', '请输入您的职位'])
    expect(h.requests('member/perfectData')).toEqual([])
    expect(h.loading()).toBe(false)
  })

  it('confirming the sheet, even with the same identity, empties the name, workplace and position', async () => {
    await openPerfect()
    await openSheet()
    await confirmSheet()
    expect(find('.mv-check').text()).toBe('医务人员')
    expect([value('username'), value('company'), value('job')]).toEqual(['', '', ''])
  })

  it('tapping the chosen chip leaves none chosen, and the sheet then confirms no identity', async () => {
    await openPerfect()
    await openSheet()
    // The first chip is 医务人员, already chosen by the record's identity "1", so this tap clears the
    // choice instead of making one.
    await chips()[0].trigger('click')
    await confirmSheet()
    expect(find('.mv-check').text()).toBe('请选择')
    await submit()
    expect(errors()).toEqual(['身份不能为空', '姓名不能为空'])
  })

  it('identity 4 needs only the name, and the body carries the whole record and an empty invitation code', async () => {
    await openPerfect()
    await chooseIdentity('其他')
    expect(labels()).toEqual(['我的身份', '姓名', '邀请码'])
    await input('username').setValue('赵六')
    await submit()
    const [body] = h.requests('member/perfectData')
    // The identity goes out as the number 4, although the record held the string "1". Company and
    // job are empty because confirming the sheet cleared them, while id and mobile come along from
    // the loaded record.
    expect(body).toMatchObject({
      id: 10001,
      mobile: '13800138000',
      identity: 4,
      username: '赵六',
      company: '',
      job: '',
      invitation_code: '',
    })
  })
})

describe('a burst of taps on "立即确认"', () => {
  it('sends one form, though the form is still being checked when the next taps come', async () => {
    await openPerfect()
    const button = find('.perfect-page__submit')
    // The clicks are dispatched one after another without waiting, so all five land before the
    // asynchronous form check can finish. A guard set only after that check would let several
    // through.
    await Promise.all([
      button.trigger('click'),
      button.trigger('click'),
      button.trigger('click'),
      button.trigger('click'),
      button.trigger('click'),
    ])
    await flushPromises()
    // The wait ends at the first request; the flush and second count after it would catch a
    // duplicate that arrives a little later.
    await vi.waitFor(() => expect(h.requests('member/perfectData')).toHaveLength(1))
    await flushPromises()
    expect(h.requests('member/perfectData')).toHaveLength(1)
  })

  it('a form that fails its check can be sent once it is mended', async () => {
    await openPerfect({ user: { username: '' } })
    await submit()
    expect(errors()).toEqual(['姓名不能为空'])
    // A failed check must release the guard against double taps, otherwise this second submit
    // would never be sent.
    await input('username').setValue('赵六')
    await submit()
    expect(h.requests('member/perfectData')).toHaveLength(1)
  })
})

describe('invitation and channel codes', () => {
  it('takes the stored invitation code and keeps it when the submit is refused', async () => {
    await openPerfect({ storage: { invitation_code: 'MRV8K2Q' } })
    expect(value('invitation_code')).toBe('MRV8K2Q')
    h.on('member/perfectData', () => refused('邀请码不存在'))
    await submit()
    expect(h.requests('member/perfectData')[0].invitation_code).toBe('MRV8K2Q')
    expect(h.toasts.at(-1)).toMatchObject({ title: '邀请码不存在', icon: 'none', duration: 3000 })
    expect(h.loading()).toBe(false)
    // The code survives a refusal in storage and in the field, so the user can correct it or try
    // again.
    expect(getStorageSync('invitation_code')).toBe('MRV8K2Q')
    expect(value('invitation_code')).toBe('MRV8K2Q')
  })

  it('a stored channel code shows in the field and is not sent; a success removes both codes', async () => {
    await openPerfect({ storage: { invitation_code: 'MRV8K2Q', mrv_source: 'QD2026' } })
    // With both codes stored, the channel code takes the field.
    expect(value('invitation_code')).toBe('QD2026')
    await submit()
    // Tests for the key itself: the field has to be absent from the body, not merely empty as it
    // is when no code was given.
    expect('invitation_code' in h.requests('member/perfectData')[0]).toBe(false)
    expect(h.toasts.at(-1)).toMatchObject({ title: '提交成功!', icon: 'success' })
    expect(getStorageSync('invitation_code')).toBe('')
    expect(getStorageSync('mrv_source')).toBe('')
  })
})

describe('after a successful submit', () => {
  it('goes back to the page that opened it after 1000 ms, with the record reloaded', async () => {
    await openPerfect()
    // This clock stands still between advances, so 999 ms and then 1 ms more pin the delay to
    // exactly 1000 ms.
    vi.useFakeTimers()
    await find('.perfect-page__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(999)
    expect(h.top()).toBe('pages/perfect/perfect')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.routes()).toEqual(['pages/index/index'])
    // One request came from opening the form and the other from the reload after the submit.
    expect(h.requests('member/currentUser')).toHaveLength(2)
  })

  it('left before its delay, it sends nobody anywhere', async () => {
    h = await harness()
    h.on('member/currentUser', () => ok({ ...SIGNED_IN }))
    await h.open('/pages/my/my-set')
    await h.open('/pages/perfect/perfect')
    await vi.waitFor(() => expect(find('.perfect-page__submit').exists()).toBe(true))
    vi.useFakeTimers()
    await find('.perfect-page__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    // Leaves 500 ms into the delay. The next 1000 ms pass the moment the timer was due; if it
    // still fired, it would close my-set as well and leave the index page alone.
    await navigateBack({ delta: 1 })
    expect(h.routes()).toEqual(['pages/index/index', 'pages/my/my-set'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/my/my-set'])
  })

  it('alone on the stack it switches to the home tab', async () => {
    await openPerfect({ alone: true })
    vi.useFakeTimers()
    await find('.perfect-page__submit').trigger('click')
    // With no page beneath, going back is impossible, so the same delay ends on the home tab.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('a stored route is reopened and forgotten', async () => {
    await openPerfect({ storage: { relauhPath: '/pages_vote/vote-index/vote-index' } })
    vi.useFakeTimers()
    await find('.perfect-page__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    // The stored route takes precedence over going back and ends up as the only page, even though
    // the index page was below the form.
    expect(h.routes()).toEqual(['pages_vote/vote-index/vote-index'])
    expect(getStorageSync('relauhPath')).toBe('')
  })

  it('a pending gift shows its card and the stored route stays', async () => {
    await openPerfect({ storage: { prestoreGet: true, relauhPath: '/pages_vote/vote-index/vote-index' } })
    await submit()
    // The gift card takes the place of the navigation. The stored route is left for later, and the
    // record has not been requested again at this point.
    expect(find('.popup-page__content').text()).toBe('恭喜你，千元福利礼包领取成功，快去体验吧')
    expect(h.top()).toBe('pages/perfect/perfect')
    expect(getStorageSync('relauhPath')).toBe('/pages_vote/vote-index/vote-index')
    expect(h.requests('member/currentUser')).toHaveLength(1)
  })
})

describe('a user the backend no longer knows', () => {
  // Codes 400 and 10001 lead to the toast and the login page. Code 401 gives neither from this
  // page, and the form stays open.
  it.each([
    { code: 400, sent: true },
    { code: 10001, sent: true },
    { code: 401, sent: false },
  ])('a record refused with code $code sends to the login page: $sent', async ({ code, sent }) => {
    h = await harness()
    h.on('member/currentUser', () => refused('未登录', code))
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await h.open('/pages/perfect/perfect')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    if (sent) {
      expect(h.toasts).toContainEqual({ title: '您还未登录，请先登录', icon: 'none', duration: 3500 })
      // The login page sits directly on the index page: the form is no longer in the stack, so
      // going back does not return to it.
      await vi.waitFor(() => expect(h.routes()).toEqual(['pages/index/index', 'pages/login/login']))
    } else {
      expect(h.toasts).toEqual([])
      expect(h.top()).toBe('pages/perfect/perfect')
    }
  })

  it('a pull-down reloads the identities and the record, and stops the indicator', async () => {
    await openPerfect()
    startPullDownRefresh()
    await flushPromises()
    // Opening the page made the first call and the pull-down the second; the same holds for the
    // record below.
    expect(h.requests('member/identity')).toHaveLength(2)
    expect(h.requests('member/currentUser')).toHaveLength(2)
    expect(h.wrapper.find('.mrv-page.is-shown .mrv-page-refresh.is-refreshing').exists()).toBe(false)
  })
})
