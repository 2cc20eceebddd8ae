/*
 * Drives the gift activity, the chat assistant and two search pages in a browser, and checks the
 * route, what the app has stored and the requests the backend received. A test opens a route
 * through the app fixture, optionally with a token that signs it in, and acts on the topmost page
 * of the stack. Navigation finishes some time after the click or message that causes it, so a new
 * route is polled for. Where nothing may happen, the tests wait a fixed moment first and then
 * compare.
 */
import { test, expect, topPage } from './fixtures'
import { stored } from './control'
import { codeLogin, toCodeForm } from './login-helpers'

/**
 * Used both to open the page and to recognise it again after going back.
 */
const ACTIVITY = 'pages_zhuti/activityPage/activityPage'
const GIFT = '恭喜你，千元福利礼包领取成功，快去体验吧'

test("a guest's claim survives the login: the login page shows the gift, whose confirmation opens customer service", async ({
  page,
  app,
  backend,
}) => {
  await app.open(ACTIVITY)
  const activity = topPage(page)
  await expect(activity.locator('.activity-page__poster')).toBeVisible()
  await activity.getByRole('button', { name: '立即领取' }).click()
  await expect(page.getByText('请先登录账号')).toBeVisible()
  // The claim is remembered before the login page opens; this stored mark is what carries it
  // across the login.
  expect(await stored(page, 'prestoreGet')).toBe(true)
  // The login page follows the notice with a delay, so the poll is given up to four seconds.
  await expect.poll(() => app.route(), { timeout: 4000 }).toBe('pages/login/login')

  await toCodeForm(page)
  await codeLogin(page, backend)
  await expect(page.getByText(GIFT)).toBeVisible()
  // The login has succeeded, yet the page stays: the gift is shown on top of it, and only its
  // confirmation leads on.
  expect(await app.route()).toBe('pages/login/login')

  await page.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => app.route()).toBe('pages_zhuti/webPage/webPage')
  await expect(topPage(page).frameLocator('.mrv-web-view').locator('h1')).toHaveText('智能客服')
  // Confirming uses the claim up, so the mark that was true before the login is gone.
  expect(await stored(page, 'prestoreGet')).toBe('')
})

test('a signed-in user claims as often as wanted, each confirmation opening customer service again', async ({ page, app }) => {
  await app.open(ACTIVITY, { token: 'token-10001' })
  // Waits for the user's data to arrive; a click before that could still be handled as a guest's.
  await expect.poll(() => stored(page, 'info')).toMatchObject({ id: 10001 })
  // The second round starts from the page the first one went back to, which shows that a claim
  // leaves nothing behind that blocks the next.
  for (let i = 0; i < 2; i++) {
    await topPage(page).getByRole('button', { name: '立即领取' }).click()
    await expect(page.getByText(GIFT)).toBeVisible()
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => app.route()).toBe('pages_zhuti/webPage/webPage')
    await page.goBack()
    await expect.poll(() => app.route()).toBe(ACTIVITY)
  }
  // Without a login in between there is nothing to carry over, so no pending mark may remain.
  expect(await stored(page, 'prestoreGet')).toBe('')
})

test.describe('the chat assistant', () => {
  // The pattern names https, so it does not cover plain http addresses; the test that needs one
  // adds its own route.
  test.beforeEach(async ({ page }) => {
    // the assistant's sample web link is answered here; nothing leaves the machine
    await page.route('https://assistant.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><h1>转让材料清单</h1>' }),
    )
  })

  test('a web link opens in the in-app web page with its address intact, and back returns to the assistant', async ({ page, app }) => {
    await app.open('pages_vote/wisdomChat/wisdomChat', { token: 'token-10001' })
    const assistant = topPage(page).frameLocator('.mrv-assistant')
    await assistant.getByText('专利转让需要哪些材料？').click()
    await expect.poll(() => app.route()).toBe('pages_zhuti/webPage/webPage')
    // The link holds an encoded Chinese topic and a second parameter. Were it put into the app's
    // own route unescaped, "&step=1" would be read as a parameter of that route and the topic
    // might be decoded, so the whole address is compared.
    await expect(topPage(page).locator('.mrv-web-view')).toHaveAttribute(
      'src',
      `https://assistant.example/answers/transfer?topic=${encodeURIComponent('专利转让')}&step=1`,
    )
    await expect(topPage(page).frameLocator('.mrv-web-view').locator('h1')).toHaveText('转让材料清单')
    await page.goBack()
    await expect.poll(() => app.route()).toBe('pages_vote/wisdomChat/wisdomChat')
  })

  test('an app path opens that page over the assistant; a query does nothing', async ({ page, app }) => {
    await app.open('pages_vote/wisdomChat/wisdomChat', { token: 'token-10001' })
    const assistant = topPage(page).frameLocator('.mrv-assistant')
    // This is the query. It is clicked first, so that anything it opened would show in the page
    // count below.
    await assistant.getByText('转人工客服').click()
    await assistant.getByText('如何评估我的专利价值？').click()
    await expect.poll(() => app.route()).toBe('pages_zhuti/assessment/assessment')
    // Two pages are the assistant and the assessment over it; a page opened by the query would
    // make three.
    await expect(page.locator('.mrv-page')).toHaveCount(2)
  })

  test('a path outside the route table, a non-web address and a message from elsewhere do nothing', async ({ page, app }) => {
    await app.open('pages_vote/wisdomChat/wisdomChat', { token: 'token-10001' })
    const frame = page.frameLocator('.mrv-assistant')
    // The heading shows that the assistant's document has loaded; send looks its frame up by
    // address and would find none before that.
    await expect(frame.locator('h1')).toHaveText('智能客服')
    // Posts from inside the assistant's frame, so the app sees that frame as the sender, just as
    // with a real click there. The frame is looked up anew for each message.
    const send = async (data: unknown) => {
      const assistant = page.frames().find((f) => f.url().includes('/chatbot/'))
      await assistant!.evaluate((d) => parent.postMessage(d, '*'), data)
    }
    await send({ event: 'openMiniProgram', detail: { pagepath: '/pages/nowhere/nowhere' } })
    // Climbs with ".." towards a page name instead of giving a plain path from the root.
    await send({ event: 'openMiniProgram', detail: { pagepath: '../../pages/my/my-set' } })
    // Neither this scheme nor data: below is a web address, so neither may reach the in-app web
    // page.
    await send({ event: 'openWebview', detail: { href: 'javascript:alert(1)' } })
    await send({ event: 'openWebview', detail: { href: 'data:text/html,<h1>x</h1>' } })
    // the app's own window is not the assistant
    await page.evaluate(() => window.postMessage({ event: 'openMiniProgram', detail: { pagepath: '/pages/my/my-set' } }, '*'))
    // That nothing happens cannot be polled for, since such a check would pass at once; the pause
    // gives the five messages time to take effect if they were going to.
    await page.waitForTimeout(300)
    expect(await app.route()).toBe('pages_vote/wisdomChat/wisdomChat')
    await expect(page.locator('.mrv-page')).toHaveCount(1)
    // a tab path switches to the tab
    await send({ event: 'openMiniProgram', detail: { pagepath: 'pages/my/my' } })
    // The same helper now gets an answer, which shows that the silence before was a refusal and
    // not a message that never arrived.
    await expect.poll(() => app.route()).toBe('pages/my/my')
  })

  test('a plain http link opens in the in-app web page as a secure one does', async ({ page, app }) => {
    // Answers the http address on this machine too, as the shared route matches https only.
    await page.route('http://assistant.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><h1>评估须知</h1>' }),
    )
    await app.open('pages_vote/wisdomChat/wisdomChat', { token: 'token-10001' })
    await expect(page.frameLocator('.mrv-assistant').locator('h1')).toHaveText('智能客服')
    const assistant = page.frames().find((f) => f.url().includes('/chatbot/'))
    await assistant!.evaluate(() =>
      parent.postMessage({ event: 'openWebview', detail: { href: 'http://assistant.example/plain?a=1' } }, '*'),
    )
    await expect.poll(() => app.route()).toBe('pages_zhuti/webPage/webPage')
    // The address has to arrive unchanged: still http, with its query.
    await expect(topPage(page).locator('.mrv-web-view')).toHaveAttribute('src', 'http://assistant.example/plain?a=1')
  })
})

test('the search suggestion page shows the sample history and the hot words; searching fetches them again', async ({
  page,
  app,
  backend,
}) => {
  await app.open('pages_zhuti/search_page/search_page')
  const s = topPage(page)
  await expect(s.getByPlaceholder('请输入专利相关名称')).toBeFocused()
  // An array makes the check cover count and order: exactly five tags, each with this same word.
  await expect(s.locator('.search-page__tag')).toHaveText(Array(5).fill('医疗器械'))
  await expect(s.getByText('清楚历史')).toBeVisible()
  const words = s.getByTestId('hot-word')
  // The list numbers its words itself: "1、" has to be followed directly by a visible character, so
  // an empty word would fail.
  await expect(words.first()).toHaveText(/^1、\S/)
  // Five is the size the page asks for; the backend may hold fewer words, so only the upper bound
  // is fixed.
  expect(await words.count()).toBeLessThanOrEqual(5)
  await s.getByPlaceholder('请输入专利相关名称').fill('心脏支架')
  await s.getByPlaceholder('请输入专利相关名称').press('Enter')
  // One request comes from opening the page and the second from the search.
  await expect.poll(async () => (await backend.requests('search/record/top')).length).toBe(2)
  // Form fields arrive as text, hence '5' and '1' in quotes; the repeated request has to ask for
  // the same as the first.
  expect((await backend.requests('search/record/top')).map((r) => r.fields)).toEqual([
    { size: '5', module: '1' },
    { size: '5', module: '1' },
  ])
})

test('the applicant search page opens with its keyword, switches its panels and searches nothing', async ({ page, app, backend }) => {
  // The keyword contains a space, so it shows that the encoded parameter is decoded once on its
  // way into the field.
  await app.open(`pages_zhuti/applicant-search/applicant-search?search_val=${encodeURIComponent('协和 医院')}`)
  const s = topPage(page)
  await expect(s.getByPlaceholder('请输入关键字')).toHaveValue('协和 医院')
  await expect(s.locator('.pantent-item')).toContainText('中国')
  await expect(s.locator('.pantent-item__label')).toHaveText(['实用新性专利', '发明专利', '外观专利'])
  await s.getByRole('tab', { name: '热门专利' }).click()
  const chips = s.locator('.applicant-search__chip')
  await expect(chips).toHaveText(['科研院所', '学校', '企业', '其他'])
  await expect(chips.first()).toHaveClass(/change_tag/)
  // Choosing the third chip has to take the mark from the first: one chip is marked at a time.
  await chips.nth(2).click()
  await expect(chips.nth(2)).toHaveClass(/change_tag/)
  await expect(chips.first()).not.toHaveClass(/change_tag/)
  // Pressing the tab that is already open leaves its panel open instead of folding it away.
  await s.getByRole('tab', { name: '热门专利' }).click()
  await expect(chips.first()).toBeVisible()
  await s.getByRole('tab', { name: '申请人类型' }).click()
  await expect(s.locator('[data-panel="2"]')).toHaveText('234')
  // The panels replace each other, so the chips of the previous one are gone from the document,
  // not merely hidden.
  await expect(chips).toHaveCount(0)
  // Clicks at a given point near the left edge, 400 pixels down the mask, instead of at its
  // centre.
  await s.getByTestId('filter-mask').click({ position: { x: 10, y: 400 } })
  await expect(s.locator('[data-panel="2"]')).toHaveCount(0)
  await s.getByPlaceholder('请输入关键字').press('Enter')
  await page.waitForTimeout(200)
  // Requests with other paths are allowed; only those that mention a search or an applicant have
  // to be absent, after both the panel changes and the Enter key.
  expect((await backend.requests()).filter((r) => /search|applicant/.test(r.path))).toEqual([])
})
