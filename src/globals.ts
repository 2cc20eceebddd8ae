// The functions every screen reaches by name: installed on the app for templates, and
// exported here for scripts.
import type { App } from 'vue'
import { request, baseUrl, setStorageInfo, getStorageInfo, removeStorageToken } from '@/utils/http'
import { jumpWeb } from '@/utils/jumpWeb'
import { store } from '@/store'

export const shared = {
  $http: request,
  $baseUrl: baseUrl,
  $baseurl: baseUrl,
  setStorageToken: setStorageInfo,
  getStorageToken: getStorageInfo,
  removeStorageToken,
  jumpWeb,
  $store: store,
}

export const setStorageToken = setStorageInfo
export const getStorageToken = getStorageInfo
export { request as $http, baseUrl as $baseUrl, baseUrl as $baseurl, removeStorageToken, jumpWeb, store as $store }

export function installShared(app: App): void {
  Object.assign(app.config.globalProperties, shared)
}

type Shared = typeof shared

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with the shared functions
  interface ComponentCustomProperties extends Shared {}
}
