/*
 * Exercises the guards around requests. `useAsk` runs one call at a time and turns refusals and
 * failures into a toast and undefined; its `submit` stretches the same guard over work done before
 * the request; `useLatest` instead lets a newer call overtake an older one. The fake UI records
 * toast titles and counts the indicator, and `deferred` lets a test choose when, and in which
 * order, answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUi, vantUi, type ToastOptions } from '@/platform/ui'
import { ERRNO_TIMEOUT } from '@/platform/http'
import type { Answer } from '@/utils/http'
import { useAsk, useLatest } from './useAsk'

let toasts: string[]
let loading: number

beforeEach(() => {
  toasts = []
  loading = 0
  setUi({
    ...vantUi,
    showToast: (o: ToastOptions) => void toasts.push(o.title),
    // Counted up and down, so a final 0 means shows and hides balance; a second hide for one show
    // would give -1.
    showLoading: () => void loading++,
    hideLoading: () => void loading--,
  })
})
afterEach(() => setUi(vantUi))

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the type checker so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useAsk', () => {
  it('makes one call for a burst of taps and hands back the typed answer', async () => {
    const ask = useAsk()
    const d = deferred<Answer<{ id: number }>>()
    let calls = 0
    const call = () => {
      calls++
      return d.promise
    }
    const first = ask(call, { loading: '' })
    // Made while the first is pending, this call is dropped: it resolves to undefined, does not
    // share the first answer and never runs `call`.
    const second = ask(call)
    expect(ask.busy.value).toBe(true)
    d.resolve({ code: 200, msg: '', data: { id: 7 } })
    expect((await first)?.data.id).toBe(7)
    expect(await second).toBeUndefined()
    expect(calls).toBe(1)
    expect(loading).toBe(0)
    expect(ask.busy.value).toBe(false)
  })

  // The last column is what the user is shown. Only a refusal with a text of its own shows that
  // text; an empty message, a body that is a bare string and a rejected request all fall back to
  // the general one.
  it.each<[string, () => Promise<Answer<unknown>>, string[]]>([
    ['a refusal with its message', async () => ({ code: 500, msg: '专利不存在', data: null }), ['专利不存在']],
    ['a refusal without message', async () => ({ code: 500, msg: '', data: null }), ['操作失败，请稍后再试']],
    ['a body that is not JSON', async () => '<html>502 Bad Gateway</html>', ['操作失败，请稍后再试']],
    ['a network failure', () => Promise.reject({ errno: 600, errMsg: 'request:fail' }), ['操作失败，请稍后再试']],
    // the request wrapper has shown its own time-out text
    ['a time-out', () => Promise.reject({ errno: ERRNO_TIMEOUT, errMsg: 'timeout' }), []],
  ])('shows %s, lifts the indicator and resolves to nothing', async (_name, call, shown) => {
    const ask = useAsk()
    expect(await ask(call, { loading: '加载中' })).toBeUndefined()
    expect(toasts).toEqual(shown)
    expect(loading).toBe(0)
    expect(ask.busy.value).toBe(false)
  })

  it('lets the caller tell a refusal itself', async () => {
    const ask = useAsk()
    const seen: unknown[] = []
    // The comma expression records the refusal and returns true, which tells `ask` that it has
    // been dealt with, so no toast follows.
    await ask(async () => ({ code: 403, msg: '', data: { name: 'desc', words: ['x'] } }), { refused: (r) => (seen.push(r), true) })
    expect(seen).toHaveLength(1)
    expect(toasts).toEqual([])
  })

  it('hands back an answer of any code when its data is wanted whatever the code; a body that is not JSON stays refused', async () => {
    const ask = useAsk()
    expect(await ask(async () => ({ code: 500, msg: '服务繁忙', data: '<p>文章</p>' }), { anyCode: true })).toEqual({
      code: 500,
      msg: '服务繁忙',
      data: '<p>文章</p>',
    })
    expect(toasts).toEqual([])
    // `anyCode` waives the check of the code, not of the shape: a bare string is no answer object,
    // so it is still refused and told.
    expect(await ask(async () => '<html>502 Bad Gateway</html>', { anyCode: true })).toBeUndefined()
    expect(toasts).toEqual(['操作失败，请稍后再试'])
  })
})

describe('useAsk submit', () => {
  it('holds the guard from the first tap, while the form is still being checked', async () => {
    const ask = useAsk()
    let checks = 0
    let calls = 0
    // The inner `ask` runs while `submit` already holds the guard, so it must be let through; if
    // it were dropped as a second tap, `calls` would stay 0.
    const tap = () =>
      ask.submit(async () => {
        checks++
        // the form control checks the fields asynchronously
        await new Promise((r) => setTimeout(r, 5))
        return ask(async () => (calls++, { code: 200, msg: '', data: null }))
      })
    // Must come before the taps, so that their 5 ms wait is set on the fake clock.
    vi.useFakeTimers()
    const taps = [tap(), tap(), tap(), tap(), tap()]
    expect(ask.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(5)
    const results = await Promise.all(taps)
    expect([checks, calls]).toEqual([1, 1])
    // The four dropped taps resolve to undefined, and one carries the answer.
    expect(results.filter(Boolean)).toHaveLength(1)
    expect(ask.busy.value).toBe(false)
    // settled: the next tap goes through
    const next = tap()
    await vi.advanceTimersByTimeAsync(5)
    await next
    vi.useRealTimers()
    expect(calls).toBe(2)
  })

  it('a form that fails its check frees the guard', async () => {
    const ask = useAsk()
    // Unlike a failed request, a failed check is passed on to the caller as a rejection. The guard
    // has to be freed on that path too, or the form could never be sent again.
    await expect(ask.submit(() => Promise.reject(new Error('姓名不能为空')))).rejects.toThrow()
    expect(ask.busy.value).toBe(false)
    expect(await ask.submit(async () => 'sent')).toBe('sent')
  })
})

describe('useLatest', () => {
  it('drops the answer of a superseded call without a word', async () => {
    const latest = useLatest()
    const older = deferred<Answer<string>>()
    const newer = deferred<Answer<string>>()
    const a = latest(() => older.promise)
    const b = latest(() => newer.promise)
    newer.resolve({ code: 200, msg: '', data: 'new' })
    // The older call settles last and with a refusal, the case that would show a stale toast if
    // being superseded were not checked before the code.
    older.resolve({ code: 500, msg: 'old refusal', data: '' })
    expect(await a).toBeUndefined()
    expect((await b)?.data).toBe('new')
    expect(toasts).toEqual([])
    expect(latest.busy.value).toBe(false)
  })
})
