// The end-to-end build exposes a few calls to the browser tests; other builds never load this.
import * as router from './router'
import * as storage from './storage'
import * as im from './im'
import { getDeviceId } from './system'
import { request } from '@/utils/http'
import { isVersion } from '@/utils/version'
import { routes } from '@/pages'

export function exposeForTests(): void {
  ;(globalThis as unknown as { __mrv: unknown }).__mrv = { router, storage, request, routes, im, getDeviceId, version: { isVersion } }
}
