// The two ways an API module calls the backend. A shallow copy of the fields goes out,
// so the caller's object is never changed; the answer comes back as it arrived.
import { request, type ApiResponse } from '@/utils/http'

export function apiGet<T>(url: string, data?: object): Promise<ApiResponse<T>> {
  return request<T>({ url, method: 'GET', data: { ...data } })
}

export function apiPost<T>(url: string, data?: object): Promise<ApiResponse<T>> {
  return request<T>({ url, method: 'POST', data: { ...data } })
}
