// What the end-to-end build exposes on window for the tests.
import type * as router from '../src/platform/router'
import type * as storage from '../src/platform/storage'
import type * as im from '../src/platform/im'
import type * as richText from '../src/platform/rich-text'
import type * as ui from '../src/platform/ui'
import type { request } from '../src/utils/http'
import type { isVersion } from '../src/composables/versionCheck'
import type { RouteDef } from '../src/routes'
import type { store } from '../src/store'
import type { upload } from '../src/utils/upload/oss'
import type { PermissionControl } from '../src/testing/permissions'

declare global {
  interface Window {
    __mrv: {
      router: typeof router
      storage: typeof storage
      request: typeof request
      routes: readonly RouteDef[]
      im: typeof im
      richText: typeof richText
      ui: typeof ui
      /** the request time-out of this build, in milliseconds */
      requestTimeout: number
      /** requests still waiting for their answer or their time-out */
      requestsInFlight(): number
      getDeviceId: () => string
      /** hands a push to the app as the phone's push service would (a guest has no stream) */
      push: { deliver(raw: unknown): void }
      store: typeof store
      upload: typeof upload
      /** present while the build answers permission requests from its setting */
      permissions: PermissionControl | undefined
      version: { isVersion: typeof isVersion }
      /** mounts a registered shared component over the app; returns its handle */
      mountShared(name: string, props?: Record<string, unknown>, listen?: string[]): number
      sharedEvents(handle: number): { name: string; args: unknown[] }[]
      setSharedProps(handle: number, patch: Record<string, unknown>): void
    }
  }
}
export {}
