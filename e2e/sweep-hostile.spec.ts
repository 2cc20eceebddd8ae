// Every route of the table opened with hostile markup in every text the backend sends: none of it
// runs, poses or leaves the app. Routes added to the table are swept too.
import { test, expect, currentRoute } from './fixtures'
import { HANDS_OVER, callsSettled, count, hostileReport, routeGroups, sweep } from './sweep-helpers'
import { expectKnownForm } from './sweep-forms'

test.describe('every route with hostile markup in every text', () => {
  for (const paths of routeGroups()) {
    test(`${paths[0]} and ${paths.length - 1} more`, async ({ page, backend }) => {
      await backend.switches({ hostile: true })
      await sweep(
        page,
        backend,
        paths,
        () => callsSettled(backend, page),
        async (path, seen) => {
          await expectKnownForm(page, path)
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
          count('routes with hostile answers')
        },
      )
      const fields = (await (await fetch(`${backend.url}/__control/hostile-fields`)).json()) as Record<string, string[]>
      for (const [endpoint, keys] of Object.entries(fields)) for (const key of keys) count('payload fields', `${endpoint} ${key}`)
    })
  }
})
