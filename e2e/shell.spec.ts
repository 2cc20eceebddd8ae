/*
 * Drives the running app in a browser and checks its shell: routing, tab bar, title bar, browser
 * history and the request wrapper. Tests act through clicks, the address hash or the router and
 * request functions on window.__mrv, then compare the app's own route with the data-route of the
 * top page. Opening with a token or without one leads to different bars, so the tests wait for
 * .mrv-tabbar when signed in and for .my-tabber when not. The request tests set faults on the
 * backend first and read its log or the wrapper's result afterwards.
 */
import { existsSync } from 'node:fs'
import { test, expect, topPage } from './fixtures'
import { routes } from '../src/routes'

test('the app opens on the entry route', async ({ page, app }) => {
  await app.open()
  await expect.poll(() => app.route()).toBe('pages/guide-page/guide-page')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/guide-page/guide-page')
})

test('each tab shows its title and the tab bar switches between them', async ({ page, app }) => {
  await app.open('pages/index/index', { token: 'token-10001' })
  const bar = page.locator('.mrv-tabbar')
  await expect(bar).toBeVisible()
  await expect(bar.locator('.mrv-tabbar__text')).toHaveText(['首页', '管理', '消息', '我的'])
  // boundingBox gives null for an element that is not visible, so the visibility check above has
  // to come first. Rounding lets a fractional height such as 50.3 still count as 50.
  const box = await bar.boundingBox()
  expect(Math.round(box!.height)).toBe(50)
  // Each tuple is tab index, route and title, where null means the page has no title bar at all.
  // The home tab comes last because the app is already on it, and a click there first would prove
  // no switch.
  const expected: [number, string, string | null][] = [
    [1, 'pages/manage/manage', '我的专利'],
    [2, 'pages/message/message', '消息'],
    [3, 'pages/my/my', null],
    [0, 'pages/index/index', null],
  ]
  for (const [index, route, title] of expected) {
    await bar.locator(`[data-tab="${index}"]`).click()
    await expect.poll(() => app.route()).toBe(route)
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-route', route)
    if (title) await expect(top.locator('.mrv-titlebar__title')).toHaveText(title)
    else await expect(top.locator('.mrv-titlebar')).toHaveCount(0)
    await expect(bar.locator(`[data-tab="${index}"]`)).toHaveClass(/is-active/)
  }
})

test('the badge on the messages tab shows a count and goes when removed', async ({ page, app }) => {
  await app.open('pages/index/index', { token: 'token-10001' })
  // The 3 is there without any call from the test, so the next step shows that setting a badge
  // replaces the count instead of adding to it.
  await expect(page.locator('[data-tab="2"] .mrv-tabbar__badge')).toHaveText('3')
  await page.evaluate(() => window.__mrv.router.setTabBarBadge({ index: 2, text: '5' }))
  await expect(page.locator('[data-tab="2"] .mrv-tabbar__badge')).toHaveText('5')
  await page.evaluate(() => window.__mrv.router.removeTabBarBadge({ index: 2 }))
  // The locator names no tab here, so a badge left on another tab would fail too.
  await expect(page.locator('.mrv-tabbar__badge')).toHaveCount(0)
})

test("the browser's back button pops a pushed page", async ({ page, app }) => {
  await app.open('pages/index/index')
  await expect(page.locator('.my-tabber')).toBeVisible()
  await page.evaluate(() => window.__mrv.router.navigateTo({ url: '/pages_zhuti/tradingHall/tradingHall?keyword=%E5%BF%83' }))
  // The keyword must reach the address bar exactly as given. A second round of encoding would turn
  // %E5 into %25E5, and decoding would show the character itself.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages_zhuti/tradingHall/tradingHall?keyword=%E5%BF%83')
  await expect(topPage(page).locator('.mrv-titlebar__title')).toHaveText('转让大厅')
  await page.goBack()
  await expect.poll(() => app.route()).toBe('pages/index/index')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // A count of one shows that the popped page left the DOM and was not merely hidden.
  await expect(page.locator('.mrv-page')).toHaveCount(1)
})

test('the back arrow of the title bar pops the page', async ({ page, app }) => {
  await app.open('pages/index/index')
  await expect(page.locator('.my-tabber')).toBeVisible()
  await page.evaluate(() => window.__mrv.router.navigateTo({ url: '/pages/my/my-set' }))
  await topPage(page).locator('.mrv-titlebar__back').click()
  await expect.poll(() => app.route()).toBe('pages/index/index')
})

test('every route opens by its address', async ({ page, app }) => {
  // One test walks the whole table in a single app, which leaves a little under two seconds for
  // each of the 65 routes.
  test.setTimeout(120_000)
  await app.open('pages/index/index')
  await expect(page.locator('.my-tabber')).toBeVisible()
  // Plain copies cross from the browser to the test, and this local name hides the imported table
  // inside the test.
  const routes = await page.evaluate(() => window.__mrv.routes.map((r) => ({ ...r })))
  // Pins the size of the table, so adding or removing a route means changing this number. It also
  // keeps an empty list from passing the loop unnoticed.
  expect(routes).toHaveLength(65)
  for (const r of routes) {
    // The callback runs in the browser and cannot see r, so the path is passed as an argument.
    // Writing the hash takes the way of a typed address instead of a router call.
    await page.evaluate((path) => {
      location.hash = `#/${path}`
    }, r.path)
    await expect.poll(() => app.route(), { message: r.path }).toBe(r.path)
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-route', r.path)
    if (!r.ownBar && r.title) await expect(top.locator('.mrv-titlebar__title')).toHaveText(r.title)
  }
})

// an own-bar route whose page is not written yet, else any such route
const unbuilt = [...routes].sort((a, b) => Number(!!b.ownBar) - Number(!!a.ownBar)).find((r) => !existsSync(`src/${r.path}.vue`))

test('a page not built yet shows the placeholder naming its route', async ({ page, app }) => {
  // Stops the test before unbuilt is dereferenced, since find gives undefined once every route has
  // its .vue file.
  test.skip(!unbuilt, 'every route has its page')
  await app.open(unbuilt!.path)
  await expect(topPage(page).getByTestId('placeholder-route')).toHaveText(unbuilt!.path)
})

test('navigating to an unknown route changes nothing', async ({ page, app }) => {
  await app.open('pages/index/index')
  await expect(page.locator('.my-tabber')).toBeVisible()
  const errors: string[] = []
  // Attached after the app has opened, so console errors from start-up do not count.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  // Turns the rejection into its message, because the test needs the text. Should the navigation
  // succeed, the result is 'resolved' and the next check fails.
  const result = await page.evaluate(() =>
    window.__mrv.router.navigateTo({ url: '/pages/none/none' }).then(
      () => 'resolved',
      (e: Error) => e.message,
    ),
  )
  expect(result).toContain('pages/none/none')
  expect(errors.join('\n')).toContain('pages/none/none')
  expect(await app.route()).toBe('pages/index/index')
})

test('the request wrapper sends the token, platform and device record', async ({ page, app, backend }) => {
  await app.open('pages/index/index', { token: 'token-10001' })
  await expect(page.locator('.mrv-tabbar')).toBeVisible()
  const res = await page.evaluate(() => window.__mrv.request<{ id: number }>({ url: 'member/currentUser' }))
  // The wrapper can also resolve to a string, as it does for a non-JSON answer. The typeof test
  // narrows the type, and a string makes the expression false, which is not 200.
  expect(typeof res === 'object' && res.code).toBe(200)
  expect(typeof res === 'object' && res.data.id).toBe(10001)
  // Takes the latest entry, since the app may have asked for the same path on its own before.
  const seen = (await backend.requests('member/currentUser')).at(-1)!
  expect(seen.headers['access-token']).toBe('token-10001')
  expect(seen.headers.platform).toBe('5')
  // the home tab has written the device record by then
  expect(JSON.parse(seen.headers['user-device'])).toEqual({
    model: 'Pixel 7',
    platform: 'android',
    system: 'Android 13',
    uuid: await page.evaluate(() => window.__mrv.storage.getStorageSync('__device_id')),
  })
})

test('refused, broken and failed answers reach the caller as they are', async ({ page, app, backend }) => {
  await app.open('pages/index/index')
  await expect(page.locator('.my-tabber')).toBeVisible()
  // Each fault serves one call and they are used up in the order set here. The fourth call
  // therefore gets the backend's regular answer, which is code 401 because no token was given.
  await backend.fault('member/currentUser', { kind: 'code', code: 500, msg: '服务繁忙', times: 1 })
  await backend.fault('member/currentUser', { kind: 'http500', times: 1 })
  await backend.fault('member/currentUser', { kind: 'nonjson', times: 1 })
  const call = () => page.evaluate(() => window.__mrv.request({ url: 'member/currentUser' }))
  expect(await call()).toMatchObject({ code: 500, msg: '服务繁忙' })
  expect(await call()).toMatchObject({ code: 500 })
  // A body that is not JSON comes back as raw text, while the refused code and the HTTP 500 both
  // arrive as objects with a code. None of the four calls rejects.
  expect(await call()).toContain('502 Bad Gateway')
  expect(await call()).toMatchObject({ code: 401 })
})

test('a request past the time-out shows the toast and rejects', async ({ page, app, backend }) => {
  // The clock has to be replaced before the app loads, so that the timers it starts run on the
  // fake time.
  await page.clock.install()
  await app.open('pages/index/index')
  await expect(page.locator('.my-tabber')).toBeVisible()
  await backend.fault('member/currentUser', { kind: 'delay', ms: 120_000 })
  // The promise is parked on window and the callback returns nothing. Returning it would make
  // evaluate wait for the answer, and the clock could never be moved on.
  await page.evaluate(() => {
    ;(window as unknown as { __result: Promise<string> }).__result = window.__mrv.request({ url: 'member/currentUser' }).then(
      () => 'resolved',
      (e: { errno: number }) => `rejected ${e.errno}`,
    )
  })
  const timeout = await page.evaluate(() => window.__mrv.requestTimeout)
  // Keeps the time-out well under the 120 seconds of the delay, so the rejection cannot come from
  // the backend answering.
  expect(timeout).toBeLessThan(60_000)
  await page.clock.fastForward(timeout + 500)
  expect(await page.evaluate(() => (window as unknown as { __result: Promise<string> }).__result)).toBe('rejected 5')
  await expect(page.getByText('请求超时，请稍后再试')).toBeVisible()
  // The toast runs on the same fake clock, so it is gone after 3.1 seconds of fake time without a
  // real wait.
  await page.clock.fastForward(3_100)
  await expect(page.getByText('请求超时，请稍后再试')).toBeHidden()
})

test('the video page plays an http(s) address and refuses anything else', async ({ page, app }) => {
  // Only the src attribute is compared, so no video has to load from this address.
  await app.open('pages/im-video/im-video?url=' + encodeURIComponent('http://127.0.0.1:1/v.mp4'))
  await expect(topPage(page).locator('video')).toHaveAttribute('src', 'http://127.0.0.1:1/v.mp4')
  await page.evaluate(() =>
    window.__mrv.router.reLaunch({ url: '/pages/im-video/im-video?url=' + encodeURIComponent('javascript:alert(1)') }),
  )
  await expect(topPage(page).locator('video')).toHaveCount(0)
  await expect(topPage(page).getByText('视频无法播放')).toBeVisible()
})

test('after a step back, an address typed in still opens its page, and back returns from it', async ({ page, app }) => {
  await app.open('pages/index/index', { token: 'token-10001' })
  await expect(page.locator('.mrv-tabbar')).toBeVisible()
  await page.evaluate(() => window.__mrv.router.navigateTo({ url: '/pages/my/my-set' }))
  await expect.poll(() => app.route()).toBe('pages/my/my-set')
  await page.goBack()
  await expect.poll(() => app.route()).toBe('pages/index/index')
  // Setting the hash after a step back adds a new history entry in place of the forward one. The
  // next back must therefore land on the home tab, not on my-set.
  await page.evaluate(() => (location.hash = '#/pages_zhuti/submitPage/submitPage'))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/submitPage/submitPage')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect.poll(() => app.route()).toBe('pages/index/index')
})
