// A page may name what it asks the backend first: its `prepare` component option, called with the
// page's query while the page opens, before it is built. Its requests leave before the build work,
// and when the answer comes quickly the page is built once, with it, instead of twice.
import type { Component } from 'vue'
import type { Prepared, Query } from './types'

/** How long an opening waits for a prepared answer before it shows the page as loading. */
export const PREPARE_WAIT_MS = 100

type Preparing = { prepare?: (query: Query) => unknown }

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function'
}

/**
 * Runs the page's `prepare`. A promise is waited for at most PREPARE_WAIT_MS; what it settles to
 * (or the promise itself, still on its way) goes to the page. A rejection is left to the page's own load.
 */
export async function prepareFor(component: Component, query: Query): Promise<Prepared | undefined> {
  const prepare = (component as Preparing).prepare
  if (typeof prepare !== 'function') return undefined
  let out: unknown
  try {
    out = prepare({ ...query })
  } catch (e) {
    console.error('preparing the page failed', e)
    return undefined
  }
  if (!isThenable(out)) return { settled: true, value: out, promise: Promise.resolve(out) }
  const promise = Promise.resolve(out)
  const record: Prepared = { settled: false, promise }
  // registered first, so the flag is set before the wait below ends on the same answer
  const settled = promise.then(
    (value) => {
      record.settled = true
      record.value = value
    },
    () => undefined,
  )
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([settled, new Promise<void>((resolve) => (timer = setTimeout(resolve, PREPARE_WAIT_MS)))])
  clearTimeout(timer)
  return record
}
