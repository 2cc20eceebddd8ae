/*
 * Drives `usePagedList` through its public operations and checks rows, footer status, page numbers
 * and toasts. Single-answer cases pass a fetch that answers at once, while cases about order use
 * `controlled()`, which parks each request until the test settles it. The usual rhythm is to start
 * an operation without awaiting it, settle its entry in `calls`, `await flush()`, then assert.
 * Toasts land in one shared array that is emptied before each test, so a refusal's message can be
 * checked without a real UI.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setUi, vantUi, type ToastOptions } from '@/platform/ui'
import { byWholeNumber, usePagedList, type PagedEnd } from './usePagedList'

interface Row {
  id: number | string
  title?: string
}

/**
 * Shared by the whole file and captured by the fake `showToast`, so it is emptied in place and
 * never reassigned.
 */
const toasts: ToastOptions[] = []

beforeEach(() => {
  toasts.length = 0
  // Spreading `vantUi` keeps every other UI function as it is; only `showToast` is swapped for a
  // recorder.
  setUi({ ...vantUi, showToast: (o) => void toasts.push(o) })
})

afterEach(() => setUi(vantUi))

/**
 * Ids run on from `from`: `rowsOf(11, 3)` gives 11, 12 and 13. Each row has a non-empty title,
 * which is what tells it from a skeleton row.
 */
const rowsOf = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `专利${from + i}` }))

/** A fetch whose answers the test releases one by one, in any order. */
function controlled() {
  // Indexed by order of asking, not by page number: after a retry, `calls[2]` may well be page 2
  // again.
  const calls: { page: number; size: number; resolve(v: unknown): void; reject(e: unknown): void }[] = []
  const fetch = (page: number, size: number) =>
    new Promise<any>((resolve, reject) => {
      // A promise's executor runs synchronously, so the entry exists as soon as `fetch` is called.
      // The tests lean on this when they touch `calls[0]` right after an unawaited `reload()`.
      calls.push({ page, size, resolve, reject })
    })
  return { calls, fetch }
}

/**
 * A timer callback runs after the pending microtasks, so the chain of awaits behind a settled
 * answer has finished by then, however many steps it has. With fake timers in force this would
 * never resolve.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList', () => {
  // Columns are name, `end`, answer, rows held, footer status and toast, with undefined meaning no
  // toast. The `end` mode decides the same kind of number differently: 10 rows with `countNum` 10
  // are complete as 'countNumRows' (10 >= 10), but as 'countNum' page 1 of 10 would leave more. An
  // answer whose end field is missing is refused whole, so its three good rows are not taken
  // either.
  it.each<[string, PagedEnd, unknown, number, string, string | undefined]>([
    [
      'total form, more to come',
      'total',
      { code: 200, msg: 'ok', data: { data: rowsOf(1, 10), current: 1, total: 25 } },
      10,
      'more',
      undefined,
    ],
    [
      'total form, all rows in one page',
      'total',
      { code: '200', msg: 'ok', data: { data: rowsOf(1, 7), current: 1, total: 7 } },
      7,
      'noMore',
      undefined,
    ],
    ['total 0 ends at once', 'total', { code: 200, msg: 'ok', data: { data: [], current: 1, total: 0 } }, 0, 'noMore', undefined],
    [
      'countNum form, one page of several',
      'countNum',
      { code: 200, msg: 'ok', data: { data: rowsOf(1, 10), countNum: 3 } },
      10,
      'more',
      undefined,
    ],
    [
      'countNum form, the only page',
      'countNum',
      { code: 200, msg: 'ok', data: { data: rowsOf(1, 4), countNum: 1 } },
      4,
      'noMore',
      undefined,
    ],
    [
      'countNum read as rows',
      'countNumRows',
      { code: 200, msg: 'ok', data: { data: rowsOf(1, 10), countNum: 10, total: 10 } },
      10,
      'noMore',
      undefined,
    ],
    ['refused code with a msg', 'total', { code: 500, msg: '服务繁忙', data: null }, 0, 'more', '服务繁忙'],
    ['refused code without a msg', 'total', { code: 401, data: null }, 0, 'more', '操作失败，请稍后再试'],
    ['non-JSON body', 'total', '<html>502 Bad Gateway</html>', 0, 'more', '操作失败，请稍后再试'],
    ['success without data', 'total', { code: 200, msg: '数据异常' }, 0, 'more', '数据异常'],
    ['rows not a list', 'total', { code: 200, msg: '数据异常', data: { data: 'x', total: 3 } }, 0, 'more', '数据异常'],
    ['end field missing', 'countNum', { code: 200, msg: '数据异常', data: { data: rowsOf(1, 3) } }, 0, 'more', '数据异常'],
  ])('first answer: %s', async (_name, end, answer, count, status, toast) => {
    const list = usePagedList<Row>({ fetch: async () => answer as any, end, skeleton: 3 })
    // The skeletons stand before any request is made. The zero counts expected further down
    // therefore also prove that a refused first answer removes them.
    expect(list.rows.value).toHaveLength(3)
    expect(list.rows.value.every((r) => !r.title)).toBe(true)
    await list.reload()
    expect(list.rows.value).toHaveLength(count)
    expect(list.status.value).toBe(status)
    // Comparing the whole array catches a second toast as well as a wrong one. `toEqual` ignores
    // keys whose value is undefined, so an unset option on the toast does not break the match.
    expect(toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : [])
  })

  // With a total of 23 the footer follows the rows held: 10 and 20 fall short, and 23 reaches it.
  it('pages through the total form to the end, asking for page 1 first with page_size 10', async () => {
    const { calls, fetch } = controlled()
    const list = usePagedList<Row>({ fetch, end: 'total' })
    void list.reload()
    // The status turns to loading before the first await inside `load`, so it can be checked
    // without a flush. That same early switch is what blocks the doubled `loadMore` below.
    expect(list.status.value).toBe('loading')
    calls[0].resolve({ code: 200, msg: '', data: { data: rowsOf(1, 10), current: 1, total: 23 } })
    await flush()
    void list.loadMore()
    // a second reach of the bottom while loading asks nothing more
    void list.loadMore()
    expect(calls.map((c) => [c.page, c.size])).toEqual([
      [1, 10],
      [2, 10],
    ])
    calls[1].resolve({ code: 200, msg: '', data: { data: rowsOf(11, 10), current: 2, total: 23 } })
    await flush()
    expect(list.status.value).toBe('more')
    void list.loadMore()
    calls[2].resolve({ code: 200, msg: '', data: { data: rowsOf(21, 3), current: 3, total: 23 } })
    await flush()
    expect(list.rows.value.map((r) => r.id)).toEqual(rowsOf(1, 23).map((r) => r.id))
    expect(list.status.value).toBe('noMore')
    expect(list.count.value).toBe(23)
    // Awaiting is fine here because `loadMore` returns a resolved promise at the end of the list.
    // Had it sent a request, nothing would settle it and the test would time out.
    await list.loadMore()
    expect(calls).toHaveLength(3)
  })

  // The page number moves on only when an answer is accepted, so after page 1 each failed try
  // leaves it at 1 and the next `loadMore` asks for 1 + 1 = 2 again.
  it('keeps the rows after a refused or lost later page and asks for the same page again', async () => {
    const { calls, fetch } = controlled()
    const list = usePagedList<Row>({ fetch, end: 'countNum' })
    void list.reload()
    calls[0].resolve({ code: 200, msg: '', data: { data: rowsOf(1, 10), countNum: 3 } })
    await flush()
    void list.loadMore()
    calls[1].resolve({ code: 500, msg: '服务繁忙', data: null })
    await flush()
    expect(list.rows.value).toHaveLength(10)
    expect(list.status.value).toBe('more')
    void list.loadMore()
    calls[2].reject({ errno: 5, errMsg: 'request:fail timeout' })
    await flush()
    expect(list.rows.value).toHaveLength(10)
    expect(list.status.value).toBe('more')
    // The rejected request adds no toast: the list shows a message only for an answer that came,
    // and leaves reporting a lost request to the request wrapper.
    expect(toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    void list.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2, 2])
    calls[3].resolve({ code: 200, msg: '', data: { data: rowsOf(11, 10), countNum: 3 } })
    await flush()
    expect(list.rows.value).toHaveLength(20)
  })

  it('drops answers to superseded requests, whichever arrives first', async () => {
    const { calls, fetch } = controlled()
    const list = usePagedList<Row>({ fetch, end: 'total' })
    void list.reload()
    calls[0].resolve({ code: 200, msg: '', data: { data: rowsOf(1, 10), current: 1, total: 30 } })
    await flush()
    void list.loadMore() // page 2 of the old keyword, still under way
    void list.reload() // a new keyword's page 1
    void list.reload() // and a newer keyword again
    // The answers arrive as calls 2, 3, 1, so one stale answer comes before the newest and one
    // after it. Neither may touch the rows, whether by replacing them or by appending page 2 to
    // them.
    calls[2].resolve({ code: 200, msg: '', data: { data: rowsOf(100, 10), current: 1, total: 12 } })
    calls[3].resolve({ code: 200, msg: '', data: { data: rowsOf(200, 2), current: 1, total: 2 } })
    calls[1].resolve({ code: 200, msg: '', data: { data: rowsOf(11, 10), current: 2, total: 30 } })
    await flush()
    expect(list.rows.value.map((r) => r.id)).toEqual([200, 201])
    expect(list.status.value).toBe('noMore')
  })

  // If the old refusal were handled, it would set the footer to "more" while the newer request is
  // still running, and a reach of the bottom could then send another one.
  it('a superseded request that fails leaves the newer one loading', async () => {
    const { calls, fetch } = controlled()
    const list = usePagedList<Row>({ fetch, end: 'total' })
    void list.reload()
    void list.reload()
    calls[0].resolve({ code: 500, msg: '旧请求失败', data: null })
    await flush()
    expect(list.status.value).toBe('loading')
    expect(toasts).toEqual([])
    calls[1].resolve({ code: 200, msg: '', data: { data: rowsOf(1, 3), current: 1, total: 3 } })
    await flush()
    expect(list.status.value).toBe('noMore')
  })

  it('replaces the rows on page 1 and keeps them shown until then unless told to clear', async () => {
    const { calls, fetch } = controlled()
    const list = usePagedList<Row>({ fetch, end: 'total', skeleton: 2 })
    void list.reload()
    calls[0].resolve({ code: 200, msg: '', data: { data: rowsOf(1, 10), current: 1, total: 30 } })
    await flush()
    // Without `clear` the old rows stay visible, but the page is reset to 0 at once. That reset is
    // why the retry after a refusal asks for page 1.
    void list.reload()
    expect(list.rows.value).toHaveLength(10)
    calls[1].resolve({ code: 500, msg: '刷新失败', data: null })
    await flush()
    expect(list.rows.value).toHaveLength(10)
    // the failed refresh is retried from page 1, not continued after the old rows
    void list.loadMore()
    expect(calls[2].page).toBe(1)
    calls[2].resolve({ code: 200, msg: '', data: { data: rowsOf(50, 4), current: 1, total: 4 } })
    await flush()
    // Page 1 replaces the rows even when `loadMore` asked for it; what counts is the page number,
    // not the operation.
    expect(list.rows.value.map((r) => r.id)).toEqual([50, 51, 52, 53])
    void list.reload({ clear: true })
    expect(list.rows.value).toHaveLength(2)
    expect(list.rows.value.every((r) => !r.title)).toBe(true)
    // The failure arrives while two skeletons are showing. They are removed rather than left
    // standing, and the footer returns to "more" so that another try is possible.
    calls[3].reject({ errno: 600, errMsg: 'request:fail' })
    await flush()
    expect(list.rows.value).toEqual([])
    expect(list.status.value).toBe('more')
  })

  // Keys are compared as text, so id 12 and id '12' are one row. The sort puts whole numbers
  // first, ascending, and '12' counts as one. 'x9' and 'x1' compare as equal, and since sorting is
  // stable they keep their arrival order.
  it('merges rows by key: no duplicates across pages, a later row replaces its earlier copy', async () => {
    const { calls, fetch } = controlled()
    const list = usePagedList<Row>({ fetch, end: 'countNum', key: 'id', sort: byWholeNumber('id') })
    void list.reload()
    calls[0].resolve({
      code: 200,
      msg: '',
      data: {
        data: [
          { id: 30, title: 'a' },
          { id: 12, title: 'b' },
          { id: 'x9', title: 'c' },
          { id: 25, title: 'd' },
        ],
        countNum: 2,
      },
    })
    await flush()
    expect(list.rows.value.map((r) => r.id)).toEqual([12, 25, 30, 'x9'])
    void list.loadMore()
    calls[1].resolve({
      code: 200,
      msg: '',
      data: {
        data: [
          { id: '12', title: 'b2' },
          { id: 'x1', title: 'e' },
          { id: 3, title: 'f' },
        ],
        countNum: 2,
      },
    })
    await flush()
    expect(list.rows.value.map((r) => [r.id, r.title])).toEqual([
      [3, 'f'],
      ['12', 'b2'],
      [25, 'd'],
      [30, 'a'],
      ['x9', 'c'],
      ['x1', 'e'],
    ])
    expect(list.status.value).toBe('noMore')
    // A plain reload starts a new merge map when page 1 arrives; otherwise the five whole and
    // textual ids gathered so far would reappear beside 7.
    void list.reload()
    calls[2].resolve({ code: 200, msg: '', data: { data: [{ id: 7, title: 'g' }], countNum: 1 } })
    await flush()
    expect(list.rows.value.map((r) => r.id)).toEqual([7])
  })

  it('with pastEnd a reach of the bottom after the last page asks once more, and the end shows again', async () => {
    const { calls, fetch } = controlled()
    const list = usePagedList<Row>({ fetch, end: 'countNum', key: 'id' })
    void list.reload()
    calls[0].resolve({ code: 200, msg: '', data: { data: rowsOf(1, 3), countNum: 1 } })
    await flush()
    expect(list.status.value).toBe('noMore')
    void list.loadMore()
    expect(calls).toHaveLength(1)
    // `pastEnd` lifts the stop at "noMore" but not the one at "loading", which is why the repeat
    // just below sends nothing. The empty page 2 then satisfies 2 >= 1, so the end shows again.
    void list.loadMore({ pastEnd: true })
    // not while that request is on its way
    void list.loadMore({ pastEnd: true })
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    expect(list.status.value).toBe('loading')
    calls[1].resolve({ code: 200, msg: '', data: { data: [], countNum: 1 } })
    await flush()
    expect(list.status.value).toBe('noMore')
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
  })

  it('refresh asks for the last page answered again and merges it in place, page 1 included', async () => {
    const { calls, fetch } = controlled()
    const list = usePagedList<Row>({ fetch, end: 'countNum', key: 'id' })
    void list.reload()
    calls[0].resolve({ code: 200, msg: '', data: { data: rowsOf(1, 3), countNum: 1 } })
    await flush()
    // the backend lists a new row first; the list keeps it after the rows it had
    void list.refresh()
    expect(calls[1].page).toBe(1)
    calls[1].resolve({ code: 200, msg: '', data: { data: [{ id: 9, title: '新' }, ...rowsOf(1, 3)], countNum: 1 } })
    await flush()
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 9])
  })

  it('a removed row leaves; refreshing its page pulls the first row of the next page in at the end', async () => {
    const { calls, fetch } = controlled()
    const list = usePagedList<Row>({ fetch, end: 'countNum', key: 'id' })
    void list.reload()
    calls[0].resolve({ code: 200, msg: '', data: { data: rowsOf(1, 10), countNum: 3 } })
    await flush()
    void list.loadMore()
    calls[1].resolve({ code: 200, msg: '', data: { data: rowsOf(11, 10), countNum: 3 } })
    await flush()
    // Index 11 is id 12. The row read from the list is a reactive proxy, so `remove` compares the
    // raw objects behind both sides.
    list.remove(list.rows.value[11])
    // Removal goes by object identity, not by key or content. This look-alike takes nothing away,
    // and 19 rows remain, not 18.
    list.remove({ id: 12, title: '专利12' })
    expect(list.rows.value).toHaveLength(19)
    void list.refresh()
    expect(calls[2].page).toBe(2)
    // Page 2 as the backend would give it once 12 is gone: the rest moves up and 21 slides in from
    // page 3. Known ids keep their places, 21 is appended, and 2 of 3 pages still means "more".
    calls[2].resolve({
      code: 200,
      msg: '',
      data: { data: [11, 13, 14, 15, 16, 17, 18, 19, 20, 21].map((id) => ({ id, title: `专利${id}` })), countNum: 3 },
    })
    await flush()
    expect(list.rows.value.map((r) => r.id)).toEqual([
      ...rowsOf(1, 11)
        .map((r) => r.id)
        .filter((id) => id !== 12),
      13,
      14,
      15,
      16,
      17,
      18,
      19,
      20,
      21,
    ])
    expect(list.status.value).toBe('more')
  })

  it.each([
    ['the page the answer names is the page answered', { current: 1 }, 1],
    ['an answer without current keeps the page asked for', {}, 2],
    ['a current that is not a page keeps the page asked for', { current: 'x' }, 2],
  ])('pageFromAnswer: %s', async (_name, extra, answered) => {
    // The next request is always one past the page recorded. Asked for 2 but answered with
    // `current` 1, the list records 1 and asks for 2 again; with `current` missing or 'x' it
    // records 2 and asks for 3.
    const { calls, fetch } = controlled()
    const list = usePagedList<Row>({ fetch, end: 'countNum', key: 'id', pageFromAnswer: true })
    void list.reload()
    calls[0].resolve({ code: 200, msg: '', data: { data: rowsOf(1, 10), countNum: 3, current: 1 } })
    await flush()
    void list.loadMore()
    expect(calls[1].page).toBe(2)
    calls[1].resolve({ code: 200, msg: '', data: { data: [], countNum: 3, ...extra } })
    await flush()
    expect(list.page.value).toBe(answered)
    void list.loadMore()
    expect(calls[2].page).toBe(answered + 1)
  })

  it('reads rows held as the members of an object when told to, and refuses them otherwise', async () => {
    const answer = { code: 200, msg: '', data: { data: { a: { id: 2, title: 'b' }, b: { id: 1, title: 'a' } }, countNum: 1 } }
    const loose = usePagedList<Row>({ fetch: async () => answer, end: 'countNum', key: 'id', objectRows: true })
    await loose.reload()
    // Member order is the order of the rows, since no `sort` is given: `a` holds id 2 and comes
    // first.
    expect(loose.rows.value.map((r) => r.id)).toEqual([2, 1])
    const strict = usePagedList<Row>({ fetch: async () => answer, end: 'countNum', key: 'id' })
    await strict.reload()
    expect(strict.rows.value).toEqual([])
    expect(strict.status.value).toBe('more')
  })

  it('refresh asks for the last page again and merges it; remove drops a row from the map', async () => {
    const { calls, fetch } = controlled()
    const list = usePagedList<Row>({ fetch, end: 'countNum', key: 'id' })
    void list.reload()
    calls[0].resolve({ code: 200, msg: '', data: { data: rowsOf(1, 2), countNum: 2 } })
    await flush()
    void list.loadMore()
    calls[1].resolve({ code: 200, msg: '', data: { data: rowsOf(3, 2), countNum: 2 } })
    await flush()
    // The row must leave the merge map as well as the visible rows. The visible rows are rebuilt
    // from that map on the next answer, so id 1 would otherwise return with the refresh.
    list.remove(list.rows.value[0])
    expect(list.rows.value.map((r) => r.id)).toEqual([2, 3, 4])
    void list.refresh()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
    // the last page now also brings a row that was new, and one more page has come
    calls[2].resolve({ code: 200, msg: '', data: { data: [{ id: 4, title: '新' }, ...rowsOf(5, 1)], countNum: 3 } })
    await flush()
    expect(list.rows.value.map((r) => [r.id, r.title])).toEqual([
      [2, '专利2'],
      [3, '专利3'],
      [4, '新'],
      [5, '专利5'],
    ])
    expect(list.status.value).toBe('more')
  })

  // Here `data` itself must be the list. An empty list is a valid answer and ends the list without
  // a toast, while a paged object is refused even though it contains rows.
  it.each<[string, unknown, number[], string, string | undefined]>([
    ['a list', { code: 200, msg: '', data: rowsOf(1, 6) }, [1, 2, 3, 4, 5, 6], 'noMore', undefined],
    ['an empty list', { code: 200, msg: '', data: [] }, [], 'noMore', undefined],
    [
      'a paged object where the list belongs',
      { code: 200, msg: '数据异常', data: { data: rowsOf(1, 2), total: 2 } },
      [],
      'more',
      '数据异常',
    ],
    ['a refusal', { code: 500, msg: '热门专利暂不可用', data: null }, [], 'more', '热门专利暂不可用'],
  ])('a whole list answered as %s', async (_name, answer, ids, status, toast) => {
    const list = usePagedList<Row>({ fetch: async () => answer as any, end: 'whole', skeleton: 3 })
    await list.reload()
    expect(list.rows.value.map((r) => r.id)).toEqual(ids)
    expect(list.status.value).toBe(status)
    expect(toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : [])
  })

  it('a whole list asked again keeps its rows through a refusal and is replaced by the next answer', async () => {
    const { calls, fetch } = controlled()
    const list = usePagedList<Row>({ fetch, end: 'whole' })
    void list.reload()
    calls[0].resolve({ code: 200, msg: '', data: rowsOf(1, 3) })
    await flush()
    // The list has no key and no `clear`, so the three rows survive the refusal. The next accepted
    // answer replaces them instead of adding to them.
    void list.reload()
    calls[1].resolve({ code: 500, msg: '失败', data: null })
    await flush()
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
    void list.reload()
    expect(calls[2].page).toBe(1)
    calls[2].resolve({ code: 200, msg: '', data: rowsOf(7, 2) })
    await flush()
    expect(list.rows.value.map((r) => r.id)).toEqual([7, 8])
  })

  it('clear empties the list, drops the answer still to come and puts the footer back', async () => {
    const { calls, fetch } = controlled()
    const list = usePagedList<Row>({ fetch, end: 'countNum', key: 'id', skeleton: 2, idleStatus: 'noMore' })
    expect(list.status.value).toBe('noMore')
    void list.reload()
    calls[0].resolve({ code: 200, msg: '', data: { data: rowsOf(1, 10), countNum: 3 } })
    await flush()
    void list.loadMore()
    // Called while page 2 is under way, so it must also cancel that request. Unlike `reload({
    // clear: true })` it leaves no skeletons, although two are configured, and the footer returns
    // to the configured `idleStatus`, not to "more".
    list.clear()
    expect(list.rows.value).toEqual([])
    expect(list.status.value).toBe('noMore')
    calls[1].resolve({ code: 200, msg: '', data: { data: rowsOf(11, 10), countNum: 3 } })
    await flush()
    expect(list.rows.value).toEqual([])
    expect([list.page.value, list.count.value, list.status.value]).toEqual([0, 0, 'noMore'])
    // the merge map went with the rows: a new page 1 stands alone
    void list.reload()
    calls[2].resolve({ code: 200, msg: '', data: { data: rowsOf(5, 2), countNum: 1 } })
    await flush()
    expect(list.rows.value.map((r) => r.id)).toEqual([5, 6])
  })

  it('hands out its state read-only (the typecheck holds these lines)', () => {
    const list = usePagedList<Row>({ fetch: async () => ({ code: 200, msg: '', data: [] }), end: 'whole' })
    const writes = () => {
      // @ts-expect-error the rows change only through the list's operations
      list.rows.value = []
      // @ts-expect-error the footer state too
      list.status.value = 'noMore'
      // @ts-expect-error and the rows list itself
      list.rows.value.push({ id: 1 })
    }
    expect(writes).toBeTypeOf('function')
  })
})
