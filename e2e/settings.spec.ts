/*
 * Drives the settings page in a browser as user 10001 and checks both what the screen shows and
 * what reached the backend. Most tests enter through openSettings, which returns only once the
 * user's record is on screen and the permission hook exists. From there they act on rows and
 * sheets, steer permission answers through window.__mrv, and read requests back from the backend
 * fixture. Listeners, faults and held answers are set up before the click that triggers them,
 * because afterwards the moment to observe may have passed.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'
import { stored } from './control'

const SETTINGS = 'pages/my/my-set'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
/**
 * The title matches as a substring anywhere in the row, so a row is found whatever value stands
 * beside its title.
 */
const row = (page: Page, title: string) => topPage(page).locator('.my-cell-item').filter({ hasText: title })
/**
 * Restricted to visible popups, so a closed sheet that stays in the DOM counts as zero matches.
 */
const sheet = (page: Page) => page.locator('.bot-popup:visible')
const badge = (page: Page) => page.locator('[data-tab="2"] .mrv-tabbar__badge')

/**
 * The masked phone number comes from the user's record, so waiting for it proves the record has
 * loaded before a test touches a row.
 */
async function openSettings(page: Page, app: { open: (r: string, o: { token: string }) => Promise<void> }) {
  await app.open(SETTINGS, { token: 'token-10001' })
  await expect(row(page, '手机号码')).toContainText('138****8000')
  // Tests write to permissions with a non-null assertion; without this wait such a write could
  // throw inside the page.
  await page.waitForFunction(() => !!window.__mrv?.permissions)
}

test('the rows show the signed-in user; the phone row of a user with a phone does nothing', async ({ page, app }) => {
  await openSettings(page, app)
  // Given an array, toHaveText checks count and order too, so an added, missing or moved row fails
  // here.
  await expect(topPage(page).locator('.my-cell-item .my-cell-item__title')).toHaveText([
    '修改头像',
    '完善资料',
    '手机号码',
    '邀请码',
    '用户协议',
    '隐私政策',
    '注销账号',
  ])
  await expect(row(page, '修改头像').locator('img')).toHaveAttribute('src', '/pictures/avatar/10001.svg')
  await expect(row(page, '邀请码')).toContainText('MRV8K2Q')
  await expect(row(page, '完善资料')).toContainText('去修改')
  await expect(page.locator('.mrv-titlebar__title')).toHaveText('我的设置')
  await page.screenshot({ path: 'test-results/shots/settings.png' })
  // The phone row is clicked first and the profile row straight after: the second click can only
  // find its row if the first left the settings page in front.
  await row(page, '手机号码').click()
  await row(page, '完善资料').click()
  await expect.poll(() => app.route()).toBe('pages/perfect/perfect')
})

test('a new picture from the album: the note while asked, the upload, "修改成功!" and the record reloaded', async ({
  page,
  app,
  backend,
}) => {
  await openSettings(page, app)
  // Counted before the change, so that the reload shows up later as exactly one request more.
  const before = (await backend.requests('member/currentUser')).length
  await row(page, '修改头像').click()
  await expect(sheet(page)).toContainText('拍摄')
  // Holding the answer keeps the permission question pending, which leaves the note on screen long
  // enough to inspect.
  await page.evaluate(() => (window.__mrv.permissions!.hold = true))
  await sheet(page).getByText('从相册选取', { exact: true }).click()
  const note = page.locator('[data-overlay-id^="my-set-storage"]')
  await expect(note).toBeVisible()
  await expect(note).toContainText('内存权限')
  await expect(note).toContainText('为了给您提供修改头像，实名认证，上传任务图片等功能')
  await page.screenshot({ path: 'test-results/shots/settings-note.png' })
  // Not awaited yet: the listener must exist before release() lets the chooser open, or the event
  // could be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.evaluate(() => window.__mrv.permissions!.release())
  const c = await chooser
  await expect(note).toBeHidden()
  expect(c.isMultiple()).toBe(false)
  // No capture attribute means the input offers stored pictures instead of going to the camera.
  expect(await c.element().getAttribute('capture')).toBeNull()
  await c.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(toast(page, '修改成功!')).toBeVisible()

  const [saved] = await backend.requests('mine/saveMemberAvatar')
  const key = String((await backend.requests('/bucket'))[0]!.fields.key)
  // The avatar address is sent percent-encoded, so it is decoded before being compared with the
  // bucket address built from the uploaded key. The image check further down uses the value
  // exactly as sent.
  expect(decodeURIComponent(String(saved!.fields.avatar))).toBe(`${backend.url}/bucket/${key}`)
  // Polled because the success toast may show before the reload request has arrived.
  await expect.poll(async () => (await backend.requests('member/currentUser')).length).toBe(before + 1)
  await expect(row(page, '修改头像').locator('img')).toHaveAttribute('src', String(saved!.fields.avatar))
  await expect(page.locator('.van-toast--loading')).toBeHidden()
})

test('"拍摄" refused: the message, the camera chooser still opens; a refused save keeps the old picture', async ({
  page,
  app,
  backend,
}) => {
  await openSettings(page, app)
  // the two notes are separate views
  const ids = await page.locator('[data-overlay-id^="my-set-"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.overlayId))
  expect(new Set(ids).size).toBe(2)
  // Set before the sheet is used, so the refusal is already in place when the camera is asked for.
  await page.evaluate(() => (window.__mrv.permissions!.answer = 'refuse'))
  await row(page, '修改头像').click()
  const chooser = page.waitForEvent('filechooser')
  await sheet(page).getByText('拍摄', { exact: true }).click()
  await expect(toast(page, '有必要权限未获得，请在设置中打开')).toBeVisible()
  const c = await chooser
  expect(await c.element().getAttribute('capture')).toBe('environment')
  expect(await page.evaluate(() => (window.__mrv.store.state.permissions as Record<string, boolean>).CAMERA)).toBe(false)

  // With times: 1 the refusal answers a single save; the upload itself is not faulted.
  await backend.fault('mine/saveMemberAvatar', { kind: 'code', code: 500, msg: '头像审核未通过', times: 1 })
  await c.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(toast(page, '头像审核未通过')).toBeVisible()
  await expect(row(page, '修改头像').locator('img')).toHaveAttribute('src', '/pictures/avatar/10001.svg')
})

test('the invitation code is copied with "复制成功"; each agreement opens in the web page', async ({ page, app, context, backend }) => {
  // The page reads the clipboard back below, which the browser permits only with this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openSettings(page, app)
  await row(page, '邀请码').click()
  await expect(toast(page, '复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('MRV8K2Q')

  for (const [title, path] of [
    ['用户协议', '/a/246'],
    ['隐私政策', '/a/245'],
  ] as const) {
    await row(page, title).click()
    await expect.poll(() => app.route()).toBe('pages/web-page/web-page')
    // The target address is encoded whole, so its own slashes and colon stay inside the url
    // parameter: /a/246 ends as %2Fa%2F246.
    expect(await page.evaluate(() => location.hash)).toBe(
      `#/pages/web-page/web-page?url=${encodeURIComponent(`${backend.url}/site${path}`)}`,
    )
    await page.goBack()
    // The next round looks up a row on the settings page, so the return has to be complete first.
    await expect.poll(() => app.route()).toBe(SETTINGS)
  }
})

test('cancellation asks, calls and shows "提交成功"; the user stays signed in; a refusal shows its message', async ({
  page,
  app,
  backend,
}) => {
  await openSettings(page, app)
  // Only the first confirmation is refused. The second goes through, which is why two calls are
  // expected at the end.
  await backend.fault('users/cancellation', { kind: 'code', code: 500, msg: '存在进行中的订单，暂不能注销', times: 1 })
  await row(page, '注销账号').click()
  await expect(sheet(page)).toContainText('确认注销当前账号吗？')
  await sheet(page).getByText('确认注销', { exact: true }).click()
  await expect(toast(page, '存在进行中的订单，暂不能注销')).toBeVisible()
  await expect(page.locator('.toast-modal')).toBeHidden()

  await row(page, '注销账号').click()
  await sheet(page).getByText('确认注销', { exact: true }).click()
  const modal = page.locator('.toast-modal')
  await expect(modal).toContainText('提交成功')
  await expect(modal.getByRole('button')).toHaveText(['确定'])
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(sheet(page)).toHaveCount(0)
  await page.screenshot({ path: 'test-results/shots/settings-cancelled.png' })
  const calls = await backend.requests('users/cancellation')
  // Both attempts carry the same uid, as the string '10001', while the stored record holds the
  // number 10001.
  expect(calls.map((r) => r.fields)).toEqual([{ uid: '10001' }, { uid: '10001' }])
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(modal).toBeHidden()
  expect(await stored(page, 'mrvProToken')).toBe('token-10001')
  expect(await stored(page, 'info')).toMatchObject({ id: 10001 })
  await expect(row(page, '手机号码')).toContainText('138****8000')
})

test('log out leaves a guest on the home tab with no conversations, no badge and no stored record', async ({ page, app, backend }) => {
  // Starts on the messages page so that two conversations and a badge of 3 exist beforehand;
  // otherwise finding none after log-out would prove nothing.
  await app.open('pages/message/message', { token: 'token-10001' })
  await expect(topPage(page).getByTestId('chat-row')).toHaveCount(2)
  await expect(badge(page)).toHaveText('3')
  expect(await stored(page, 'info')).toMatchObject({ id: 10001 })
  // Puts settings on top of the messages page, so log-out has a deeper page stack to clear.
  await page.evaluate(() => window.__mrv.router.navigateTo({ url: '/pages/my/my-set' }))
  await expect(row(page, '手机号码')).toContainText('138****8000')

  await topPage(page).getByRole('button', { name: '退出当前账号' }).click()
  await expect(sheet(page)).toContainText('确认退出登录吗？')
  await expect(sheet(page).getByText('取消')).toBeInViewport()
  await page.screenshot({ path: 'test-results/shots/settings-log-out.png' })
  await sheet(page).getByText('确认退出', { exact: true }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect.poll(() => app.route()).toBe('pages/index/index')
  // A single entry means going back cannot lead to a page of the signed-in user.
  expect(await page.evaluate(() => window.__mrv.router.getCurrentPages().map((p) => p.route))).toEqual(['pages/index/index'])

  expect(await stored(page, 'mrvProToken')).toBeFalsy()
  expect(await stored(page, 'info')).toBeFalsy()
  await expect(badge(page)).toHaveCount(0)
  const state = await page.evaluate(() => {
    const s = window.__mrv.store.state as { user: { userinfo: unknown }; im: { messageList: unknown[] } }
    return { user: s.user.userinfo, conversations: s.im.messageList.length }
  })
  expect(state).toEqual({ user: {}, conversations: 0 })
  expect((await backend.requests()).some((r) => r.path.endsWith('/logout'))).toBe(true)
})

test('log out does not wait for a messaging service that does not answer', async ({ page, app }) => {
  let held = 0
  // the messaging log-out never answers, and with the clock held its time-out never comes either
  await page.route('**/im/logout', () => void held++)
  // Installed before the page opens, so that the app's timers run on the controlled clock from the
  // start.
  await page.clock.install()
  await openSettings(page, app)
  // The clock can only be paused at a time still ahead, hence one second past the page's own
  // present. The page loads with time running and is frozen only afterwards.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await topPage(page).getByRole('button', { name: '退出当前账号' }).click()
  await sheet(page).getByText('确认退出', { exact: true }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect.poll(() => held).toBe(1)
  expect(await stored(page, 'mrvProToken')).toBeFalsy()
  // With time frozen the token is already gone but the route has not changed: the move home waits
  // for a timer.
  expect(await app.route()).toBe(SETTINGS)
  // One second is enough to fire that timer.
  await page.clock.fastForward(1000)
  await expect.poll(() => app.route()).toBe('pages/index/index')
})

test('once granted, the note is not shown again but the system is still asked', async ({ page, app }) => {
  await openSettings(page, app)
  const note = page.locator('[data-overlay-id^="my-set-storage"]')
  for (const round of [1, 2]) {
    await page.evaluate(() => (window.__mrv.permissions!.hold = true))
    await row(page, '修改头像').click()
    await sheet(page).getByText('从相册选取', { exact: true }).click()
    // Waiting for the count to reach the round number (1, then 2) proves the question was asked
    // before the note is judged, so in round 2 a hidden note is not just one that has yet to
    // appear.
    await expect.poll(() => page.evaluate(() => window.__mrv.permissions!.asked.length)).toBe(round)
    if (round === 1) await expect(note).toBeVisible()
    else await expect(note).toBeHidden()
    const chooser = page.waitForEvent('filechooser')
    await page.evaluate(() => window.__mrv.permissions!.release())
    // closing the chooser without a pick changes nothing
    await (await chooser).setFiles([])
  }
  await expect(row(page, '修改头像').locator('img')).toHaveAttribute('src', '/pictures/avatar/10001.svg')
})

test.describe('on iOS', () => {
  // Applies to this group alone; the user agent is what presents the browser to the app as an
  // iPhone.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' })

  test('"拍摄" opens the camera at once, without note or question', async ({ page, app }) => {
    await openSettings(page, app)
    await row(page, '修改头像').click()
    const chooser = page.waitForEvent('filechooser')
    await sheet(page).getByText('拍摄', { exact: true }).click()
    expect(await (await chooser).element().getAttribute('capture')).toBe('environment')
    // An empty list shows that no permission question was raised at all, not merely that one was
    // granted.
    expect(await page.evaluate(() => window.__mrv.permissions!.asked)).toEqual([])
    await expect(page.locator('[data-overlay-id^="my-set-camera"]')).toBeHidden()
  })
})
