// End-to-end builds only: installs the test fakes through the platform's own setters and exposes a
// few calls to the browser tests. Other builds never load this module.
import type { App } from 'vue'
import { config } from '@/config'
import * as router from '@/platform/router'
import * as storage from '@/platform/storage'
import * as im from '@/platform/im'
import { setLoginProviders } from '@/platform/login-providers'
import { getDeviceId } from '@/platform/system'
import { browserPush, setPushClient } from '@/platform/push'
import * as richText from '@/platform/rich-text'
import * as ui from '@/platform/ui'
import { requestsInFlight } from '@/platform/http'
import { store } from '@/store'
import { request } from '@/utils/http'
import { upload } from '@/utils/upload/oss'
import { isVersion } from '@/composables/versionCheck'
import { routes } from '@/routes'
import { testLoginProviders } from './login-test-provider'
import { installTestPermissions } from './permissions'
import { mountShared, sharedEvents, setSharedProps } from './testing-host'
import { registerSharedComponents } from './shared-components'

export function installTesting(app?: App): void {
  // the app imports shared components where templates name them; the test host mounts them by name
  if (app) registerSharedComponents(app)
  if (config.testLoginProviders) setLoginProviders(testLoginProviders)
  const permissions = installTestPermissions(import.meta.env.VITE_TEST_PERMISSIONS)
  // the phone's push service reaches a device whoever is signed in; the stand-in's stream serves
  // signed-in users only, so a test hands a guest's push over here
  let deliverPush: (raw: unknown) => void = () => {}
  setPushClient({
    getClientId: () => browserPush.getClientId(),
    connect: (deliver) => {
      deliverPush = deliver
      return browserPush.connect(deliver)
    },
  })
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
    ui,
    requestTimeout: config.requestTimeout,
    requestsInFlight,
    getDeviceId,
    push: { deliver: (raw: unknown) => deliverPush(raw) },
    version: { isVersion },
    mountShared: (name: string, props?: Record<string, unknown>, listen?: string[]) => {
      if (!app) throw new Error('the app was not handed to the test interface')
      return mountShared(app, name, props, listen)
    },
    sharedEvents,
    setSharedProps,
  }
}
