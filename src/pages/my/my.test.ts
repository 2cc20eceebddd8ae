/*
 * Drives the real profile tab through the shared harness, as a guest and signed in. A test picks
 * the answer to "mine/index", switches to the tab, taps counters or rows, and then reads the page
 * text, the route stack and the storage value handed to the manage tab. Because the tab asks again
 * whenever it is shown, tests change the handler and switch away and back to see how a new answer,
 * a refusal or a lost connection alters what is on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, switchTab } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store'
import { harness, ok, flushPromises, SIGNED_IN, type Harness } from '../login/test-setup'

let h: Harness

/**
 * The seven counters all differ, so a counter bound to the wrong field shows up as a wrong number.
 */
const SUMMARY = {
  id: 10001,
  username: '张明远',
  base_information: 1,
  apply_patents: 2,
  entry_patent: 6,
  assess_patents: 3,
  resale_patents: 4,
  want_buy_patents: 5,
  conversion_patents: 1,
  collection_patent: 7,
}

/**
 * Limited to the shown page, since hidden pages can stay mounted in the stack and hold matching
 * elements.
 */
const find = (selector: string) => h.wrapper.find(`.mrv-page.is-shown ${selector}`)
/**
 * Returns number and label together, in the order they are drawn, for example "0我录入的".
 */
const count = (key: string) => find(`[data-counter="${key}"]`).text()
const row = (title: string) => h.wrapper.findAll('.mrv-page.is-shown .my-cell-item').find((r) => r.text().includes(title))!

/**
 * openMy compares against this very object, so a guest test must pass this constant and not an
 * equal copy.
 */
const GUEST_ANSWER = { code: 401, msg: '登录已过期', data: null }

/**
 * The handler and the store record must be in place before the switch, because the tab sends its
 * requests as it opens. The store name 张医生 differs from 张明远 in the summary, so a test can tell
 * which of the two is displayed.
 */
async function openMy(summary: unknown = ok(SUMMARY)) {
  h = await harness()
  h.on('mine/index', () => summary)
  if (summary !== GUEST_ANSWER) useUserStore().COMMITUSERINFO({ ...SIGNED_IN, username: '张医生' })
  await switchTab({ url: '/pages/my/my' })
  await flushPromises()
}

async function tap(selector: string) {
  await find(selector).trigger('click')
  await flushPromises()
}

afterEach(() => {
  vi.useRealTimers()
  h.done()
})

describe('the me tab', () => {
  it('a guest sees zeros and the login link; gated entries open the login page, the manage tab runs its own test', async () => {
    await openMy(GUEST_ANSWER)
    expect(count('entry_patent')).toBe('0我录入的')
    expect(find('.my-page__login').text()).toBe('登录/注册')
    expect(find('.my-page__profile').exists()).toBe(false)
    expect(h.toasts).toEqual([])
    expect(h.loading()).toBe(false)

    // This entry is gated: for a guest the tap puts the login page on top of the tab.
    await tap('[data-counter="apply_patents"]')
    expect(h.routes()).toEqual(['pages/my/my', 'pages/login/login'])
    await switchTab({ url: '/pages/my/my' })
    // The manage entry has no gate here. It switches tabs, which leaves one route in the stack,
    // and stores segment 0 for that tab.
    await tap('[data-counter="entry_patent"]')
    expect(h.routes()).toEqual(['pages/manage/manage'])
    expect(getStorageSync('current')).toBe(0)
  })

  it('for a guest the invitation activity passes the login gate', async () => {
    await openMy(GUEST_ANSWER)
    // Starts a new fake clock that moves only when advanced, so the toast can be checked before
    // the 1500 ms wait and the login page after it.
    vi.useFakeTimers()
    await row('邀请活动').trigger('click')
    expect(h.toasts).toEqual([{ title: '请先登录账号', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.routes()).toEqual(['pages/my/my', 'pages/login/login'])
  })

  it('signed in, it shows the counters and the store name, and asks again on every show', async () => {
    await openMy()
    // Opening the tab asks twice: once for the load and once for the show.
    expect(h.requests('mine/index')).toHaveLength(2)
    expect(find('.my-page__name').text()).toBe('张医生')
    expect(find('.my-page__profile').text()).toBe('我的资料')
    expect(
      [
        'apply_patents',
        'entry_patent',
        'assess_patents',
        'resale_patents',
        'want_buy_patents',
        'conversion_patents',
        'collection_patent',
      ].map(count),
    ).toEqual(['2我申请的', '6我录入的', '3专利评估', '我转售的4', '求购需求5', '转化需求1', '我收藏的7'])
  })

  it('an answer without a counter keeps its value; a refusal turns the tab into its guest form', async () => {
    await openMy()
    // Drops one counter from the answer to prove that a missing field leaves the old value, 7,
    // while a present one moves from 6 to 9.
    const { collection_patent: _gone, ...rest } = SUMMARY
    h.on('mine/index', () => ok({ ...rest, entry_patent: 9 }))
    // Leaving and returning triggers another show, and with it a request that reaches the newly
    // set handler.
    await switchTab({ url: '/pages/index/index' })
    await switchTab({ url: '/pages/my/my' })
    await flushPromises()
    expect(count('entry_patent')).toBe('9我录入的')
    expect(count('collection_patent')).toBe('我收藏的7')

    // A code other than 200 in an answered request counts as a refusal: counters fall to 0 and the
    // login link returns. Compare the next test, where no answer arrives and the counters stay.
    h.on('mine/index', () => ({ code: 500, msg: '服务繁忙', data: null }))
    await switchTab({ url: '/pages/index/index' })
    await switchTab({ url: '/pages/my/my' })
    await flushPromises()
    expect(count('collection_patent')).toBe('我收藏的0')
    expect(find('.my-page__login').exists()).toBe(true)
  })

  it('no answer keeps the counters as they were', async () => {
    await openMy()
    h.on('mine/index', () => new Error('offline'))
    await switchTab({ url: '/pages/index/index' })
    await switchTab({ url: '/pages/my/my' })
    await flushPromises()
    expect(count('entry_patent')).toBe('6我录入的')
  })

  it.each([
    ['.my-page__photo', 'pages/my/my-set', ''],
    ['.my-page__profile', 'pages/perfect/perfect', ''],
    ['[data-counter="apply_patents"]', 'pages_zhuti/applyPatentList/applyPatentList', ''],
    ['[data-counter="assess_patents"]', 'pages_zhuti/patentEvaluate/patentEvaluate', ''],
    ['[data-counter="want_buy_patents"]', 'pages_zhuti/want-buy-need/want-buy-need', ''],
    ['[data-counter="conversion_patents"]', 'pages_zhuti/change-need/change-need', ''],
  ])('signed in, %s opens %s', async (selector, route) => {
    await openMy()
    await tap(selector)
    expect(h.routes()).toEqual(['pages/my/my', route])
  })

  // Compares fullPath and not the bare route, so the query of the feedback form (type=1) is
  // checked too.
  it.each([
    ['邀请活动', '/page-new/invitePage/invitePage'],
    ['我的设置', '/pages/my/my-set'],
    ['意见反馈', '/pages_zhuti/report-form/report-form?type=1'],
  ])('signed in, the row %s opens %s', async (title, url) => {
    await openMy()
    await row(title).trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)?.fullPath).toBe(url)
  })

  it('the customer-service row opens the chatbot', async () => {
    await openMy()
    await row('联系客服').trigger('click')
    await flushPromises()
    expect(h.top()).toBe('pages_zhuti/webPage/webPage')
  })

  // The segment travels through the storage key "current": 0 for entered, 1 for resale and 2 for
  // collected patents.
  it.each([
    ['entry_patent', 0],
    ['resale_patents', 1],
    ['collection_patent', 2],
  ])('"%s" hands the manage tab segment %i', async (key, segment) => {
    await openMy()
    await tap(`[data-counter="${key}"]`)
    expect(getStorageSync('current')).toBe(segment)
    expect(h.routes()).toEqual(['pages/manage/manage'])
  })

  // Uses the harness directly because both requests must stay open. Their resolvers are collected
  // in order of arrival; failing the first clears the indicator although the second is still
  // pending.
  it('the first load blocks until its answer, also when no answer comes', async () => {
    h = await harness()
    const answers: ((v: unknown) => void)[] = []
    h.on('mine/index', () => new Promise((done) => answers.push(done)))
    await switchTab({ url: '/pages/my/my' })
    await flushPromises()
    expect(h.loading()).toBe(true)
    // the load's own request is the first; the show's request does not block
    answers[0](new Error('offline'))
    await flushPromises()
    expect(h.loading()).toBe(false)
  })
})
