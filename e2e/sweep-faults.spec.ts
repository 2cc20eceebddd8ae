// Every route of the table, opened signed in under each kind of backend fault. Routes added to the
// table are swept too.
import type { RoutePath } from '../src/routes'
import { test } from './fixtures'
import { FAULTS, HANDS_OVER, callsSettled, count, expectSettledScreen, routeGroups, sweep } from './sweep-helpers'

/** Routes that, under a fault, hand over by design. */
const HANDS_OVER_UNDER_FAULT: Partial<Record<RoutePath, RoutePath>> = {
  // with the user's record refused no messaging session starts: the chat asks to log in again
  'pages/chat/chat': 'pages/login/login',
}

const expected = (path: RoutePath) => HANDS_OVER_UNDER_FAULT[path] ?? HANDS_OVER[path] ?? path

async function settle(page: Parameters<typeof callsSettled>[1], backend: Parameters<typeof callsSettled>[0], delayed: boolean) {
  const held = delayed ? { timeout: await page.evaluate(() => window.__mrv.requestTimeout) } : undefined
  await callsSettled(backend, page, held)
}

test.describe('every route under every fault', () => {
  for (const { name, fault } of FAULTS) {
    for (const paths of routeGroups()) {
      test(`${name}: ${paths[0]} and ${paths.length - 1} more`, async ({ page, backend }) => {
        await backend.fault('*', fault)
        await sweep(
          page,
          backend,
          paths,
          () => settle(page, backend, fault.kind === 'delay'),
          async (path, seen) => {
            await expectSettledScreen(page, path, expected(path), seen)
            count('routes × faults')
          },
        )
      })
    }
  }
})
