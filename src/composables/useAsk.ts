// The two ways a page asks the backend. `useAsk`: one call at a time (a second tap while one runs does
// nothing), an optional loading indicator lifted on every path, a refused answer's message shown.
// `useLatest`: only the newest answer of a kind is taken; an older one that arrives late is dropped.
import { ref, type Ref } from 'vue'
import { ERRNO_TIMEOUT } from '@/platform/http'
import { hideLoading, showLoading } from '@/platform/ui'
import { isSuccess, type Answer, type ApiResponse } from '@/utils/http'
import { showRefusal } from '@/utils/answer'

export interface AskOptions<T> {
  /** shows the blocking loading indicator with this title while the call runs */
  loading?: string
  /** masks the page under the indicator (default true) */
  mask?: boolean
  /**
   * Called with a refused answer (a code other than 200, or a body that is not JSON) before the
   * message shows; returning true means the caller has told the user itself.
   */
  refused?: (res: Answer<T>) => boolean | void
  /** called when no answer came (time-out, network); returning true means handled */
  failed?: (err: unknown) => boolean | void
  /** shows nothing on a refusal or a failure (background refreshes) */
  quiet?: boolean
  /**
   * The answer's `data` is wanted whatever its code: a JSON answer resolves as it came and shows
   * nothing; only a body that is not JSON counts as refused.
   */
  anyCode?: boolean
}

type Call<T> = () => Promise<Answer<T>>

function isTimeout(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { errno?: unknown }).errno === ERRNO_TIMEOUT
}

/** Runs one call, taking care of the indicator and of what a failure shows. */
async function settle<T>(call: Call<T>, opts: AskOptions<T>, current: () => boolean): Promise<ApiResponse<T> | undefined> {
  if (opts.loading !== undefined) showLoading(opts.mask === undefined ? { title: opts.loading } : { title: opts.loading, mask: opts.mask })
  let res: Answer<T>
  try {
    res = await call()
  } catch (e) {
    if (opts.loading !== undefined) hideLoading()
    if (!current()) return undefined
    if (opts.failed?.(e) || opts.quiet) return undefined
    // the request wrapper has already said a time-out
    if (!isTimeout(e)) showRefusal(undefined)
    return undefined
  }
  if (opts.loading !== undefined) hideLoading()
  if (!current()) return undefined
  if (isSuccess<T>(res) || (opts.anyCode && typeof res === 'object' && res !== null)) return res
  if (opts.refused?.(res) || opts.quiet) return undefined
  showRefusal(res)
  return undefined
}

export interface Ask {
  /** true while a call runs, or while a submit holds the guard */
  busy: Readonly<Ref<boolean>>
  /**
   * Runs the call unless one is running. Resolves to the successful answer (its `data` typed),
   * or to nothing when the call was refused, failed or was not made.
   */
  <T>(call: Call<T>, opts?: AskOptions<T>): Promise<ApiResponse<T> | undefined>
  /**
   * A whole submit (checking the form, then asking) under one guard, taken before its first wait:
   * a tap while a submit or a call is under way does nothing. The steps may call this ask.
   */
  submit<R>(steps: () => Promise<R>): Promise<R | undefined>
}

export function useAsk(): Ask {
  const busy = ref(false)
  let calling = false
  let held = false
  const ask = async <T>(call: Call<T>, opts: AskOptions<T> = {}): Promise<ApiResponse<T> | undefined> => {
    if (calling) return undefined
    // set before the first await, so a burst of taps makes one call
    calling = true
    busy.value = true
    try {
      return await settle(call, opts, () => true)
    } finally {
      calling = false
      busy.value = held
    }
  }
  const submit = async <R>(steps: () => Promise<R>): Promise<R | undefined> => {
    if (held || calling) return undefined
    held = true
    busy.value = true
    try {
      return await steps()
    } finally {
      held = false
      busy.value = calling
    }
  }
  return Object.assign(ask, { busy, submit }) as Ask
}

export interface Latest {
  /** true while the newest call runs */
  busy: Readonly<Ref<boolean>>
  /**
   * Runs the call; resolves to its successful answer only while no newer call of this kind has been
   * made. A superseded answer resolves to nothing and shows nothing.
   */
  <T>(call: Call<T>, opts?: AskOptions<T>): Promise<ApiResponse<T> | undefined>
  /** drops whatever answer is still on its way */
  cancel(): void
}

export function useLatest(): Latest {
  const busy = ref(false)
  let seq = 0
  const latest = async <T>(call: Call<T>, opts: AskOptions<T> = {}): Promise<ApiResponse<T> | undefined> => {
    const mine = ++seq
    busy.value = true
    const current = () => mine === seq
    try {
      return await settle(call, opts, current)
    } finally {
      if (current()) busy.value = false
    }
  }
  const cancel = () => {
    seq++
    busy.value = false
  }
  return Object.assign(latest, { busy, cancel }) as Latest
}
