/*
 * Checks the messages tab: its three tiles, the conversation list with unread counts, and how both
 * depend on the chat switch and on being signed in. The tests change the backend's state through
 * `switches` and `peerMessage`, then trigger a pull-down or reload and compare the page with the
 * request log. Several counts are taken just before an action, because the log covers the whole
 * test. Where chat is switched off, that is done before the app opens, so the first load already
 * meets it.
 */
import { test, expect, topPage } from './fixtures'
import { peerMessage } from './control'
import { seedPatents } from '../backend/fixtures/patents'

const MESSAGES = 'pages/message/message'
/**
 * The unread total on the tab bar, which lies outside the list and can change without the rows
 * being rebuilt.
 */
const badge = (page: import('@playwright/test').Page) => page.locator('[data-tab="2"] .mrv-tabbar__badge')
/**
 * Starts the refresh through the app's router, so no drag gesture has to be imitated.
 */
const pullDown = (page: import('@playwright/test').Page) => page.evaluate(() => window.__mrv.router.startPullDownRefresh())

test('with chat on, the conversations show newest first with their unread counts; opening one clears it', async ({
  page,
  app,
  backend,
}) => {
  await app.open(MESSAGES, { token: 'token-10001' })
  const top = topPage(page)
  await expect(top.locator('[data-tile]')).toHaveText(['公告', '系统消息', '智能客服'])
  const rows = top.getByTestId('chat-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0).locator('.chat-row__title')).toHaveText('李静')
  // the first loaded message is a patent card: its title is the note
  await expect(rows.nth(0).locator('.chat-row__note')).toHaveText(seedPatents()[0]!.title)
  await expect(rows.nth(0).locator('.chat-row__time')).toHaveText('5分钟前')
  await expect(rows.nth(0).locator('.van-badge')).toHaveText('2')
  await expect(rows.nth(1).locator('.chat-row__title')).toHaveText('Merovan专利顾问')
  await expect(rows.nth(1).locator('.chat-row__note')).toHaveText('您的专利评估报告已生成，请查收')
  await expect(rows.nth(1).locator('.chat-row__time')).toHaveText('3小时前')
  await expect(rows.nth(1).locator('.van-badge')).toHaveText('1')
  // The sum over both conversations: 2 + 1.
  await expect(badge(page)).toHaveText('3')
  expect((await backend.requests('/im/conversation/list')).at(-1)!.fields).toMatchObject({ page: '1', limit: '300' })
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: 'test-results/shots/messages-tab.png' })

  await rows.nth(0).click()
  await expect.poll(() => app.route()).toBe('pages/chat/chat')
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/chat/chat?conversation_id=single_im-10001_im-10003')
  // the tab and the chat screen both clear it, and nothing else
  await expect
    .poll(async () => [...new Set((await backend.requests('/im/conversation/clear-unread')).map((r) => r.fields.conversation_id))])
    .toEqual(['single_im-10001_im-10003'])
  await page.goBack()
  await expect.poll(() => app.route()).toBe(MESSAGES)
  // Opening the first conversation cleared its 2 unread messages, so of the 3 only the other
  // conversation's 1 is left.
  await expect(badge(page)).toHaveText('1')
  await expect(rows.nth(0).locator('.van-badge')).toHaveCount(0)
  await expect(rows.nth(1).locator('.van-badge')).toHaveText('1')
})

test('a new conversation gets its row with the next pull-down, which reloads the list and its messages', async ({ page, app, backend }) => {
  await app.open(MESSAGES, { token: 'token-10001' })
  const top = topPage(page)
  await expect(top.getByTestId('chat-row')).toHaveCount(2)
  // Counted before the new message, as the base for the comparison at the end.
  const lists = (await backend.requests('/im/conversation/list')).length

  await peerMessage(backend, { from: 'im-10002', text: '请问这件专利的最低价格是多少？' })
  // The badge goes from 3 to 4 as soon as the message arrives, while the list keeps its two rows
  // until it is reloaded.
  await expect(badge(page)).toHaveText('4')
  await expect(top.getByTestId('chat-row')).toHaveCount(2)

  await pullDown(page)
  await expect(top.getByTestId('chat-row')).toHaveCount(3)
  const first = top.getByTestId('chat-row').first()
  await expect(first.locator('.chat-row__note')).toHaveText('请问这件专利的最低价格是多少？')
  await expect(first.locator('.chat-row__time')).toHaveText('刚刚')
  // At least two more list requests than before the message, so a single one would not satisfy
  // this.
  expect((await backend.requests('/im/conversation/list')).length).toBeGreaterThan(lists + 1)
})

test('with chat off only the tiles show; pull-down asks the switch again, and a reopened switch shows the list', async ({
  page,
  app,
  backend,
}) => {
  await backend.switches({ chatOpen: false })
  await app.open(MESSAGES, { token: 'token-10001' })
  const top = topPage(page)
  await expect(top.locator('[data-tile]')).toHaveCount(3)
  await expect.poll(async () => (await backend.requests('im/message/switch')).length).toBeGreaterThanOrEqual(1)
  await expect(top.getByTestId('chat-list')).toHaveCount(0)
  // the indicator shown at creation is lifted once the first load has settled
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: 'test-results/shots/messages-chat-off.png' })

  // Both counts are taken after the first load has settled; a request still on its way would spoil
  // the exact comparisons below.
  const switches = (await backend.requests('im/message/switch')).length
  const lists = (await backend.requests('/im/conversation/list')).length
  await pullDown(page)
  await expect.poll(async () => (await backend.requests('im/message/switch')).length).toBe(switches + 1)
  // The switch is asked first, and while it says off the conversations are not requested at all.
  expect((await backend.requests('/im/conversation/list')).length).toBe(lists)
  await expect(top.getByTestId('chat-list')).toHaveCount(0)

  // The reopened switch is noticed at the next pull-down, which brings the list element back. The
  // rows are checked after a further pull-down.
  await backend.switches({ chatOpen: true })
  await pullDown(page)
  await expect(top.getByTestId('chat-list')).toHaveCount(1)
  await pullDown(page)
  await expect(top.getByTestId('chat-row')).toHaveCount(2)
})

test('the notice tile shows a dot from the summary, asked once per load; an empty summary leaves it', async ({ page, app, backend }) => {
  await app.open(MESSAGES, { token: 'token-10001' })
  const top = topPage(page)
  await expect(top.locator('[data-tile="business_message"] [data-testid="tile-dot"]')).toBeVisible()
  await expect(top.locator('[data-tile="system_message"] [data-testid="tile-dot"]')).toHaveCount(0)
  await pullDown(page)
  // Waits until the pull-down has produced its second list request. Counting the summary requests
  // earlier could miss one that the refresh had sent.
  await expect.poll(async () => (await backend.requests('/im/conversation/list')).length).toBeGreaterThanOrEqual(2)
  expect(await backend.requests('message/index')).toHaveLength(1)

  await backend.switches({ noBusinessNotices: true })
  await page.reload()
  await expect(top.locator('[data-tile]')).toHaveCount(3)
  // A reload is a new load, so the summary is asked a second time. Waiting for that keeps the next
  // check from passing before the answer was even requested.
  await expect.poll(async () => (await backend.requests('message/index')).length).toBe(2)
  await expect(top.locator('[data-testid="tile-dot"]')).toHaveCount(0)
})

test('a guest tapping a notice tile meets the login gate; customer service applies its own', async ({ page, app }) => {
  await app.open(MESSAGES)
  const top = topPage(page)
  await top.locator('[data-tile="system_message"]').click()
  await expect(page.getByText('请先登录账号')).toBeVisible()
  await expect.poll(() => app.route()).toBe('pages/login/login')
  await page.goBack()
  await expect.poll(() => app.route()).toBe(MESSAGES)
  // The page is looked up again, since the login page was on top in between.
  await topPage(page).locator('[data-tile="wx_message"]').click()
  await expect(page.getByText('请先登录账号')).toBeVisible()
  await expect.poll(() => app.route()).toBe('pages/login/login')
})
