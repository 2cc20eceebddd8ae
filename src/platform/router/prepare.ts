// A page may name what it asks the backend first: its `prepare` component option, called with the
// page's query while the page opens, before it is built. Its requests leave before the build work,
// and when the answer comes quickly the page is built once, with it, instead of twice.
import type { Component } from 'vue'
import type { Prepared, Query } from './types'

/** How long an opening waits for a prepared answer before it shows the page as loading. */
export const PREPARE_WAIT_MS = 100

type Preparing = { prepare?: (query: Query) => unknown }

const DRAWS_NOW: unique symbol = Symbol('draws now')
/** A request on its way that the opening does not wait for. */
export interface DrawNow<T> {
  readonly [DRAWS_NOW]: Promise<T>
}

/**
 * What a `prepare` returns when the page has something to draw before its answer (a record the
 * tapped row already showed): the page is built at once, and its first load takes the request on
 * its way.
 */
export function drawNow<T>(promise: Promise<T>): DrawNow<T> {
  return { [DRAWS_NOW]: promise }
}

function drawsNow(v: unknown): v is DrawNow<unknown> {
  return typeof v === 'object' && v !== null && DRAWS_NOW in v
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function'
}

/**
 * Runs the page's `prepare`. A promise is waited for at most PREPARE_WAIT_MS; what it settles to
 * (or the promise itself, still on its way) goes to the page. A rejection is left to the page's own load.
 */
export async function prepareFor(component: Component, query: Query): Promise<Prepared | undefined> {
  const prepare = (component as Preparing).prepare
  // rendered ahead of time at build, a page asks the backend nothing
  if (typeof prepare !== 'function' || import.meta.env.SSR) return undefined
  let out: unknown
  try {
    out = prepare({ ...query })
  } catch (e) {
    console.error('preparing the page failed', e)
    return undefined
  }
  if (drawsNow(out)) {
    const promise = out[DRAWS_NOW]
    promise.catch(() => undefined)
    return { settled: false, promise }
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
