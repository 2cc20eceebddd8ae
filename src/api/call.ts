// The two ways an API module calls the backend. A shallow copy of the fields goes out,
// so the caller's object is never changed; the answer comes back as it arrived.
import type { FieldValue } from '@/platform/http'
import { request, type Answer } from '@/utils/http'

/** Fields an endpoint sends: any record (an interface too) whose values can be encoded. */
export type FieldsOf<F> = { readonly [K in keyof F]: FieldValue }

export function apiGet<T, F extends FieldsOf<F> = Record<never, never>>(url: string, data?: F): Promise<Answer<T>> {
  return request<T>({ url, method: 'GET', data: { ...data } })
}

export function apiPost<T, F extends FieldsOf<F> = Record<never, never>>(url: string, data?: F): Promise<Answer<T>> {
  return request<T>({ url, method: 'POST', data: { ...data } })
}
