// One paged list: page from 1, page_size 10, the load-more footer's state, rows replaced by page 1
// and appended (or merged by key) after. Only the answer to the latest request is taken; a refused
// answer keeps the rows and leaves the footer ready for another try.
import { ref, toRaw, type Ref } from 'vue'
import type { Answer, PagedObjectResult, PagedResult } from '@/utils/http'
import { showAnswerMsg } from '@/utils/answer'
import { filled } from '@/utils/text'
import { useLatest } from './useAsk'

export type LoadStatus = 'more' | 'loading' | 'noMore'

/**
 * How the last page is recognised:
 * - 'total': the rows held reach `total` (total form);
 * - 'countNum': the page answered reaches `countNum`, a page count (countNum form);
 * - 'countNumRows': the rows held reach `countNum`, read as a row count;
 * - 'whole': the answer's `data` is the whole list, so its one page is the last.
 */
export type PagedEnd = 'total' | 'countNum' | 'countNumRows' | 'whole'

export interface PagedListOptions<Row> {
  /** requests one page; called at the moment the page is asked for */
  fetch(page: number, pageSize: number): Promise<Answer<PagedResult<Row> | PagedObjectResult<Row> | Row[]>>
  end: PagedEnd
  pageSize?: number
  /** merge rows by this field (or value) instead of appending them */
  key?: string | ((row: Row) => unknown)
  /** the order of merged rows; arrival order when absent */
  sort?: (a: Row, b: Row) => number
  /** placeholder rows (records without `title`) shown before the first answer */
  skeleton?: number
  /** the answer may hold its rows as the members of an object instead of a list */
  objectRows?: boolean
  /** the page answered is the answer's `current` when it has one (else the page asked for) */
  pageFromAnswer?: boolean
  /** how long a refused answer's message shows, in ms (the toast's default when absent) */
  msgDuration?: number
  /**
   * the footer's state before the first request and after `clear()`
   * @default 'more'
   */
  idleStatus?: LoadStatus
}

/** A read-only view of the list's state: it changes only through the list's own operations. */
export interface PagedList<Row> {
  readonly rows: Readonly<Ref<readonly Row[]>>
  readonly status: Readonly<Ref<LoadStatus>>
  /** the last page answered for the current query; 0 before */
  readonly page: Readonly<Ref<number>>
  /** the answer's `total` or `countNum` (the row count for 'whole'), as `end` reads it */
  readonly count: Readonly<Ref<number>>
  /** starts again at page 1; the rows shown stay until the answer replaces them unless `clear`; `loading` shows the blocking indicator */
  reload(opts?: { clear?: boolean; loading?: string }): Promise<void>
  /** the next page, only while the footer is "more" (with `pastEnd`, also once the end has come) */
  loadMore(opts?: { pastEnd?: boolean }): Promise<void>
  /** asks again for the last page answered (page 1 before any), merging its rows by key in place */
  refresh(): Promise<void>
  /** drops a row from a keyed list */
  remove(row: Row): void
  /** empties the list (no placeholders) and drops any answer still to come; the footer goes back to `idleStatus` */
  clear(): void
}

export const PAGE_SIZE = 10

/** Ascending by a whole-number field; rows whose field is not a whole number follow in arrival order. */
export function byWholeNumber<Row>(field: string): (a: Row, b: Row) => number {
  const num = (r: Row): number | undefined => {
    const v = (r as Record<string, unknown>)[field]
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN
    return Number.isInteger(n) ? n : undefined
  }
  return (a, b) => {
    const x = num(a)
    const y = num(b)
    if (x !== undefined && y !== undefined) return x - y
    if (x !== undefined) return -1
    if (y !== undefined) return 1
    return 0
  }
}

export function usePagedList<Row>(opts: PagedListOptions<Row>): PagedList<Row> {
  const size = opts.pageSize ?? PAGE_SIZE
  const placeholders = (): Row[] => Array.from({ length: opts.skeleton ?? 0 }, () => ({}) as Row)
  const rows = ref(placeholders()) as Ref<Row[]>
  const status = ref<LoadStatus>(opts.idleStatus ?? 'more')
  const page = ref(0)
  const count = ref(0)
  let showingPlaceholders = (opts.skeleton ?? 0) > 0
  let merged = new Map<string, Row>()
  let loose = 0
  const latest = useLatest()

  const keyOf = (row: Row): string => {
    const k = typeof opts.key === 'function' ? opts.key(row) : (row as Record<string, unknown>)[opts.key as string]
    // a row without its key cannot be merged; it keeps a place of its own
    return filled(k) ? String(k) : `\u0000${loose++}`
  }

  function take(pageNo: number, list: Row[], merge: boolean): void {
    const fresh = (pageNo === 1 && !merge) || showingPlaceholders
    showingPlaceholders = false
    if (!opts.key) {
      rows.value = fresh ? [...list] : [...rows.value, ...list]
      return
    }
    if (fresh) merged = new Map()
    for (const row of list) merged.set(keyOf(row), row)
    const next = [...merged.values()]
    rows.value = opts.sort ? next.sort(opts.sort) : next
  }

  function rowsOf(data: unknown): Row[] | undefined {
    if (opts.end === 'whole') return Array.isArray(data) ? (data as Row[]) : undefined
    if (Array.isArray(data)) return data as Row[]
    if (opts.objectRows && typeof data === 'object' && data !== null) return Object.values(data) as Row[]
    return undefined
  }

  function readEnd(result: Pick<PagedResult<Row>, 'total' | 'countNum'>): number | undefined {
    const raw: unknown = opts.end === 'total' ? result.total : result.countNum
    if (typeof raw !== 'number' && (typeof raw !== 'string' || raw.trim() === '')) return undefined
    const n = Number(raw)
    return Number.isFinite(n) ? n : undefined
  }

  function refused(): void {
    // never leave skeletons standing for an answer that will not come
    if (showingPlaceholders) {
      showingPlaceholders = false
      rows.value = []
    }
    status.value = 'more'
  }

  function answeredPage(result: Pick<PagedResult<Row>, 'current'>, asked: number): number {
    if (!opts.pageFromAnswer) return asked
    const n = Number(result.current)
    // an answer without a usable `current` keeps the page asked for
    return result.current !== undefined && result.current !== null && Number.isInteger(n) && n >= 1 ? n : asked
  }

  /** `merge`: the rows of page 1 join those held instead of replacing them */
  async function load(pageNo: number, o: { loading?: string; merge?: boolean } = {}): Promise<void> {
    status.value = 'loading'
    const res = await latest(() => opts.fetch(pageNo, size), {
      loading: o.loading,
      refused: (r) => {
        showAnswerMsg(r, opts.msgDuration)
        refused()
        return true
      },
      // no answer: the request wrapper has said so already
      failed: () => {
        refused()
        return true
      },
    })
    if (!res) return
    const result = res.data
    const whole = opts.end === 'whole'
    const list = whole ? rowsOf(result) : result && typeof result === 'object' && !Array.isArray(result) ? rowsOf(result.data) : undefined
    const end = !list ? undefined : whole ? list.length : readEnd(result as PagedResult<Row>)
    if (!list || end === undefined) {
      showAnswerMsg(res, opts.msgDuration)
      refused()
      return
    }
    take(pageNo, list, !!o.merge)
    page.value = whole ? 1 : answeredPage(result as PagedResult<Row>, pageNo)
    count.value = end
    const last = whole || (opts.end === 'countNum' ? page.value >= end : rows.value.length >= end)
    status.value = last ? 'noMore' : 'more'
  }

  return {
    rows,
    status,
    page,
    count,
    reload(o = {}) {
      page.value = 0
      if (o.clear) {
        merged = new Map()
        const ph = placeholders()
        showingPlaceholders = ph.length > 0
        rows.value = ph
      }
      return load(1, { loading: o.loading })
    },
    loadMore(o = {}) {
      if (status.value === 'loading' || (status.value === 'noMore' && !o.pastEnd)) return Promise.resolve()
      return load(page.value + 1)
    },
    refresh() {
      return load(Math.max(1, page.value), { merge: true })
    },
    remove(row) {
      const raw = toRaw(row)
      for (const [k, v] of merged) if (toRaw(v) === raw) merged.delete(k)
      rows.value = rows.value.filter((r) => toRaw(r) !== raw)
    },
    clear() {
      latest.cancel()
      merged = new Map()
      showingPlaceholders = false
      rows.value = []
      page.value = 0
      count.value = 0
      status.value = opts.idleStatus ?? 'more'
    },
  }
}
