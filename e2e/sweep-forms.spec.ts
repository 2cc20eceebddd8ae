// Every form route filled with valid values and submitted under each kind of fault: one request
// per submit, no indicator left, the entries kept, and a word for the user.
import type { RoutePath } from '../src/routes'
import { test, expect, currentRoute, topPage } from './fixtures'
import { FORMS, formState } from './sweep-forms'
import { FAULTS, blockersShown, callsSettled, count, launched, openRoute, said, watchPage, watchWords, wordsSeen } from './sweep-helpers'

test.describe('every form submitted under every fault', () => {
  // Object.entries widens the keys to string and the table is partial, so the cast restores the
  // route type and drops undefined.
  for (const [path, form] of Object.entries(FORMS) as [RoutePath, NonNullable<(typeof FORMS)[RoutePath]>][]) {
    test(path, async ({ page, backend }) => {
      const seen = watchPage(page)
      await page.clock.install()
      await launched(page)
      await watchWords(page)
      await openRoute(page, backend, path, true)
      await callsSettled(backend, page)
      await form.fill(page, backend)
      await callsSettled(backend, page)
      // The baseline for each round: the form is filled once, and every fault must leave these
      // entries as they are.
      const filled = await formState(page)
      // Requests are looked up without the ERP prefix, so /erp/api/feedback/store becomes
      // feedback/store; other paths pass unchanged. The fault itself is set with the full path.
      const logged = form.submit.replace(/^\/erp\/api\//, '')
      const button = topPage(page).getByRole('button', { name: form.button, exact: true })
      const timeout = await page.evaluate(() => window.__mrv.requestTimeout)
      for (const { name, fault } of FAULTS) {
        await wordsSeen(page)
        await backend.fault(form.submit, fault)
        const before = (await backend.requests(logged)).length
        await button.click()
        if (fault.kind === 'delay') {
          // a second tap while the first waits sends nothing more
          const box = await button.boundingBox()
          // Tapping by coordinates skips the checks click() makes, so the tap goes out even if an
          // indicator covers the button. A box at x 20 and 300 wide is tapped at x 170.
          if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
        }
        await callsSettled(backend, page, fault.kind === 'delay' ? { timeout } : undefined)
        // Soft expectations let the remaining faults run after a failure, and the message names
        // the route and fault.
        expect.soft((await backend.requests(logged)).length - before, `${path}, ${name}: requests sent`).toBe(1)
        expect.soft(await blockersShown(page), `${path}, ${name}: indicators left up`).toEqual([])
        expect.soft(await currentRoute(page), `${path}, ${name}: the route`).toBe(path)
        expect.soft(await formState(page), `${path}, ${name}: the entries`).toEqual(filled)
        expect.soft(said(await wordsSeen(page)), `${path}, ${name}: a word for the user`).not.toEqual([])
        expect.soft(seen.errors, `${path}, ${name}: uncaught errors`).toEqual([])
        // Cleared so that the next fault is the only one on this path.
        await backend.clearFault(form.submit)
        count('submits × faults')
      }
    })
  }
})
