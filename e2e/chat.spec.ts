/*
 * Drives the chat page end to end against a test backend, with each expectation read from the
 * bubbles on screen, from the requests the backend recorded, or from both. Delivery shows in a
 * bubble's data-state: 100 once sent, -100 when refused, -200 when the message service fails. A
 * typed text goes through a word filter and then the send, and a copy goes to a separate store
 * endpoint, so a test can compare what the peer sees with what is kept. The seeded conversation
 * starts with three messages, and the counts in the later tests build on that. Fault and switch
 * settings steer the backend between steps, so the order of the steps matters.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { test, expect, topPage, type Backend } from './fixtures'
import { DETAIL, footerButton } from './patent-helpers'
import { pushReady } from './control'
import { seedListings, seedPatents } from '../backend/fixtures/patents'

const CHAT = 'pages/chat/chat'
// listing 3003 is 李静's (user 10003, messaging id im-10003)
const listing = seedListings(seedPatents()).find((l) => l.id === 3003)!
/**
 * The listing points to the patent's id, while the page address and the stored copy of a sent card
 * use patentId, a different field of the same record.
 */
const patent = seedPatents().find((p) => p.id === listing.patentId)!
const LISTING = `${DETAIL}?patent_id=${patent.patentId}&is_buy=true&id=3003`
/**
 * The id names both messaging users, and the same value is used to open the chat and to look up
 * the unread count.
 */
const CONVERSATION = 'single_im-10001_im-10003'

/**
 * A locator is resolved anew at each use, so msgs(page).last() means whichever bubble is last at
 * that moment, even when it was put in a constant before a later message arrived.
 */
const msgs = (page: Page) => topPage(page).getByTestId('msg')

/** A second user in a browser context of its own, opened at a route. */
async function secondUser(browser: Browser, backend: Backend, token: string, route: string): Promise<{ ctx: BrowserContext; page: Page }> {
  // A context of its own keeps storage apart from the first user's, so two tokens can be signed in
  // at once. The caller has to close it.
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  const page = await ctx.newPage()
  // An init script runs before the page's own scripts on every load. The sessionStorage mark
  // limits the seeding to the first one, so a reload does not overwrite a token the app has since
  // changed or removed.
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('__mrv_seeded')) return
    sessionStorage.setItem('__mrv_seeded', '1')
    localStorage.setItem('mrv:mrvProToken', JSON.stringify(t))
  }, token)
  await page.goto(`${backend.url}/#/${route}`)
  return { ctx, page }
}

async function unreadOf(backend: Backend, imToken: string, id: string): Promise<number> {
  const res = await fetch(`${backend.url}/im/conversation/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'im-token': imToken },
    body: JSON.stringify({ page: 1, limit: 300 }),
  })
  const rows = ((await res.json()) as { data: { id: string; unread_count: number }[] }).data
  // A conversation missing from the list gives -1, so a poll for 0 passes only when the row exists
  // and is read.
  return rows.find((r) => r.id === id)?.unread_count ?? -1
}

/**
 * Returns after the click, not after delivery: callers wait for a state, a notice or an unchanged
 * box themselves. fill replaces whatever the box held.
 */
async function typeAndSend(page: Page, text: string) {
  await topPage(page).getByTestId('chat-input').fill(text)
  await topPage(page).getByTestId('send').click()
}

test('two users chat: the patent card and a filtered text reach the peer, whose answer shows in the open chat', async ({
  page,
  app,
  backend,
  browser,
}) => {
  await app.open(LISTING, { token: 'token-10001' })
  await footerButton(page, '在线聊天').click()
  await expect.poll(() => app.route()).toBe(CHAT)
  const card = topPage(page).getByTestId('patent-card')
  await expect(card).toContainText(patent.title)
  await expect(msgs(page).first()).toBeVisible()
  await page.screenshot({ path: 'test-results/shots/chat-prompt-card.png' })

  await card.getByRole('button', { name: '发送专利' }).click()
  await expect(card).toHaveCount(0)
  const sentCard = msgs(page).last()
  await expect(sentCard).toHaveAttribute('data-type', 'patent')
  await expect(sentCard).toHaveAttribute('data-state', '100')
  await expect(sentCard).toContainText(patent.title)

  // The outer blanks and 加微信 are both deliberate. The bubble shows 您好，方便***详谈吗？, while the stored
  // copy checked below is 您好，方便加微信详谈吗？, trimmed but not masked.
  await typeAndSend(page, '  您好，方便加微信详谈吗？ ')
  await expect(msgs(page).last()).toContainText('您好，方便***详谈吗？')
  await expect(msgs(page).last()).toHaveAttribute('data-state', '100')
  await expect(topPage(page).getByTestId('chat-input')).toHaveValue('')

  // the ERP keeps both copies: the patent's id, and the text as typed
  await expect.poll(async () => (await backend.requests('im/message/store')).length).toBe(2)
  const copies = (await backend.requests('im/message/store')).map((r) => r.fields)
  // Comparing the key list as an array pins the order of the fields as well as their names, so
  // adding or moving a field fails here.
  expect(Object.keys(copies[0]!)).toEqual([
    'msg_id',
    'conversation_id',
    'from_uid',
    'to_uid',
    'type',
    'body',
    'is_read',
    'is_revoke',
    'about_msg_id',
    'appid',
    'from_platform',
    'to_platform',
    'create_time',
    'event_type',
    'enter_session',
  ])
  expect(copies[0]).toMatchObject({
    type: 'patent',
    body: patent.patentId,
    from_uid: 'im-10001',
    to_uid: 'im-10003',
    event_type: '4',
    enter_session: '1',
  })
  expect(copies[1]).toMatchObject({ type: 'text', body: '您好，方便加微信详谈吗？', conversation_id: CONVERSATION, about_msg_id: '' })
  expect((await backend.requests('im/message/sensitiveWords'))[0]!.headers['access-token']).toBeUndefined()

  // The peer opens the app only after both messages were sent, so the chat has to load them from
  // the conversation rather than receive them live.
  const b = await secondUser(browser, backend, 'token-10003', 'pages/message/message')
  try {
    const row = topPage(b.page).getByTestId('chat-row').filter({ hasText: '张明远' })
    await row.click()
    await expect.poll(() => b.page.evaluate(() => location.hash.split('?')[0])).toBe(`#/${CHAT}`)
    await expect(msgs(b.page).last()).toContainText('您好，方便***详谈吗？')
    // Counting from the end checks the order too: the card comes just before the text, whatever
    // older messages precede them.
    await expect(msgs(b.page).nth(-2)).toContainText(patent.title)
    await pushReady(backend)
    await typeAndSend(b.page, '可以的，请问您的报价是多少？')
    await expect(msgs(b.page).last()).toHaveAttribute('data-state', '100')
    await b.page.screenshot({ path: 'test-results/shots/chat-peer.png' })
    const peerCopy = (await backend.requests('im/message/store')).at(-1)!.fields
    expect(peerCopy).toMatchObject({ from_uid: 'im-10003', to_uid: 'im-10001', event_type: '4', body: '可以的，请问您的报价是多少？' })
  } finally {
    // Runs even when an expectation above fails, so the second context is not left open.
    await b.ctx.close()
  }

  // The first page has not been reloaded or moved since its own send, so the answer must have
  // reached the open chat by itself.
  await expect(msgs(page).last()).toContainText('可以的，请问您的报价是多少？')
  await expect(msgs(page).last()).not.toHaveClass(/is-own/)
  await expect.poll(() => unreadOf(backend, backend.running.state.imTokenFor('token-10001').uni_token, CONVERSATION)).toBe(0)
  // the badge counts only the agent's unread message: the answer in the open chat adds nothing
  await expect.poll(() => page.evaluate(() => window.__mrv.router.getTabBarState().badges[2])).toBe('1')
  await page.screenshot({ path: 'test-results/shots/chat-answered.png' })
})

test('a refused text shows as refused and goes again; a filter refusal keeps the text in the box', async ({ page, app, backend }) => {
  await app.open(`${CHAT}?conversation_id=${CONVERSATION}`, { token: 'token-10001' })
  await expect(msgs(page)).toHaveCount(3)

  // Only blanks: the app answers with a notice and adds no bubble, so the count stays at three.
  await typeAndSend(page, '   ')
  await expect(page.getByText('不能发送空消息')).toBeVisible()
  await expect(msgs(page)).toHaveCount(3)

  // The fault lasts for one call. The text then stays in the box, which is why the next attempt
  // only clicks send, without typing again.
  await backend.fault('/erp/api/im/message/sensitiveWords', { kind: 'code', code: 500, msg: '服务繁忙', times: 1 })
  await typeAndSend(page, '明天下午三点方便通话吗')
  await expect(topPage(page).getByTestId('chat-input')).toHaveValue('明天下午三点方便通话吗')
  await expect(msgs(page)).toHaveCount(3)

  // The waiting text contains 三点, so the filter now lets it through but the send is refused. The
  // faulted call and this one make the two filter calls counted at the end of the retry.
  await backend.switches({ imRefusedWord: '三点' })
  await topPage(page).getByTestId('send').click()
  const refused = msgs(page).last()
  await expect(refused).toHaveAttribute('data-state', '-100')
  await expect(refused).toContainText('消息未送达')
  // A refused message is still copied to the store.
  await expect.poll(async () => (await backend.requests('im/message/store')).length).toBe(1)
  expect((await backend.requests('im/message/store'))[0]!.fields).toMatchObject({ msg_id: '', type: 'text' })

  await backend.switches({ imRefusedWord: '' })
  await refused.getByTestId('retry').click()
  await expect(refused).toHaveAttribute('data-state', '100')
  await expect(refused.getByTestId('retry')).toHaveCount(0)
  // the retry is not filtered again
  expect(await backend.requests('im/message/sensitiveWords')).toHaveLength(2)

  // A failure of the service differs from a refusal: the state is -200 instead of -100, and a
  // notice opens that must be closed.
  await backend.switches({ imFailWord: '失败' })
  await typeAndSend(page, '这条会失败')
  await expect(page.getByText('消息服务暂时不可用')).toBeVisible()
  await expect(msgs(page).last()).toHaveAttribute('data-state', '-200')
  await page.getByRole('button', { name: '关闭' }).click()
  await page.screenshot({ path: 'test-results/shots/chat-failed.png' })
})

test('a picture goes through object storage and shows its bubble; a patent goes from the sheet', async ({ page, app, backend }) => {
  await app.open(`${CHAT}?conversation_id=${CONVERSATION}`, { token: 'token-10001' })
  await expect(msgs(page)).toHaveCount(3)
  await page.waitForFunction(() => !!window.__mrv?.permissions)
  await topPage(page).getByTestId('menu-toggle').click()
  await expect(topPage(page).getByTestId('menu-panel')).toBeVisible()
  await page.screenshot({ path: 'test-results/shots/chat-menu.png' })
  // The wait starts before the click, because a chooser that opened earlier than the listener
  // would be missed.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByTestId('menu-panel').getByText('图片').click()
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
  await (await chooser).setFiles({ name: 'ct.png', mimeType: 'image/png', buffer: png })
  const pic = msgs(page).last()
  await expect(pic).toHaveAttribute('data-type', 'image')
  await expect(pic).toHaveAttribute('data-state', '100')
  // The anchored address proves that the bubble shows the uploaded picture from the bucket, not a
  // local preview.
  await expect(pic.locator('img[alt="图片"]')).toHaveAttribute('src', new RegExp(`^${backend.url}/bucket/merovan/`))
  await expect.poll(async () => (await backend.requests('im/message/store')).at(-1)?.fields.type).toBe('image')
  expect((await backend.requests('im/message/store')).at(-1)!.fields.body).toMatch(/\/bucket\/merovan\//)

  await topPage(page).getByTestId('menu-toggle').click()
  await topPage(page).getByTestId('menu-toggle').click()
  await topPage(page).getByTestId('menu-panel').getByText('专利').click()
  const items = page.getByTestId('patent-msg-item')
  await expect(items).toHaveCount(6)
  await page.getByTestId('multi-toggle').click()
  // Nothing is ticked yet, so this click must only bring the notice. The exact name keeps out
  // buttons that merely contain it, such as 发送专利.
  await page.getByRole('button', { name: '发送', exact: true }).last().click()
  await expect(page.getByText('请选择专利')).toBeVisible()
  await items.nth(0).locator('.u-checkbox').click()
  await items.nth(2).locator('.u-checkbox').click()
  await page.screenshot({ path: 'test-results/shots/chat-patent-sheet.png' })
  await page.getByRole('button', { name: '发送', exact: true }).last().click()
  await expect(items.first()).toBeHidden()
  // Two rows were ticked and two patent sends are counted below, so the third card was in the
  // conversation already.
  await expect(topPage(page).locator('[data-testid="msg"][data-type="patent"][data-state="100"]')).toHaveCount(3)
  const sent = (await backend.requests('/im/message/send')).filter((r) => r.fields.type === 'patent')
  expect(sent).toHaveLength(2)
  // checked is the sheet's own selection mark and must not travel inside the message body.
  for (const r of sent) expect(JSON.parse(String(r.fields.body))).not.toHaveProperty('checked')

  // opened again in multi-select mode, no row is ticked (the menu panel is still open)
  await topPage(page).getByTestId('menu-panel').getByText('专利').click()
  await expect(page.getByTestId('multi-toggle')).toHaveText('多选')
  await page.getByTestId('multi-toggle').click()
  await expect(items.locator('.u-checkbox[aria-checked="true"]')).toHaveCount(0)
})

test('reply and long-press menu: below a bubble near the top, above one lower down', async ({ page, app, backend }) => {
  await app.open(`${CHAT}?conversation_id=${CONVERSATION}`, { token: 'token-10001' })
  await expect(msgs(page)).toHaveCount(3)
  const bubbles = topPage(page).getByTestId('bubble')
  const list = topPage(page).getByTestId('msg-list')
  // the first bubble sits at the top of the list, right under the title bar
  await list.evaluate((el) => (el.scrollTop = 0))
  const first = await bubbles.first().boundingBox()
  await bubbles.first().dispatchEvent('contextmenu')
  const menu = topPage(page).getByTestId('long-press-menu')
  const box = await menu.boundingBox()
  // The limit is 60 pixels from the top. A bubble at y 50 and 40 high puts the menu at 50 + 40 + 8
  // = 98; one at y 300 puts it at 300 - 65 = 235.
  if (first!.y < 60) expect(Math.round(box!.y)).toBe(Math.round(first!.y + first!.height + 8))
  else expect(Math.round(box!.y)).toBe(Math.round(first!.y - 65))
  await page.mouse.click(5, 400)
  await expect(menu).toHaveCount(0)

  const last = await bubbles.last().boundingBox()
  // Makes sure this bubble falls in the other case, since the position expected below holds only
  // from 60 down.
  expect(last!.y).toBeGreaterThan(60)
  await bubbles.last().dispatchEvent('contextmenu')
  await expect(menu).toBeVisible()
  expect(Math.round((await menu.boundingBox())!.y)).toBe(Math.round(last!.y - 65))
  await page.screenshot({ path: 'test-results/shots/chat-long-press.png' })
  await menu.getByText('回复').click()
  await expect(topPage(page).getByTestId('reply-preview')).toContainText('您好，这件支架专利还可以议价吗？')
  await typeAndSend(page, '可以议价，您的预算是多少？')
  await expect(topPage(page).getByTestId('reply-preview')).toHaveCount(0)
  await expect(msgs(page).last().getByTestId('quote')).toContainText('您好，这件支架专利还可以议价吗？')
  const answered = (await backend.requests('/im/message/send')).at(-1)!.fields.about_msg_id
  expect(answered).toMatch(/^msg-/)
  // The id of the quoted message has to be the same in the send and in the stored copy, or the two
  // records would disagree about what was answered.
  await expect.poll(async () => (await backend.requests('im/message/store')).at(-1)?.fields.about_msg_id).toBe(answered)
})
