// Answer bodies in the backend's shape.
export interface Body {
  code: number | string
  msg: string
  data: unknown
}

export const ok = (data: unknown = null, msg = 'success'): Body => ({ code: 200, msg, data })
export const fail = (code: number, msg: string, data: unknown = null): Body => ({ code, msg, data })

/** One page of rows in the total form. */
export function paged<T>(rows: T[], page: number, pageSize: number): { data: T[]; current: number; total: number } {
  const p = Math.max(1, page || 1)
  const size = Math.max(1, pageSize || 10)
  return { data: rows.slice((p - 1) * size, p * size), current: p, total: rows.length }
}

/** One page of rows in the countNum form (countNum = number of pages). */
export function pagedCount<T>(rows: T[], page: number, pageSize: number): { data: T[]; current: number; countNum: number } {
  const p = Math.max(1, page || 1)
  const size = Math.max(1, pageSize || 10)
  return { data: rows.slice((p - 1) * size, p * size), current: p, countNum: Math.ceil(rows.length / size) }
}
