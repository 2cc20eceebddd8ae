// Steps the patent list and detail tests share.
import type { Locator, Page } from '@playwright/test'
import { expect, topPage } from './fixtures'

export const DETAIL = 'pages_zhuti/patentDetail/patentDetail'

export const footerButton = (page: Page, name: string) => topPage(page).getByTestId('detail-footer').getByRole('button', { name })

/** The detail's labelled row. */
export const detailRow = (page: Page, label: string) =>
  topPage(page)
    .locator('.detail-label')
    .filter({ has: page.locator('.detail-label__label', { hasText: new RegExp(`^${label}$`) }) })

/** Scrolls the top page; "end" arrives at the end from above it, as a finger does. */
export async function scrollPage(page: Page, top: number | 'end') {
  const scroller = topPage(page).locator('.mrv-page-scroll')
  if (top === 'end') {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
    await page.waitForTimeout(100)
  }
  await scroller.evaluate((el, t) => el.scrollTo({ top: t === 'end' ? el.scrollHeight : t }), top)
}

/** The tap shows the login gate's message, the page stays, and the login page opens 1500 ms later; then back. */
export async function expectLoginGate(page: Page, tap: Locator) {
  const from = await page.evaluate(() => location.hash.split('?')[0])
  const started = Date.now()
  await tap.click()
  await expect(page.getByText('请先登录账号')).toBeVisible()
  expect(await page.evaluate(() => location.hash.split('?')[0])).toBe(from)
  await expect.poll(() => page.evaluate(() => location.hash.split('?')[0]), { timeout: 4000 }).toBe('#/pages/login/login')
  expect(Date.now() - started).toBeGreaterThanOrEqual(1400)
  await page.goBack()
  await expect.poll(() => page.evaluate(() => location.hash.split('?')[0])).toBe(from)
}
