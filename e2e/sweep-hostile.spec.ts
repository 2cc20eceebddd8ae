// Every route of the table opened with hostile markup in every text the backend sends: none of it
// runs, poses or leaves the app. Routes added to the table are swept too.
import type { Page } from '@playwright/test'
import type { RoutePath } from '../src/routes'
import { test, expect, currentRoute } from './fixtures'
import { HANDS_OVER, callsSettled, count, hostileReport, routeGroups, sweep } from './sweep-helpers'
import { expectKnownForm } from './sweep-forms'

/**
 * Routes that show nothing of the API's answers, and why; any other route must show some of them,
 * so a detail route opened without a real record (a 404 screen) fails here.
 */
const NO_ANSWER_TEXT: Partial<Record<RoutePath, string>> = {
  'pages/login/login': 'the ways to sign in',
  'pages/login/bindPhone': 'the phone and code entries',
  'pages/chat/chat': 'texts from messaging, swept with hostile peer messages',
  'pages/message/message': 'rows from messaging, swept with hostile peer messages; the answer only marks a tile read',
  'pages/im-video/im-video': 'plays the address it is opened with',
  'pages/index/updata_page/updata_page': 'the update its address carries',
  'pages_zhuti/chat-handle/chat-handle': 'a menu titled from its address',
  'pages_zhuti/high-search/high-search': 'the search conditions',
  'pages_zhuti/high-search-list/high-search-list': 'searches the conditions the advanced search leaves; opened alone it has none',
  'pages_zhuti/applicant-search/applicant-search': 'a sample card; its search asks nothing',
  'pages_zhuti/batch-add/batch-add': 'a link built from an id',
  'pages_zhuti/pdfPage/pdfPage': 'draws the document at the address the answer gives, and a hostile address is refused',
  'pages_zhuti/viewPdfPage/viewPdfPage': 'draws the document at the address it is opened with',
  'pages_zhuti/submitPage/submitPage': 'fixed texts for the submit that led there',
  'pages_zhuti/onLinePage/onLinePage': 'a progress in fixed texts',
  'pages_zhuti/estimateSuccess/estimateSuccess': 'fixed texts',
  'pages_zhuti/estimateView/estimateView': 'names the report file by its address',
  'pages_zhuti/activityPage/activityPage': 'a picture and a button',
  'invitedPage/invitedPages/invitedPages': "the inviter's code from its address",
}

/** Whether the shown page carries the payload anywhere: as text, as markup, in an entry or a web view. */
function showsAnswers(page: Page): Promise<boolean> {
  return page.evaluate((mark) => {
    const shown = document.querySelector<HTMLElement>('.mrv-page.is-shown')
    if (!shown) return false
    if (shown.innerText.includes(mark) || shown.querySelector('[data-hostile], iframe')) return true
    return [...shown.querySelectorAll<HTMLInputElement>('input, textarea')].some((el) => el.value.includes(mark))
  }, 'phish.example.com')
}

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
          if (!NO_ANSWER_TEXT[path])
            expect
              .soft(await showsAnswers(page), `${path} shows nothing of the answers: give it a real record in e2e/sweep-helpers.ts`)
              .toBe(true)
        },
      )
      const fields = (await (await fetch(`${backend.url}/__control/hostile-fields`)).json()) as Record<string, string[]>
      for (const [endpoint, keys] of Object.entries(fields)) for (const key of keys) count('payload fields', `${endpoint} ${key}`)
    })
  }
})
