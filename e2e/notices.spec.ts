/*
 * Checks the two notice lists and the detail page of a system message. Expected texts, ids and
 * positions are taken from the seed functions instead of being written out, so the tests hold as
 * long as the backend serves the same seeds in the same order. Each list is followed from its
 * cards to the page a card opens, and refused or empty answers are checked for what stays on
 * screen.
 */
import { test, expect, topPage } from './fixtures'
import { seedBusinessNotices, seedSystemMessages } from '../backend/fixtures/messages'
import { seedListings, seedPatents } from '../backend/fixtures/patents'

const BUSINESS = 'pages_zhuti/business/business'
const SYSTEM = 'pages_zhuti/system/system'

const patents = seedPatents()
/**
 * Filtering keeps the seed order, so a position in `notices` is also the position of its card on
 * the page. That is why `notices[0]` is compared with the first card and `indexOf` is used to pick
 * a card to tap.
 */
const notices = seedBusinessNotices(seedListings(patents), patents).filter((n) => n.uid === 10001)

test('the notice list shows the ten newest of eleven, asked once and not paged further', async ({ page, app, backend }) => {
  // Guards the premise: with ten notices or fewer, ten cards would not show that the list is cut
  // off.
  expect(notices).toHaveLength(11)
  await app.open('pages/message/message', { token: 'token-10001' })
  await topPage(page).locator('[data-tile="business_message"]').click()
  await expect.poll(() => app.route()).toBe(BUSINESS)
  const cards = topPage(page).getByTestId('announcement')
  await expect(cards).toHaveCount(10)
  const first = cards.first()
  await expect(first).toContainText('状态变更通知')
  await expect(first).toContainText(notices[0]!.created_at)
  await expect(first).toContainText(`需求标题：${notices[0]!.content.title}`)
  await expect(first).toContainText(`当前状态：${notices[0]!.content.status}`)
  await expect(first).toContainText(`温馨提示：${notices[0]!.content.reminder}`)
  await page.screenshot({ path: 'test-results/shots/notices-business.png' })

  // reaching the end asks for nothing more
  await cards.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 3000)
  await expect(cards.last()).toBeInViewport()
  await expect(cards).toHaveCount(10)
  // The whole log is compared, so a request for page 2 at any point of the test would fail here.
  expect((await backend.requests('message/business/list')).map((r) => r.fields)).toEqual([{ page: '1', page_size: '10' }])
})

test('a notice of a purchase demand opens the demand; one of a sale listing opens the listed patent', async ({ page, app }) => {
  // Both kinds must occur among the first ten notices, because the list shows no more and a later
  // position would have no card to tap.
  const demand = notices.find((n) => n.type === 2)!
  const listing = notices.find((n) => n.type === 1)!
  await app.open(BUSINESS, { token: 'token-10001' })
  const cards = topPage(page).getByTestId('announcement')
  // For type 2 the module id is the demand's id. For type 1, below, it is the listing's id and
  // travels together with the patent number.
  await cards.nth(notices.indexOf(demand)).click()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/pages_zhuti/want-buy-detail/want-buy-detail?id=${demand.module_id}`)
  await page.goBack()
  await expect.poll(() => app.route()).toBe(BUSINESS)

  await topPage(page).getByTestId('announcement').nth(notices.indexOf(listing)).click()
  await expect
    .poll(() => page.evaluate(() => location.hash))
    .toBe(`#/pages_zhuti/patentDetail/patentDetail?is_buy=true&id=${listing.module_id}&patent_id=${listing.patent_id}`)
  await expect(topPage(page).getByText(listing.content.title).first()).toBeVisible()
})

test('without notices the list shows its empty state; a refused answer says why', async ({ page, app, backend }) => {
  await backend.switches({ noBusinessNotices: true })
  await app.open(BUSINESS, { token: 'token-10001' })
  await expect(topPage(page).getByText('当前暂无数据')).toBeVisible()
  await expect(topPage(page).getByTestId('announcement')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/shots/notices-empty.png' })

  // Set before the page opens, so that its first request receives the refusal.
  await backend.fault('message/system/list', { kind: 'code', code: 500, msg: '消息服务繁忙', times: 1 })
  await app.open(SYSTEM)
  await expect(page.getByText('消息服务繁忙')).toBeVisible()
  // A refusal ends in the same empty state as a list without entries; the message is what tells
  // the two apart.
  await expect(topPage(page).getByText('当前暂无数据')).toBeVisible()
})

test('system messages show as cards with their lines and pictures; one opens its news page', async ({ page, app, backend }) => {
  const messages = seedSystemMessages()
  await app.open('pages/message/message', { token: 'token-10001' })
  await topPage(page).locator('[data-tile="system_message"]').click()
  await expect.poll(() => app.route()).toBe(SYSTEM)
  const cards = topPage(page).getByTestId('message-card')
  await expect(cards).toHaveCount(10)
  const first = cards.first()
  await expect(first.locator('.message-cont-item__title')).toHaveText(messages[0]!.title)
  await expect(first.locator('.message-cont-item__time')).toHaveText(messages[0]!.created_at)
  // two texts joined by a backslash and "n" are two lines; a text without one is one line
  await expect(first.getByTestId('message-line')).toHaveText(messages[0]!.summary.split('\\n'))
  // In this source `'\\n'` is two characters, a backslash and the letter n, not a line break. The
  // length check makes sure the seeded text really holds two lines, so the comparison above covers
  // the split.
  expect(messages[0]!.summary.split('\\n')).toHaveLength(2)
  // The first text without the two-character mark. It has to be among the ten cards shown, as its
  // index picks the card.
  const single = messages.findIndex((m) => !m.summary.includes('\\n'))
  await expect(cards.nth(single).getByTestId('message-line')).toHaveCount(1)
  // a message without a picture shows the default one
  const bare = messages.findIndex((m) => !m.image)
  await expect(cards.nth(bare).locator('img')).toHaveAttribute('src', `${backend.url}/pictures/message/default.png`)
  // Seeded picture paths are relative to the backend, so its address is put in front.
  await expect(first.locator('img')).toHaveAttribute('src', `${backend.url}${messages[0]!.image}`)
  await page.screenshot({ path: 'test-results/shots/notices-system.png' })

  await first.click()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/pages_zhuti/systemDetail/systemDetail?id=${messages[0]!.id}`)
  const frame = topPage(page).locator('iframe')
  await expect(frame).toHaveAttribute('src', `${backend.url}/site/news/${messages[0]!.id}/?utoken=`)
  // The address alone would not show that the news page loads; finding the title as a heading
  // inside the frame does.
  await expect(page.frameLocator('iframe').getByRole('heading', { name: messages[0]!.title })).toBeVisible()
  expect((await backend.requests('message/system/detail')).map((r) => r.fields)).toEqual([{ id: String(messages[0]!.id) }])
  await page.screenshot({ path: 'test-results/shots/notices-system-detail.png' })
})

test('a detail answer without data leaves the page without an address', async ({ page, app, backend }) => {
  await backend.fault('message/system/detail', { kind: 'code', code: 404, msg: '消息不存在' })
  await app.open('pages_zhuti/systemDetail/systemDetail?id=9999', { token: 'token-10001' })
  // Awaited first, because there is no frame before the answer either and the count of zero would
  // pass too early.
  await expect(page.getByText('消息不存在')).toBeVisible()
  await expect(topPage(page).locator('iframe')).toHaveCount(0)
})
