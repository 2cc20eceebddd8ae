/*
 * Drives the invitation feature from both ends: the inviting user's page, where a code is copied
 * and a card is shared, and the landing page a friend reaches through the card's link. Navigation
 * is read from the data-route of the top page, requests from the log of the backend fixture, and
 * app storage through stored(). Tests that share call catchShares before app.open, because the
 * replaced share function is installed while a page loads. The token picks the user: token-10001
 * has five invited people, token-10003 a channel code and an empty record.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'
import { stored } from './control'

const INVITE = 'page-new/invitePage/invitePage'
const LANDING = 'invitedPage/invitedPages/invitedPages'

/** Records what the system share sheet is handed. */
async function catchShares(page: Page) {
  // An init script runs in each document the page loads from now on, ahead of the app's own
  // scripts. A page that is already loaded is not changed, and a full reload starts again with an
  // empty array.
  await page.addInitScript(() => {
    const shared: ShareData[] = []
    ;(window as unknown as { __shared: ShareData[] }).__shared = shared
    // The void drops the number push returns, so the promise resolves to undefined as the native
    // share does, and no system sheet opens to block the test.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (d: ShareData) => void shared.push(d) })
  })
}

/**
 * Evaluating returns a serialised copy, so call it again to see later shares. Before catchShares
 * and a page load, __shared is undefined and reading its length would throw.
 */
const shares = (page: Page) => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)

test('a signed-in user copies the code, sends the invitation card and follows the record', async ({ page, app, backend, context }) => {
  // The grant belongs to the browser context and this one origin, so it also covers the friend's
  // page opened further down. The readText calls need it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url })
  await catchShares(page)
  // through the "me" tab, as a user gets there
  await app.open('pages/my/my', { token: 'token-10001' })
  await topPage(page).getByText('邀请活动').click()
  await expect(topPage(page)).toHaveAttribute('data-route', INVITE)
  const invite = topPage(page)
  await expect(invite.getByTestId('invite-code')).toContainText('您的邀请码:MRV8K2Q')
  await expect(invite.locator('.mrv-share')).toBeVisible()

  await invite.getByRole('button', { name: '复制邀请码' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('MRV8K2Q')

  await expect(invite.getByTestId('invite-row')).toHaveCount(5)
  await expect(invite.getByText('总计邀请:5位')).toBeVisible()
  await expect(invite.getByTestId('invite-row').first()).toContainText('黄志明2026-12-01 10:12:36137****2281')
  await expect(invite.getByTestId('invite-more')).toBeVisible()
  const asked = await backend.requests('member/getInvitationRecord')
  // Passes when at least one logged request carries exactly this field and no other; the id is
  // compared as text.
  expect(asked.map((r) => r.fields)).toContainEqual({ id: '10001' })

  await invite.getByRole('button', { name: '立即邀请好友' }).click()
  // The share may come a moment after the click, so the count is polled before the card is read.
  await expect.poll(() => shares(page).then((s) => s.length)).toBe(1)
  const [card] = await shares(page)
  expect(card.title).toBe('您的好友正在邀请您加入Merovan')
  // The query sits behind the hash, where the app's router reads it. A personal code travels in
  // scene alone; the channel link in the next test adds is_code=true.
  expect(card.url).toBe(`${backend.url}/#/pages/index/index?invited=true&scene=MRV8K2Q`)

  // the friend opens the card's link: the home tab keeps the code and opens the landing page
  const friend = await context.newPage()
  await friend.goto(card.url!)
  await expect(topPage(friend)).toHaveAttribute('data-route', LANDING)
  await expect(topPage(friend).getByTestId('invited-code')).toContainText('好友邀请码：MRV8K2Q')
  await topPage(friend).getByRole('button', { name: '复制邀请码' }).click()
  await expect(friend.getByText('复制成功')).toBeVisible()
  expect(await friend.evaluate(() => navigator.clipboard.readText())).toBe('MRV8K2Q')
  expect(await stored(friend, 'invitation_code')).toBe('MRV8K2Q')
})

test('a channel user invites with the channel code, and has nobody in the record yet', async ({ page, app, backend }) => {
  await catchShares(page)
  await app.open(INVITE, { token: 'token-10003' })
  const invite = topPage(page)
  await expect(invite.getByTestId('invite-code')).toContainText('MRV5H7T')
  await expect(invite.getByText('暂无邀请记录')).toBeVisible()
  await expect(invite.getByText('总计邀请:0位')).toBeVisible()
  await expect(invite.getByTestId('invite-more')).toHaveCount(0)
  await invite.getByRole('button', { name: '立即邀请好友' }).click()
  await expect.poll(() => shares(page).then((s) => s.length)).toBe(1)
  // The page shows the user's own code MRV5H7T, but the link carries the channel code QD2026, with
  // is_code=true to mark what kind of code scene holds.
  expect((await shares(page))[0].url).toBe(`${backend.url}/#/pages/index/index?invited=true&scene=QD2026&is_code=true`)
})

test('a guest is asked to log in, and nothing is asked of the backend', async ({ page, app, backend }) => {
  await app.open(INVITE)
  const invite = topPage(page)
  await expect(invite.getByTestId('invite-guest')).toHaveText('您尚未登录，请先登录')
  await expect(invite.getByText('暂无邀请记录')).toBeVisible()
  // the guest has no share menu
  await expect(invite.locator('.mrv-share')).toHaveCount(0)
  await invite.getByRole('link', { name: '登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  // Returning to the same guest page lets the second way to the login, the invite button, be tried
  // after the link.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', INVITE)
  await topPage(page).getByRole('button', { name: '立即邀请好友' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  // Checked last, so the empty list covers the first opening as well as the return from the login
  // page.
  expect(await backend.requests('member/getInvitationRecord')).toEqual([])
})

test('the rules open in the in-app web page with the whole address', async ({ page, app }) => {
  await app.open(INVITE, { token: 'token-10001' })
  await topPage(page).getByRole('button', { name: '活动规则' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/webPage/webPage')
  const url = await page.evaluate(() => window.__mrv.router.getCurrentPages().at(-1)!.fullPath)
  // The target address is percent-encoded inside the url parameter, so it is cut off after "url="
  // and decoded. The pattern is anchored at the end to show that the address kept its own query,
  // with an empty utoken for this user.
  expect(decodeURIComponent(url.split('url=')[1])).toMatch(/\/a\/merovan\?utoken=$/)
})

test('an invited guest joins through the login page; the code reaches profile completion', async ({ page, app }) => {
  await app.open('pages/index/index?invited=true&scene=MRV8K2Q')
  const landing = topPage(page)
  await expect(landing).toHaveAttribute('data-route', LANDING)
  await expect(landing.getByTestId('invited-code')).toContainText('好友邀请码：MRV8K2Q')
  await expect(landing.getByText('专利转化')).toBeVisible()
  await landing.getByRole('button', { name: '立即加入' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')

  // the friend signs up as a user whose profile is still to be completed
  await page.evaluate(async () => {
    // The token for user 10002 comes from the control endpoint and is stored by hand instead of
    // going through the form. The reLaunch stays inside the running app, so the code kept from the
    // invitation link is still there to prefill the profile.
    const res = await fetch('/__control/token', { method: 'POST', body: JSON.stringify({ userId: 10002 }) })
    const { token } = (await res.json()) as { token: string }
    window.__mrv.storage.setStorageSync('mrvProToken', token)
    await window.__mrv.router.reLaunch({ url: '/pages/perfect/perfect' })
  })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/perfect/perfect')
  await expect(topPage(page).locator('[data-name="invitation_code"] input')).toHaveValue('MRV8K2Q')
})

test('a signed-in friend goes to the home tab; a channel link shows no inviter code', async ({ page, app }) => {
  await app.open('pages/index/index?invited=true&scene=QD2026&is_code=true', { token: 'token-10001' })
  const landing = topPage(page)
  await expect(landing).toHaveAttribute('data-route', LANDING)
  await expect(landing.getByTestId('invited-code')).toHaveText('好友邀请码：')
  await expect(landing.getByRole('button', { name: '复制邀请码' })).toHaveCount(0)
  // With is_code=true the scene value is kept as mrv_source, which is why the landing page has no
  // inviter code to show or copy.
  expect(await stored(page, 'mrv_source')).toBe('QD2026')
  await landing.getByRole('button', { name: '立即加入' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // One entry in the page stack means the landing page was dropped, so back cannot lead to it.
  expect(await page.evaluate(() => window.__mrv.router.getCurrentPages().map((p) => p.route))).toEqual(['pages/index/index'])
})
