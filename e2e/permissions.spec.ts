/*
 * Runs the store's android/requestPermissions action against a scripted system question and checks
 * the dispatched result, the explanation overlay and the settings dialog for each answer. ask()
 * scripts the answer and holds the question open, so a test can look at the overlay in between;
 * the function it returns releases the question and hands over the result. The pending promise
 * sits in one slot on window, so a request has to be released before the next ask() overwrites it.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import type { TestPermissionAnswer } from '../src/testing/permissions'

const overlay = (page: Page) => page.locator('[data-overlay-id="per-modal"]')
const dialog = (page: Page) => page.locator('.van-dialog')

/** Starts a request held at the system's question; resolves with the result once released. */
async function ask(page: Page, name: string, answer: TestPermissionAnswer): Promise<() => Promise<unknown>> {
  // The callback returns nothing: evaluate awaits a returned promise, and this one cannot settle
  // before the release, so the test would hang here.
  await page.evaluate(
    ({ name, answer }) => {
      const p = window.__mrv.permissions!
      p.answer = answer
      p.hold = true
      const w = window as unknown as { __result: Promise<unknown> }
      w.__result = window.__mrv.store.dispatch('android/requestPermissions', name)
    },
    { name, answer },
  )
  // A function goes back instead of the promise, because awaiting ask() would otherwise also await
  // the result and never reach the release.
  return async () => {
    await page.evaluate(() => window.__mrv.permissions!.release())
    return page.evaluate(() => (window as unknown as { __result: Promise<unknown> }).__result)
  }
}

test.beforeEach(async ({ page, app }) => {
  await app.open('pages/message/message', { token: 'token-10001' })
  await expect(page.locator('[data-tile]')).toHaveCount(3)
  // ask() uses permissions without a null check, so it has to exist before a test starts.
  await page.waitForFunction(() => !!window.__mrv?.permissions)
})

/**
 * Answer, dispatched result, whether the settings dialog follows. A failed request resolves with
 * an error object too; it does not reject.
 */
const cases: [TestPermissionAnswer, unknown, boolean][] = [
  ['grant', 1, false],
  ['refuse', 0, false],
  ['refuse-forever', -1, true],
  ['fail', { code: -3, message: 'the permission request failed' }, true],
]

for (const [answer, result, settings] of cases) {
  test(`an answer "${answer}" yields ${JSON.stringify(result)} with the explanation shown while asked and closed after`, async ({
    page,
  }) => {
    const release = await ask(page, 'CAMERA', answer)
    await expect(overlay(page)).toBeVisible()
    await expect(overlay(page)).toContainText('对相机/摄像权限申请说明')
    await expect(overlay(page)).toContainText('便于您使用该功能拍摄照片/录像用于更换头像,上传图片。')
    if (answer === 'grant') await page.screenshot({ path: 'test-results/shots/permission-overlay.png' })
    expect(await release()).toEqual(result)
    await expect(overlay(page)).toBeHidden()
    expect(await page.evaluate(() => window.__mrv.permissions!.asked)).toEqual([['android.permission.CAMERA']])

    if (!settings) {
      await expect(dialog(page)).toBeHidden()
      return
    }
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page)).toContainText('提示')
    await expect(dialog(page)).toContainText('操作权限已被拒绝，请手动前往设置')
    if (answer === 'refuse-forever') await page.screenshot({ path: 'test-results/shots/permission-settings.png' })
    await dialog(page).getByRole('button', { name: '立即设置' }).click()
    await expect.poll(() => page.evaluate(() => window.__mrv.permissions!.settingsOpened)).toBe(1)
  })
}

test('after a grant the explanation no longer shows; after a plain refusal it shows again', async ({ page }) => {
  const granted = await ask(page, 'RECORD_AUDIO', 'grant')
  await expect(overlay(page)).toContainText('对麦克风/录音权限申请说明')
  expect(await granted()).toBe(1)
  const again = await ask(page, 'RECORD_AUDIO', 'grant')
  // Waits until the second question is really asked; before that, a hidden overlay would prove
  // nothing.
  await expect.poll(() => page.evaluate(() => window.__mrv.permissions!.asked.length)).toBe(2)
  await expect(overlay(page)).toBeHidden()
  expect(await again()).toBe(1)

  const refused = await ask(page, 'WRITE_EXTERNAL_STORAGE', 'refuse')
  await expect(overlay(page)).toContainText('对存储空间/照片权限申请说明')
  expect(await refused()).toBe(0)
  const next = await ask(page, 'WRITE_EXTERNAL_STORAGE', 'grant')
  await expect(overlay(page)).toBeVisible()
  expect(await next()).toBe(1)
})

test('refused for good: later requests show no explanation but the settings prompt again; cancelling opens nothing', async ({ page }) => {
  const first = await ask(page, 'CALL_PHONE', 'refuse-forever')
  await expect(overlay(page)).toContainText('拨打电话权限申请说明')
  expect(await first()).toBe(-1)
  // Closing this dialog first means the one seen after the second request is a new one.
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toBeHidden()

  const second = await ask(page, 'CALL_PHONE', 'refuse-forever')
  await expect.poll(() => page.evaluate(() => window.__mrv.permissions!.asked.length)).toBe(2)
  await expect(overlay(page)).toBeHidden()
  expect(await second()).toBe(-1)
  await expect(dialog(page)).toContainText('操作权限已被拒绝，请手动前往设置')
  expect(await page.evaluate(() => window.__mrv.permissions!.settingsOpened)).toBe(0)
})

test.describe('on iOS', () => {
  // The user agent belongs to the browser context, so the outer beforeEach already opens the app
  // as an iPhone.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' })

  test('every request yields 1 at once, without explanation or question', async ({ page }) => {
    // There is no hold and no release here: the promise has to settle by itself.
    expect(await page.evaluate(() => window.__mrv.store.dispatch('android/requestPermissions', 'CAMERA'))).toBe(1)
    expect(await page.evaluate(() => window.__mrv.permissions!.asked)).toEqual([])
    await expect(overlay(page)).toHaveCount(0)
  })
})
