// The end-to-end build exposes a few calls to the browser tests; other builds never load this.
import type { App } from 'vue'
import { config } from '@/config'
import * as router from './router'
import * as storage from './storage'
import * as im from './im'
import * as richText from './rich-text'
import { getDeviceId } from './system'
import { requestsInFlight } from './http'
import { request } from '@/utils/http'
import { isVersion } from '@/utils/version'
import { routes } from '@/routes'
import { mountShared, sharedEvents, setSharedProps } from './testing-host'
import { store } from '@/store'
import { upload } from '@/utils/upload/oss'
import { installTestPermissions } from '@/testing/permissions'

/**
 * Publishes one global object, `__mrv`, holding the modules' own exports, so calls made through it
 * act on the same store, router and storage as the running app. Permissions are installed first
 * because the object carries their result.
 */
export function exposeForTests(app?: App): void {
  const permissions = installTestPermissions(import.meta.env.VITE_TEST_PERMISSIONS)
  ;(globalThis as unknown as { __mrv: unknown }).__mrv = {
    store,
    upload,
    permissions,
    router,
    storage,
    request,
    routes,
    im,
    richText,
    requestTimeout: config.requestTimeout,
    requestsInFlight,
    getDeviceId,
    version: { isVersion },
    // The app is needed only here: exposing without one succeeds, and the error comes when a test
    // first tries to mount a shared component.
    mountShared: (name: string, props?: Record<string, unknown>, listen?: string[]) => {
      if (!app) throw new Error('the app was not handed to the test interface')
      return mountShared(app, name, props, listen)
    },
    sharedEvents,
    setSharedProps,
  }
}
