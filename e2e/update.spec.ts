/*
 * Checks the app update page in its two forms: an optional update that can be downloaded or
 * dismissed, and a forced one that back cannot close. Each test sets the backend's appVersion
 * switch, opens a signed-in page with the tab bar, and calls offerUpdate, which runs the version
 * check and stacks the update page on top. The tab bar must vanish under the update page and
 * return only once it has been dismissed.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'

const UPDATE_ROUTE = 'pages/index/updata_page/updata_page'

/** Runs the version check against the stand-in and opens the update page over the current page, as the home tab does. */
async function offerUpdate(page: Page): Promise<void> {
  const offered = await page.evaluate(async () => {
    // isVersion gives either false or the update's details. The details travel as JSON in the
    // query and are encoded, since characters such as & or # in them would cut the address short.
    const info = await window.__mrv.version.isVersion()
    if (!info) return false
    await window.__mrv.router.navigateTo({
      url: `/pages/index/updata_page/updata_page?updata_info=${encodeURIComponent(JSON.stringify(info))}`,
    })
    return true
  })
  // Stops here if nothing was offered, instead of failing later on a dialog that never opened.
  expect(offered).toBe(true)
}

test('an optional update downloads with its progress, and once dismissed is skipped by the next check', async ({ page, app, backend }) => {
  await backend.switches({ appVersion: 'optional' })
  await app.open('pages/manage/manage', { token: 'token-10001' })
  const tabBar = page.locator('.mrv-tabbar')
  await expect(tabBar).toBeVisible()
  await offerUpdate(page)

  const dialog = topPage(page).getByTestId('updata-dialog')
  await expect(topPage(page)).toHaveAttribute('data-route', UPDATE_ROUTE)
  await expect(dialog.locator('.updata-heading')).toHaveText('发现新版本')
  await expect(dialog.locator('.updata-version')).toHaveText('v1.11.0')
  await expect(dialog.locator('.updata-note')).toHaveCount(3)
  await expect(tabBar).toBeHidden()

  // The listener has to exist before the tap, or a quick download could start unnoticed; it is
  // awaited only after the progress text has been seen.
  const downloaded = page.waitForEvent('download')
  await dialog.getByRole('button', { name: '立即升级' }).click()
  await expect(page.getByText(/正在下载\d+%/)).toBeVisible()
  expect((await downloaded).suggestedFilename()).toBe('merovan-1.11.0.apk')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect((await backend.requests('set/app/version'))[0].fields).toEqual({ type: '3' })

  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => app.route()).toBe('pages/manage/manage')
  await expect(tabBar).toBeVisible()
  expect(await page.evaluate(() => window.__mrv.storage.getStorageSync('mervoan_upData'))).toBe('1.11.0')
  // Dismissing skips one check only: this call returns false, and the next one offers 1.11.0
  // again. The order of the two calls is therefore part of the test.
  expect(await page.evaluate(() => window.__mrv.version.isVersion())).toBe(false)
  expect(await page.evaluate(() => window.__mrv.version.isVersion())).toMatchObject({ version: '1.11.0' })
})

test('a forced update has no way past it: back warns, a second back within 1500 ms leaves the app', async ({ page, app, backend }) => {
  await backend.switches({ appVersion: 'forced' })
  await app.open('pages/manage/manage', { token: 'token-10001' })
  await expect(page.locator('.mrv-tabbar')).toBeVisible()
  await offerUpdate(page)

  const dialog = topPage(page).getByTestId('updata-dialog')
  await expect(dialog.locator('.updata-version')).toHaveText('v1.11.0')
  await expect(dialog.getByRole('button', { name: '关闭' })).toHaveCount(0)
  await expect(page.locator('.mrv-tabbar')).toBeHidden()

  await page.goBack()
  await expect(page.getByText('再次返回将退出应用')).toBeVisible()
  // The first back only warns, and the update page must still be the current route. These checks
  // run inside the 1500 ms window, so anything slow added here would make the next back count as a
  // first one.
  await expect.poll(() => app.route()).toBe(UPDATE_ROUTE)
  await expect(page.locator('.mrv-tabbar')).toBeHidden()

  await page.goBack()
  // about:blank is where the browser tab started, so reaching it means the app's history has been
  // left.
  await expect.poll(() => page.url()).toBe('about:blank')
})
