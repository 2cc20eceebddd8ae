import { test, expect, topPage } from './fixtures'
import { deviceId, peerMessage, pushToGuest, sendPush, stored } from './control'

/**
 * Tied to the system bar's badge class; "no badge" means no such element, not one reading zero.
 */
const badge = (page: import('@playwright/test').Page) => page.locator('[data-tab="2"] .mrv-tabbar__badge')

test('a cold start without a token fetches the chat switch and the push id, and nothing of a user', async ({ page, app, backend }) => {
  await app.open('pages/index/index')
  await expect.poll(() => stored(page, 'cid')).toMatch(/^cid-/)
  // The request is polled for first, so that the destructuring below is sure to find an entry.
  await expect.poll(async () => (await backend.requests('im/message/switch')).length).toBe(1)
  const [sw] = await backend.requests('im/message/switch')
  expect(sw.service).toBe('erp')
  expect(sw.fields).toEqual({ platform: '2' })
  expect(sw.headers['access-token']).toBeUndefined()
  expect(sw.headers['user-device']).toBeUndefined()
  // Asked after the chat switch has been logged, so the launch was under way when the list is
  // found empty.
  expect(await backend.requests('member/currentUser')).toEqual([])
  expect(await backend.requests('/im/login')).toEqual([])
  await expect(page.locator('.my-tabber')).toBeVisible()
  await expect(badge(page)).toHaveCount(0)
})

test('a signed-in start logs in to messaging and shows the unread total on the messages tab', async ({ page, app, backend }) => {
  await app.open('pages/index/index', { token: 'token-10001' })
  await expect(badge(page)).toHaveText('3')
  const [login] = await backend.requests('/im/login')
  // the messaging token of this sign-in, as the user's record handed it over
  const session = backend.running.state.imTokenFor('token-10001')
  // Form fields arrive as text, hence `String` around the expiry value. `toMatchObject` leaves
  // other fields of the request free.
  expect(login.fields).toMatchObject({ uni_token: session.uni_token, uni_token_expired: String(session.uni_token_expired) })
  expect(await stored(page, 'info')).toMatchObject({ id: 10001, mobile: '13800138000' })
})

test('a user without a phone is sent to phone binding and still logs in to messaging', async ({ page, app, backend }) => {
  await app.open('pages/index/index', { token: 'token-10002' })
  await expect.poll(() => app.route()).toBe('pages/login/bindPhone')
  // A single page means that binding took the place of the home tab, so there is nothing beneath
  // it to go back to.
  await expect(page.locator('.mrv-page')).toHaveCount(1)
  const session = backend.running.state.imTokenFor('token-10002')
  // Comparing the whole list proves both that the token is the right one and that the login was
  // sent once.
  await expect.poll(async () => (await backend.requests('/im/login')).map((r) => r.fields.uni_token)).toEqual([session.uni_token])
})

test('a failing messaging login asks to log in again and leaves a guest', async ({ page, app, backend }) => {
  await backend.switches({ imLoginFail: true })
  await app.open('pages/index/index', { token: 'token-10001' })
  await expect(page.getByText('请重新登录')).toBeVisible()
  await expect.poll(() => stored(page, 'mrvProToken')).toBe('')
  // The conversation list is still requested, once, although the login failed; the missing badge
  // is judged after that.
  await expect.poll(async () => (await backend.requests('/im/conversation/list')).length).toBe(1)
  await expect(badge(page)).toHaveCount(0)
})

test('a refused user load keeps the token and skips the messaging login', async ({ page, app, backend }) => {
  // The refusal comes as a code inside the answer. The token has to survive it, unlike after the
  // failed messaging login in the test above.
  await backend.fault('member/currentUser', { kind: 'code', code: 401, msg: '登录已过期' })
  await app.open('pages/index/index', { token: 'token-10001' })
  await expect.poll(async () => (await backend.requests('member/currentUser')).length).toBe(1)
  await expect(page.locator('.mrv-tabbar')).toBeVisible()
  expect(await stored(page, 'mrvProToken')).toBe('token-10001')
  expect(await backend.requests('/im/login')).toEqual([])
})

test.describe('pushes', () => {
  test('a peer message raises the badge; one for the open conversation or from this device is read at once', async ({
    page,
    app,
    backend,
  }) => {
    await app.open('pages/index/index', { token: 'token-10001' })
    // Waits for the starting total of 3, so the login is complete and the next message is counted
    // on top of it.
    await expect(badge(page)).toHaveText('3')

    const first = await peerMessage(backend, { from: 'im-10003', text: '还可以再便宜些吗？' })
    await expect(badge(page)).toHaveText('4')

    await page.evaluate((id) => window.__mrv.im.getImClient().setCurrentConversationId(id), first.conversation_id)
    await peerMessage(backend, { from: 'im-10003', text: '在吗？' })
    // The total falls from 4 to 1: the open conversation's three earlier unread messages are
    // cleared along with the new one, and the one left belongs to the other conversation.
    await expect(badge(page)).toHaveText('1')

    // No conversation is open from here on, so the next message can only be read at once because
    // of its device id.
    await page.evaluate(() => window.__mrv.im.getImClient().setCurrentConversationId(''))
    await peerMessage(backend, { from: 'im-agent-01', text: '报告已更新', device_id: await deviceId(page) })
    await expect(badge(page)).toHaveCount(0)
    // Two clearing requests in this order, one for each reason; the first message, which was
    // merely counted, caused none.
    expect((await backend.requests('/im/conversation/clear-unread')).map((r) => r.fields.conversation_id)).toEqual([
      first.conversation_id,
      'single_im-10001_im-agent-01',
    ])
  })

  test('a push with a path opens that page for a signed-in user', async ({ page, app, backend }) => {
    await app.open('pages/index/index', { token: 'token-10001' })
    await expect(badge(page)).toHaveText('3')
    // The keyword is percent-encoded inside the path and has to pass through the push unchanged.
    await sendPush(backend, JSON.stringify({ path: '/pages_zhuti/tradingHall/tradingHall?keyword=%E6%94%AF%E6%9E%B6' }))
    await expect.poll(() => app.route()).toBe('pages_zhuti/tradingHall/tradingHall')
    await expect(topPage(page).locator('.mrv-titlebar__title')).toHaveText('转让大厅')
    // The page is stacked on the home tab rather than replacing it.
    await expect(page.locator('.mrv-page')).toHaveCount(2)
  })

  test('a push with a path sends a guest to the login page', async ({ page, app }) => {
    await app.open('pages/index/index')
    await expect(page.locator('.my-tabber')).toBeVisible()
    // the app stamps when it shows the toast and when the login page opens, so a loaded machine
    // cannot blur the half-second between them
    await page.evaluate(() => {
      const w = window as unknown as { __toastAt?: number; __loginAt?: number }
      // Set before the push, so neither moment can be missed. The hash is looked at whenever the
      // page's content changes, which opening the login page brings about.
      new MutationObserver(() => {
        // The check for an earlier stamp keeps the first moment, however many changes follow.
        if (!w.__toastAt && document.body.innerText.includes('请先登录')) w.__toastAt = performance.now()
        if (!w.__loginAt && location.hash.startsWith('#/pages/login/login')) w.__loginAt = performance.now()
      }).observe(document.body, { childList: true, subtree: true, characterData: true })
    })
    await pushToGuest(page, { path: '/pages_zhuti/tradingHall/tradingHall' })
    await expect(page.getByText('请先登录', { exact: true })).toBeVisible()
    await expect.poll(() => app.route()).toBe('pages/login/login')
    const [toastAt, loginAt] = await page.evaluate(() => {
      const w = window as unknown as { __toastAt?: number; __loginAt?: number }
      return [w.__toastAt ?? 0, w.__loginAt ?? 0]
    })
    // Allows 100 ms less than the half second. Both stamps come from the page's own clock, so the
    // test runner's delays do not enter into the difference.
    expect(loginAt - toastAt).toBeGreaterThanOrEqual(400)
  })
})
