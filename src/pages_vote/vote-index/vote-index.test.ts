/*
 * Mounts the contest page over a stubbed HTTP client and UI and follows its list through loading,
 * switching to the rank order, paging, signing in and voting. The outer tests script the list
 * answers page by page through a shared array that has to be filled before the request goes out.
 * The nested group swaps in a small backend that keeps vote totals and ranks the entries afresh
 * for every list request, so a vote has visible consequences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { browserHttp, setHttpClient, type HttpRequest } from '@/platform/http'
import { navigateTo } from '@/platform/router'
import { fire } from '@/platform/router/hooks'
import { top } from '@/platform/router/state'
import { mountStack, useTestClock } from '@/store/test-helpers'
import { clearStorageSync } from '@/platform/storage'
import { setUi, vantUi, type ToastOptions } from '@/platform/ui'
import { useUserStore } from '@/store'
import VoteIndex from './vote-index.vue'

const CONTEST = 'pages_vote/vote-index/vote-index'
useTestClock()
/**
 * Votes fall as the rank number rises: rank 1 has 99 votes, rank 4 has 96.
 */
const row = (id: number, index_no: number) => ({
  id,
  patent_id: 1000 + id,
  patent_name: `专利${id}`,
  username: '王建国',
  applicant: '复旦大学',
  vote_count: 100 - index_no,
  index_no,
})

let stack: VueWrapper
let sent: HttpRequest[]
/** what "vote/list" answers, by page; an Error means no answer */
let pages: unknown[]
let loading: number

beforeEach(async () => {
  setActivePinia(createPinia())
  clearStorageSync()
  sent = []
  loading = 0
  // A single hide resets the counter to 0 however many shows came before it, so 0 at the end of a
  // test means the indicator was lifted after the last show.
  setUi({ ...vantUi, showToast: () => undefined, showLoading: () => void loading++, hideLoading: () => void (loading = 0) })
  setHttpClient({
    request: async (r) => {
      sent.push(r)
      const data = r.data as Record<string, unknown>
      if (String(r.url).includes('vote/list')) {
        // Page numbers start at 1 and the array at 0. A page beyond the scripted ones falls back
        // to an empty list whose countNum is the number of scripted pages.
        const answer = pages[Number(data.page) - 1]
        if (answer instanceof Error) throw { errMsg: 'request:fail', errno: 600 }
        return { statusCode: 200, data: answer ?? { code: 200, msg: '', data: { data: [], countNum: pages.length } }, header: {} }
      }
      // Everything but the list, such as the question for the user's own entry, is refused with
      // code 404, so the signed-in user has no entry in the contest.
      return { statusCode: 200, data: { code: 404, msg: '暂未参与评选', data: null }, header: {} }
    },
  })
  stack = await mountStack('/pages/index/index', { [CONTEST]: VoteIndex }, [{ path: CONTEST, title: '', ownBar: true }])
})

afterEach(() => {
  stack.unmount()
  setHttpClient(browserHttp)
  setUi(vantUi)
})

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const page = () => stack.find(`.mrv-page[data-route="${CONTEST}"]`)
/**
 * A badge without text is drawn as an image, so its alt text is read instead and both kinds
 * compare alike.
 */
const badges = () =>
  page()
    .findAll('[data-testid="vote-badge"]')
    .map((b) => b.text() || b.find('img').attributes('alt'))
const listCalls = () => sent.filter((r) => String(r.url).includes('vote/list')).map((r) => r.data as Record<string, unknown>)

async function open() {
  await navigateTo({ url: `/${CONTEST}` })
  // The page holds its first list request back for 300 ms; 350 passes that timer with a little to
  // spare.
  await wait(350)
  await flushPromises()
}

describe('the contest page', () => {
  it('shows the rank order by rank, whatever order the rows come in, as a list or as an object', async () => {
    pages = [
      { code: 200, msg: '', data: { data: [row(3, 1)], countNum: 1 } },
      { code: 200, msg: '', data: { data: [], countNum: 1 } },
    ]
    await open()
    // The script is replaced before the tab is tapped, because the tap reloads from page 1. The
    // first page arrives as an object keyed a, b, c with ranks 4, 1, 2, so both the unpacking and
    // the sorting are exercised.
    pages = [
      { code: 200, msg: '', data: { data: { a: row(5, 4), b: row(3, 1), c: row(9, 2) }, countNum: 2 } },
      { code: 200, msg: '', data: { data: [row(1, 3), row(7, 5)], countNum: 2 } },
    ]
    await page().findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(badges()).toEqual(['第1名', '第2名', '第4名'])
    fire(top()!, 'reachBottom')
    await flushPromises()
    // Ranks 3 and 5 come with the second page, and rank 3 has to slot in between rows already
    // shown: sorting covers the whole list, not each page by itself.
    expect(badges()).toEqual(['第1名', '第2名', '第3名', '第4名', '第5名'])
    expect(listCalls().at(-1)).toMatchObject({ order_type: 2, page: 2, user_id: 0 })
  })

  it('asks nothing about an own entry for a guest, and lifts the indicator when the list gets no answer', async () => {
    pages = [new Error('no answer')]
    await open()
    // The indicator is hidden in a finally handler, so a request that fails lifts it just as an
    // answer does.
    expect(loading).toBe(0)
    expect(sent.filter((r) => String(r.url).includes('vote/user/patent'))).toEqual([])
    expect(page().find('[data-testid="load-more"]').attributes('data-status')).toBe('more')
  })

  it('starts again for the user who signs in while the page is open', async () => {
    pages = [{ code: 200, msg: '', data: { data: [row(1, 1)], countNum: 1 } }]
    await open()
    // The page watches the user id, so this commit alone runs its start again: the own entry is
    // asked for at once and the list after another 300 ms.
    useUserStore().COMMITUSERINFO({ id: 10001 })
    await wait(350)
    await flushPromises()
    expect(sent.filter((r) => String(r.url).includes('vote/user/patent')).map((r) => r.data)).toEqual([{ user_id: 10001 }])
    // The guest's request carries user_id 0 and the one after signing in carries the new id; two
    // entries also show that the list was asked just once for each user.
    expect(listCalls().map((c) => c.user_id)).toEqual([0, 10001])
    expect(loading).toBe(0)
  })

  describe('after a vote', () => {
    let votes: Record<number, number>
    let toasts: ToastOptions[]
    /** the rank order as the backend has it: most votes first */
    const ranked = () => {
      // More votes rank higher and a tie goes to the lower id. With 9 votes each, entry 5 is
      // fourth and entry 6 fifth; one more vote for entry 6 swaps them.
      const ids = Object.keys(votes)
        .map(Number)
        .sort((a, b) => votes[b] - votes[a] || a - b)
      return ids.map((id) => ({ ...row(id, ids.indexOf(id) + 1), vote_count: votes[id] }))
    }
    let listRefused = false

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      toasts = []
      votes = { 1: 30, 2: 20, 4: 15, 5: 9, 6: 9 }
      // The outer beforeEach has already run and mounted the stack, so these stubs replace its
      // own. The contest page is opened only later, inside each test, and therefore meets just
      // this UI and this client.
      setUi({ ...vantUi, showToast: (o) => void toasts.push(o), showLoading: () => undefined, hideLoading: () => undefined })
      setHttpClient({
        request: async (r) => {
          sent.push(r)
          const data = r.data as Record<string, unknown>
          const url = String(r.url)
          if (url.includes('vote/action')) {
            // The total changes before the vote is answered, so the list request that follows
            // already sees the new ranking.
            votes[Number(data.vote_patent_id)]++
            return { statusCode: 200, data: { code: 200, msg: '', data: null }, header: {} }
          }
          if (url.includes('vote/list')) {
            const body = listRefused
              ? { code: 500, msg: '活动火爆，请稍后再试', data: null }
              : { code: 200, msg: '', data: { data: ranked(), countNum: 1 } }
            return { statusCode: 200, data: body, header: {} }
          }
          return { statusCode: 200, data: { code: 404, msg: '暂未参与评选', data: null }, header: {} }
        },
      })
      useUserStore().COMMITUSERINFO({ id: 10001 })
    })
    afterEach(() => vi.useRealTimers())

    async function openByRank() {
      await navigateTo({ url: `/${CONTEST}` })
      await vi.advanceTimersByTimeAsync(350)
      // Switching the order reloads without the 300 ms delay, so flushing promises is enough and
      // the clock need not move.
      await page().findAll('[role="tab"]')[1].trigger('click')
      await flushPromises()
    }
    /** the last two cards: badge, name and count */
    const tail = () =>
      page()
        .findAll('[data-testid="vote-item"]')
        .slice(-2)
        .map(
          (c) =>
            `${c.find('[data-testid="vote-badge"]').text()} ${c.find('.vote-item__name').text()} ${c.find('.vote-item__count').text()}`,
        )

    it('asks again for the page shown, so in the rank order the voted entry takes its new rank and place', async () => {
      await openByRank()
      expect(tail()).toEqual(['第4名 专利5 9票', '第5名 专利6 9票'])
      // Opening the page and changing the order have already asked for lists; remembering their
      // number lets the check below look at the requests made by the vote alone.
      const before = listCalls().length
      // The fifth card is entry 6, last in the tie at 9 votes.
      await page().findAll('[data-testid="vote-item"]')[4].find('button').trigger('click')
      await flushPromises()
      expect(toasts.map((t) => t.title)).toEqual(['操作成功!'])
      expect(listCalls().slice(before)).toEqual([expect.objectContaining({ order_type: 2, page: 1, user_id: 10001 })])
      expect(tail()).toEqual(['第4名 专利6 10票', '第5名 专利5 9票'])
    })

    it('keeps the counted vote when the list is then refused, whose message shows for 3000 ms', async () => {
      await openByRank()
      // Set only after the page has loaded, so the refusal hits the refresh that follows the vote
      // while the vote itself still succeeds.
      listRefused = true
      await page().findAll('[data-testid="vote-item"]')[4].find('button').trigger('click')
      await flushPromises()
      // The local count goes from 9 to 10, but the rank stays 5 because only a list answer brings
      // new ranks. Entry 6 therefore remains below entry 5 despite having more votes.
      expect(tail()).toEqual(['第4名 专利5 9票', '第5名 专利6 10票'])
      expect(page().findAll('[data-testid="vote-item"]')[4].text()).toContain('已投票')
      // The last toast is examined because the success message of the vote was shown before it.
      expect(toasts.at(-1)).toMatchObject({ title: '活动火爆，请稍后再试', icon: 'none', duration: 3000 })
    })
  })
})
