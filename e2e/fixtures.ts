// Each worker runs its own stand-in on a free port; every test starts from the seeded state.
import { test as base, expect, type Page } from '@playwright/test'
import { startStandIn, type RunningStandIn } from '../backend/serve'
import type { Fault, LoggedRequest } from '../backend/state'

export interface Backend {
  url: string
  running: RunningStandIn
  reset(): Promise<void>
  fault(path: string, fault: Fault): Promise<void>
  /** takes the faults of `path` away */
  clearFault(path: string): Promise<void>
  requests(path?: string): Promise<LoggedRequest[]>
  switches(values: Record<string, unknown>): Promise<void>
}

async function control(url: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status}`)
  return res.json()
}

export interface AppHelpers {
  /** open the app at a route ("" = the entry page), optionally signed in with a token */
  open(route?: string, opts?: { token?: string; storage?: Record<string, unknown> }): Promise<void>
  /** the route of the top page */
  route(): Promise<string>
}

export const test = base.extend<{ backend: Backend; app: AppHelpers }, { standIn: RunningStandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const running = await startStandIn({ port: 0, distDir: 'dist-e2e', control: true })
      await use(running)
      await running.close()
    },
    { scope: 'worker' },
  ],
  backend: async ({ standIn }, use) => {
    const url = standIn.url
    await control(url, 'reset', {})
    await use({
      url,
      running: standIn,
      reset: async () => void (await control(url, 'reset', {})),
      fault: async (path, fault) => void (await control(url, 'fault', { path, ...fault })),
      clearFault: async (path) => void (await control(url, 'fault/clear', { path })),
      requests: async (path) => (await control(url, `requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)) as LoggedRequest[],
      switches: async (values) => void (await control(url, 'switch', values)),
    })
  },
  app: async ({ page, backend }, use) => {
    await use({
      async open(route = '', opts = {}) {
        const storage: Record<string, unknown> = { ...(opts.storage ?? {}) }
        if (opts.token) storage.mrvProToken = opts.token
        await page.addInitScript((values: Record<string, unknown>) => {
          if (sessionStorage.getItem('__mrv_seeded')) return
          sessionStorage.setItem('__mrv_seeded', '1')
          for (const [k, v] of Object.entries(values)) localStorage.setItem(`mrv:${k}`, JSON.stringify(v))
        }, storage)
        await page.goto(`${backend.url}/${route ? `#/${route.replace(/^\/+/, '')}` : ''}`)
        // the test interface loads as chunks of its own, after the page's load event
        await page.waitForFunction(() => !!(window as { __mrv?: unknown }).__mrv)
      },
      route: () => currentRoute(page),
    })
  },
})

export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => decodeURI(location.hash.replace(/^#\//, '').split('?')[0]))
}

/** The top page's element. */
export function topPage(page: Page) {
  return page.locator('.mrv-page.is-shown').last()
}

export { expect }
