/*
 * Runs the progress follower on fake timers and checks when it asks, what it shows and when it
 * reports the end. Each request takes the next entry of `replies` and notes its time in `asked`;
 * `finished` collects the ids passed to the finish callback. The tests move the clock by hand, so
 * the polling interval, the pause while hidden and the finishing sequence can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { browserHttp, setHttpClient, type HttpResponse } from '@/platform/http'
import { freshState, recordToasts, restoreUi } from '@/store/test-helpers'
import type { ToastOptions } from '@/platform/ui'
import { POLL_MS, useProgress } from './useProgress'

/**
 * A promise as a reply holds the answer back until the test resolves it, which allows hiding or
 * stopping while a request is under way.
 */
type Reply = { code: number; msg?: string; data?: unknown } | 'timeout' | Promise<unknown>

let replies: Reply[]
let asked: number[]
let finished: unknown[]
let toasts: ToastOptions[]

const state = (schedule: number, wait_num = 0, report_url = '') => ({ code: 200, msg: '', data: { report_url, schedule, wait_num } })

beforeEach(() => {
  // Fakes Date as well as the timers. The follower works out its next request from Date.now(), so
  // both have to move together.
  vi.useFakeTimers()
  freshState()
  toasts = recordToasts()
  replies = []
  asked = []
  finished = []
  setHttpClient({
    request: async () => {
      asked.push(Date.now())
      // Once the queue is empty the answer is stage 2 without a report, which keeps the polling
      // alive.
      const r = replies.shift() ?? state(2)
      if (r === 'timeout') throw { errno: 5, errMsg: 'request:fail timeout' }
      return { statusCode: 200, data: await r, header: {} }
    },
  })
})

afterEach(() => {
  vi.useRealTimers()
  setHttpClient(browserHttp)
  restoreUi()
})

function follow() {
  const p = useProgress({ finish: (id) => finished.push(id) })
  // The first request goes out at once, but its answer is handled only after promises are flushed,
  // so the starting texts can still be read right after this call.
  p.start('8001')
  return p
}

const texts = (p: ReturnType<typeof useProgress>) => [p.view.current, p.view.title, p.view.tip]

describe('following an AI evaluation', () => {
  it('asks 10 s after each answer and shows each stage with the queue place', async () => {
    // Each place in the queue counts as two minutes, so places 3 and 2 show 6 and 4 minutes. The
    // step shown is the stage minus one: stage 7 gives step 6, and stage 8 without a report is
    // shown as stage 7.
    replies = [state(1, 3), state(1, 2), state(2), state(7), state(8)]
    const p = follow()
    expect(texts(p)).toEqual([1, '开始评估', ''])
    await flushPromises()
    expect(texts(p)).toEqual([0, '排队中', '预计等待6分钟'])
    await vi.advanceTimersByTimeAsync(POLL_MS - 1)
    expect(asked).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked).toHaveLength(2)
    expect(texts(p)).toEqual([0, '排队中', '预计等待4分钟'])
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(texts(p)).toEqual([1, '技术评估', '预计等待30秒'])
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(texts(p)).toEqual([6, '综合评分', '预计等待30秒'])
    // the end of the steps without a report still shows the last step and goes on asking
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(texts(p)).toEqual([6, '综合评分', '预计等待30秒'])
    replies = [state(8, 0, 'https://x/r.pdf')]
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(finished).toEqual(['8001'])
    await vi.advanceTimersByTimeAsync(5 * POLL_MS)
    // Six requests: the first one and five polls. The five further intervals add none, because the
    // report ended the polling.
    expect(asked).toHaveLength(6)
  })

  // Queue place 1 in a first answer shows the starting texts at step 0 whatever the stage, hence
  // the same result for stages 1 and 4. Stage 0 has no label of its own and gives step -1.
  it.each([
    [state(1, 1), [0, '开始评估', '']],
    [state(4, 1), [0, '开始评估', '']],
    [state(1, 2), [0, '排队中', '预计等待4分钟']],
    [state(0), [-1, '开始评估', '']],
  ])('a first answer %j shows %j', async (reply, shown) => {
    replies = [reply]
    const p = follow()
    await flushPromises()
    expect(texts(p)).toEqual(shown)
  })

  it('a report ready at the first answer runs the finishing sequence and asks no more', async () => {
    replies = [state(8, 0, 'https://x/r.pdf')]
    const p = follow()
    await flushPromises()
    expect(texts(p)).toEqual([1, '技术评估', '预计等待30秒'])
    // The delays add up: stage 6 shows at 3 s, stage 7 at 8 s and the finish comes at 10 s. The
    // checks below stop at 9999 ms and then take the last millisecond.
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.view.title).toBe('法律评估')
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.view.title).toBe('综合评分')
    await vi.advanceTimersByTimeAsync(1999)
    expect(finished).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(finished).toEqual(['8001'])
    expect(asked).toHaveLength(1)
  })

  it.each([
    ['a refused answer', { code: 500, msg: '评估服务繁忙' } as Reply, ['评估服务繁忙']],
    // the request wrapper says the time-out itself, once
    ['no answer', 'timeout' as Reply, ['请求超时，请稍后再试']],
  ])('%s ends the asking and keeps the texts', async (_name, reply, shown) => {
    // Stage 3 is shown first, so the last check can tell that the failed second request left its
    // title in place.
    replies = [state(3), reply]
    const p = follow()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(toasts.map((t) => t.title)).toEqual(shown)
    await vi.advanceTimersByTimeAsync(3 * POLL_MS)
    expect(asked).toHaveLength(2)
    expect(p.view.title).toBe('市场评估')
  })

  it('hiding pauses the asking; showing goes on 10 s after the last answer', async () => {
    replies = [state(2), state(3), state(4)]
    const p = follow()
    // The answer came at 0 and the page hides at 4 s. It shows again at 34 s, when the 10 s are
    // long over, so the delay is cut to 0.
    await vi.advanceTimersByTimeAsync(4000)
    p.hide()
    await vi.advanceTimersByTimeAsync(3 * POLL_MS)
    expect(asked).toHaveLength(1)
    p.show()
    // more than 10 s have passed: at once
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    p.hide()
    p.show()
    // The second answer came at 34 s and the page shows again at 36 s, which leaves 8000 ms. This
    // step covers 7999 of them.
    await vi.advanceTimersByTimeAsync(POLL_MS - 2001)
    expect(asked).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked).toHaveLength(3)
    expect(p.view.title).toBe('临床价值评估')
  })

  it('a report that comes while the page is hidden opens the finished page when it shows', async () => {
    let release: (v: unknown) => void = () => undefined
    // Stage 5 comes first, so the later report skips the finishing sequence and is due at once.
    // While hidden it is only remembered, and show() then calls finish directly, without a timer.
    replies = [state(5), new Promise((r) => (release = r))]
    const p = follow()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(asked).toHaveLength(2)
    p.hide()
    release(state(8, 0, 'https://x/r.pdf'))
    await flushPromises()
    expect(finished).toEqual([])
    p.show()
    expect(finished).toEqual(['8001'])
  })

  it('once stopped, nothing acts: neither a late answer nor the finishing sequence', async () => {
    replies = [state(8, 0, 'https://x/r.pdf')]
    const p = follow()
    await flushPromises()
    // Stops after the first of the three finishing steps, so the timers for stage 7 and for the
    // finish are still waiting and must be cleared.
    await vi.advanceTimersByTimeAsync(3000)
    p.stop()
    await vi.advanceTimersByTimeAsync(20000)
    expect(finished).toEqual([])
    expect(p.view.title).toBe('法律评估')

    let release: (v: HttpResponse) => void = () => undefined
    setHttpClient({ request: () => new Promise<HttpResponse>((r) => (release = r)) })
    const q = follow()
    q.stop()
    // Stage 3 would have changed the title, but the follower checks after the wait whether it was
    // stopped and drops the answer.
    release({ statusCode: 200, data: state(3), header: {} })
    await flushPromises()
    expect(q.view.title).toBe('开始评估')
    await vi.advanceTimersByTimeAsync(3 * POLL_MS)
    expect(asked).toHaveLength(1)
  })
})
