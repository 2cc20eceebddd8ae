// Every route of the table, opened signed in under each kind of backend fault, and once with
// hostile markup in every text the backend sends. Routes added to the table are swept too.
import { routes, type RoutePath } from '../src/routes'
import type { Fault } from '../backend/state'
import type { Page } from '@playwright/test'
import { test, expect, currentRoute, type Backend } from './fixtures'
import { SIGNED_IN_TOKEN, callsSettled, expectSettledScreen, hostileReport, watchPage } from './sweep-helpers'

const FAULTS: { name: string; fault: Fault }[] = [
  { name: 'a refused code with null data', fault: { kind: 'code', code: 500 } },
  { name: 'a non-JSON page', fault: { kind: 'nonjson' } },
  { name: 'HTTP 500', fault: { kind: 'http500' } },
  { name: 'no answer', fault: { kind: 'delay', ms: 60_000 } },
]

const applicant = { applicant: '华东医科大学附属第一医院', type_map: [{ name: '发明专利', value: 24 }] }

/** A query that makes the screen show a record, for routes that need one. */
const QUERIES: Partial<Record<RoutePath, (backend: Backend) => Record<string, string>>> = {
  'pages_zhuti/patentDetail/patentDetail': () => ({ patent_id: 'P0880013', is_buy: 'true', id: '3001', applicantType: '科研院所' }),
  'pages_zhuti/enterpriseDetail/enterpriseDetail': () => ({ search_info: JSON.stringify(applicant) }),
  'pages_zhuti/applicantList/applicantList': () => ({ val: applicant.applicant }),
  'pages_zhuti/pdfPage/pdfPage': () => ({ url: '/pdf/P0880000.pdf', id: 'P0880000' }),
  'pages/web-page/web-page': (b) => ({ url: `${b.url}/site/a/246` }),
  'pages_zhuti/webPage/webPage': (b) => ({ url: `${b.url}/site/a/245` }),
}

/** Routes that, opened this way, hand over to another route by design. */
const HANDS_OVER: Partial<Record<RoutePath, RoutePath>> = {
  // a returning user goes past the guide to the home tab
  'pages/guide-page/guide-page': 'pages/index/index',
}

/** Routes that, under a fault, hand over by design. */
const HANDS_OVER_UNDER_FAULT: Partial<Record<RoutePath, RoutePath>> = {
  // with the user's record refused no messaging session starts: the chat asks to log in again
  'pages/chat/chat': 'pages/login/login',
}

function address(path: RoutePath, backend: Backend): string {
  const q = QUERIES[path]?.(backend)
  return q ? `${path}?${new URLSearchParams(q).toString()}` : path
}

// a launched app is past its guide and its privacy prompt
const LAUNCHED = { launchFlag: true, vorn_privacyState: 'confirm', mrvProToken: SIGNED_IN_TOKEN }

// each group of routes is swept in one app, one route after another, groups side by side
const GROUP = 10
const groups: RoutePath[][] = []
for (let i = 0; i < routes.length; i += GROUP) groups.push(routes.slice(i, i + GROUP).map((r) => r.path))

/**
 * Starts the app signed in at the group's first route, then opens each route in turn (a relaunch,
 * as a tapped address would), and hands each one over once its calls have settled.
 */
async function sweep(
  page: Page,
  backend: Backend,
  paths: RoutePath[],
  settle: () => Promise<void>,
  check: (path: RoutePath, seen: ReturnType<typeof watchPage>) => Promise<void>,
) {
  const seen = watchPage(page)
  await page.clock.install()
  await page.addInitScript((values: Record<string, unknown>) => {
    if (sessionStorage.getItem('__mrv_seeded')) return
    sessionStorage.setItem('__mrv_seeded', '1')
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`mrv:${k}`, JSON.stringify(v))
  }, LAUNCHED)
  for (const [i, path] of paths.entries()) {
    seen.errors.length = 0
    seen.dialogs.length = 0
    const url = address(path, backend)
    if (i === 0) await page.goto(`${backend.url}/#/${url}`)
    else {
      // a route that lost the token has been reported; the next one starts signed in again
      await page.evaluate((t) => localStorage.setItem('mrv:mrvProToken', JSON.stringify(t)), SIGNED_IN_TOKEN)
      await page.evaluate((u) => window.__mrv.router.reLaunch({ url: `/${u}` }), url)
    }
    await expect(page.locator(`.mrv-page.is-shown[data-route="${HANDS_OVER[path] ?? path}"]`), path).toBeAttached()
    await settle()
    await check(path, seen)
  }
}

test.describe('every route under every fault', () => {
  for (const { name, fault } of FAULTS) {
    for (const paths of groups) {
      test(`${name}: ${paths[0]} and ${paths.length - 1} more`, async ({ page, backend }) => {
        await backend.fault('*', fault)
        const held = fault.kind === 'delay' ? { timeout: 0 } : undefined
        await sweep(
          page,
          backend,
          paths,
          async () => {
            if (held) held.timeout = await page.evaluate(() => window.__mrv.requestTimeout)
            await callsSettled(backend, page, held)
          },
          (path, seen) => expectSettledScreen(page, path, HANDS_OVER_UNDER_FAULT[path] ?? HANDS_OVER[path] ?? path, seen),
        )
      })
    }
  }
})

test.describe('every route with hostile markup in every text', () => {
  for (const paths of groups) {
    test(`${paths[0]} and ${paths.length - 1} more`, async ({ page, backend }) => {
      await backend.switches({ hostile: true })
      await sweep(
        page,
        backend,
        paths,
        () => callsSettled(backend, page),
        async (path, seen) => {
          // open whatever is folded, so the rich text is laid out in full
          const more = page.locator('.mrv-page.is-shown .text-overflow__more')
          for (let n = await more.count(); n > 0; n--) await more.first().click()
          // a tap on a neutralised link leads nowhere
          const link = page.locator('.mrv-page.is-shown .rich-text a').first()
          if (await link.count()) await link.dispatchEvent('click')
          const report = await hostileReport(page)
          expect.soft(report.ran, `${path}: payloads that ran`).toBe(0)
          expect.soft(seen.dialogs, `${path}: dialogs`).toEqual([])
          expect.soft(seen.errors, `${path}: uncaught errors`).toEqual([])
          expect.soft(report.loose, `${path}: markup drawn outside a contained block`).toEqual([])
          expect.soft(report.armed, `${path}: handlers, script addresses or form controls left`).toBe(0)
          expect.soft(report.covered, `${path}: bars covered`).toEqual([])
          expect.soft(await currentRoute(page), `${path}: the route`).toBe(HANDS_OVER[path] ?? path)
        },
      )
      const fields = (await (await fetch(`${backend.url}/__control/hostile-fields`)).json()) as Record<string, string[]>
      test.info().annotations.push({ type: 'hostile-fields', description: JSON.stringify(fields) })
    })
  }
})
