/*
 * Mounts a page stack with the real invite page registered as a route, opens it by navigation and
 * compares the rows drawn with the requests sent. A stub HTTP client logs requests in `sent` and
 * replies with the current `answer`, so a test sets the answer and the user before it navigates.
 * Showing the page again through its `show` hook makes it ask again, which lets one test change
 * the answer between two loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { browserHttp, setHttpClient, type HttpRequest } from '@/platform/http'
import { navigateTo } from '@/platform/router'
import { fire } from '@/platform/router/hooks'
import { top } from '@/platform/router/state'
import { mountStack } from '@/store/test-helpers'
import { clearStorageSync } from '@/platform/storage'
import { setUi, vantUi } from '@/platform/ui'
import { useUserStore } from '@/store'
import InvitePage from './invitePage.vue'

const INVITE = 'page-new/invitePage/invitePage'

let stack: VueWrapper
let sent: HttpRequest[]
let answer: unknown

// The store, the empty storage and the stub client are in place before the mount, so nothing the
// stack does while mounting can use an earlier test's login or escape the log.
beforeEach(async () => {
  setActivePinia(createPinia())
  clearStorageSync()
  sent = []
  setHttpClient({
    request: async (r) => {
      sent.push(r)
      return { statusCode: 200, data: answer, header: {} }
    },
  })
  stack = await mountStack('/pages/index/index', { [INVITE]: InvitePage }, [{ path: INVITE, title: '邀请有礼' }])
})

afterEach(() => {
  stack.unmount()
  setHttpClient(browserHttp)
  setUi(vantUi)
})

const page = () => stack.find(`.mrv-page[data-route="${INVITE}"]`)

describe('the invitation record', () => {
  // The count, the row elements and the empty notice have to agree. The object case holds an `id`
  // and still gives 0 rows.
  it.each<[string, unknown, number]>([
    ['a list', { code: 200, msg: '', data: [{ id: 1, username: '林晓', created_at: '2026-12-03', hide_phone: '159****6620' }] }, 1],
    ['an object instead of a list', { code: 200, msg: '', data: { id: 1 } }, 0],
    ['no data', { code: 200, msg: '' }, 0],
  ])('takes the rows only from %s', async (_name, body, rows) => {
    answer = body
    // A raw `&` would split the query. Encoded once the id is `u%261`; encoded twice it would be
    // `u%25261`, which the pattern rejects.
    useUserStore().COMMITUSERINFO({ id: 'u&1', invitationCode: 'MRV8K2Q' })
    await navigateTo({ url: `/${INVITE}` })
    await flushPromises()
    expect(page().findAll('[data-testid="invite-row"]')).toHaveLength(rows)
    expect(page().text()).toContain(`总计邀请:${rows}位`)
    expect(page().text().includes('暂无邀请记录')).toBe(rows === 0)
    // the id travels encoded once
    expect(sent.map((r) => r.url)).toEqual([expect.stringMatching(/member\/getInvitationRecord\?id=u%261$/)])
  })

  it.each<[string, unknown, number]>([
    ['a list', [{ id: 2, username: '周宁', created_at: '2026-12-05', hide_phone: '137****1024' }], 1],
    ['no list', null, 0],
  ])('after a refused answer holding %s shows those rows, without a toast', async (_name, data, rows) => {
    const toasts: string[] = []
    setUi({ ...vantUi, showToast: (o) => void toasts.push(o.title) })
    answer = { code: 200, msg: '', data: [{ id: 1, username: '林晓', created_at: '2026-12-03', hide_phone: '159****6620' }] }
    useUserStore().COMMITUSERINFO({ id: 7, invitationCode: 'MRV8K2Q' })
    await navigateTo({ url: `/${INVITE}` })
    await flushPromises()
    // Changed only after the first load, so the old row is already drawn when the refusal arrives
    // and must give way to the new data.
    answer = { code: 500, msg: '服务繁忙', data }
    // shown again (back from the rules page): asked again
    fire(top()!, 'show')
    await flushPromises()
    expect(
      page()
        .findAll('[data-testid="invite-row"]')
        .map((r) => r.text()),
    ).toEqual(rows ? [expect.stringContaining('周宁')] : [])
    expect(page().text()).toContain(`总计邀请:${rows}位`)
    expect(toasts).toEqual([])
  })

  // No user is committed here, so even one request would show up in `sent`.
  it('asks nothing for a guest', async () => {
    await navigateTo({ url: `/${INVITE}` })
    await flushPromises()
    expect(sent).toEqual([])
    expect(page().text()).toContain('您尚未登录，请先登录')
  })
})
