/*
 * Checks the patent picker that one page opens to get a patent from the user. Each test opens the
 * submit page first and puts the picker on top of it, so that confirming has a page to return to.
 * The result travels through storage under addPatent, which the first test reads after the return,
 * while the second follows the paging through the recorded requests.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'
import { stored } from './control'
import { scrollPage } from './patent-helpers'

const PICKER = 'pages_zhuti/add-patent/add-patent'
const OPENER = 'pages_zhuti/submitPage/submitPage'

async function openPicker(page: Page) {
  // Goes through the app's own router, not app.open, so the submit page stays underneath. The
  // route check then keeps later locators from acting on the page below.
  await page.evaluate(() => window.__mrv.router.navigateTo({ url: '/pages_zhuti/add-patent/add-patent' }))
  await expect(topPage(page)).toHaveAttribute('data-route', PICKER)
}

const cards = (page: Page) => topPage(page).locator('.patent-item')
const checkedMarks = (page: Page) => topPage(page).locator('.patent-item [role="radio"][aria-checked="true"]')

test('the picker hands the chosen patent back under addPatent, or the empty text for none', async ({ page, app, backend }) => {
  await app.open(OPENER, { token: 'token-10001' })
  await openPicker(page)
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first()).toContainText('一种可调节角度的腹腔镜手术器械')
  expect((await backend.requests('wantbuy/getIntentionPatent'))[0].fields).toEqual({ keyword: '', page: '1' })

  await cards(page).nth(1).click()
  // The second pick replaces the first: one mark remains, and it is on the fourth card.
  await cards(page).nth(3).click()
  await expect(checkedMarks(page)).toHaveCount(1)
  await expect(cards(page).nth(3).getByRole('radio')).toHaveAttribute('aria-checked', 'true')

  // a search drops the choice
  const input = topPage(page).locator('.mv-input input')
  await input.fill('导尿管')
  await input.press('Enter')
  await expect(cards(page)).toHaveCount(3)
  await expect(checkedMarks(page)).toHaveCount(0)
  await topPage(page).getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', OPENER)
  // Reads the raw text: two quote marks are an empty string stored as JSON, whereas a key that was
  // never written would give null.
  expect(await page.evaluate(() => localStorage.getItem('mrv:addPatent'))).toBe('""')

  await openPicker(page)
  await expect(cards(page)).toHaveCount(10)
  await cards(page).nth(2).click()
  await topPage(page).getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', OPENER)
  expect(await stored(page, 'addPatent')).toMatchObject({ id: 1003, title: '一种新型防堵塞导尿管', patentId: 'P0880026' })
})

test('the picker pages to the end and asks once more when the bottom is reached again', async ({ page, app, backend }) => {
  await app.open(OPENER, { token: 'token-10001' })
  await openPicker(page)
  await expect(cards(page)).toHaveCount(10)
  // Seven scrolls after the first ten rows: six bring ten rows each, up to 70, and the last brings
  // the remaining two.
  for (const n of [20, 30, 40, 50, 60, 70, 72]) {
    await scrollPage(page, 'end')
    await expect(cards(page)).toHaveCount(n)
  }
  await expect(topPage(page).getByTestId('load-more')).toHaveText('没有更多数据了')
  await scrollPage(page, 'end')
  // One request on opening, seven for the pages in the loop and one for this extra scroll make
  // nine. The extra one must add no rows.
  await expect.poll(async () => (await backend.requests('wantbuy/getIntentionPatent')).length).toBe(9)
  await expect(topPage(page).getByTestId('load-more')).toHaveText('没有更多数据了')
  await expect(cards(page)).toHaveCount(72)
})
