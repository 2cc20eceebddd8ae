// The first requests of a form, made by the page's `prepare` option while the page opens (so they
// leave at the tap, before the page is built), and taken over by the form's own loads.
import { usePrepared } from '@/platform/router'
import { isSuccess, type Answer, type ApiResponse } from '@/utils/http'

type Calls<T extends unknown[]> = { [K in keyof T]: Promise<Answer<T[K]>> }
type Settled<T extends unknown[]> = { [K in keyof T]: PromiseSettledResult<Answer<T[K]>> }

/** For `prepare`: the requests, each settling on its own (one failing does not lose the others). */
export function askFirst<T extends unknown[]>(...calls: Calls<T>): Promise<Settled<T>> {
  return Promise.allSettled(calls) as Promise<Settled<T>>
}

export interface FirstAnswers<T extends unknown[]> {
  /** every answer, when all came in time and succeeded: the form draws them in its first render */
  ready: { [K in keyof T]: ApiResponse<T[K]> } | undefined
  /** the call that gives the i-th answer: the prepared request (come or on its way), else `fresh` */
  call<K extends keyof T & number>(i: K, fresh: () => Promise<Answer<T[K]>>): () => Promise<Answer<T[K]>>
}

/** Call from setup; `take()` hands out what `prepare` gave, once (a reload asks anew). */
export function useFirstAnswers<T extends unknown[]>(): () => FirstAnswers<T> {
  const takePrepared = usePrepared<Settled<T>>()
  return () => {
    const first = takePrepared()
    const settled = first?.settled ? first.value : undefined
    const answers = settled?.map((r) => (r.status === 'fulfilled' && isSuccess(r.value) ? r.value : undefined))
    const ready = answers && answers.every((a) => a !== undefined) ? (answers as FirstAnswers<T>['ready']) : undefined
    return {
      ready,
      call: (i, fresh) => {
        if (!first) return fresh
        return () =>
          first.promise.then((all) => {
            const r = all[i]
            if (!r) return fresh()
            if (r.status === 'rejected') throw r.reason
            return r.value
          })
      },
    }
  }
}
