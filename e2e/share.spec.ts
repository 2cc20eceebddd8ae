/*
 * Checks sharing from both ends: the link a page hands out, and what the app does when that link
 * is opened in a second tab. The browser's share function is replaced before the app loads, either
 * by a recorder or by nothing, which selects the share sheet or the clipboard. The last test
 * measures where the floating button sits for a guest.
 */
import { test, expect, topPage } from './fixtures'
import { stored } from './control'

test('the search page shares a link into the home tab that carries the channel code, and the link opens it', async ({
  page,
  app,
  backend,
}) => {
  // Runs before the page's own scripts, so it must be registered before `open`. The replacement
  // keeps what it is given in `window.__shared` and resolves with nothing, like the real call.
  await page.addInitScript(() => {
    const shared: ShareData[] = []
    ;(window as unknown as { __shared: ShareData[] }).__shared = shared
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (d: ShareData) => void shared.push(d) })
  })
  await app.open('pages_zhuti/patent-search/patent-search?val=%E5%AF%BC%E5%B0%BF%E7%AE%A1', { token: 'token-10003' })
  await expect.poll(() => stored(page, 'info').then((i) => (i as { id?: number })?.id)).toBe(10003)
  await topPage(page).getByRole('button', { name: '分享' }).click()
  const [data] = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)
  expect(data.title).toBe('一站式医学专利转化平台')
  // The link leads to the home tab and not back to the search, so the `val` keyword is absent from
  // it.
  expect(data.url).toBe(`${backend.url}/#/pages/index/index?scene=QD2026&is_code=true`)

  // someone opens the link: the home tab takes the channel code
  const other = await page.context().newPage()
  await other.goto(data.url!)
  await expect.poll(() => other.evaluate(() => location.hash)).toBe('#/pages/index/index?scene=QD2026&is_code=true')
  await expect(other.locator('.mrv-page.is-shown').last()).toHaveAttribute('data-route', 'pages/index/index')
  await expect.poll(() => stored(other, 'mrv_source')).toBe('QD2026')
})

test('without a system share sheet the home tab copies its link, and a link naming a page opens it over the home tab', async ({
  page,
  app,
  backend,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url })
  await page.addInitScript(() => {
    // With the value undefined the browser looks as if it had no share sheet, which leads to the
    // clipboard copy.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
  })
  await app.open('pages/index/index', { token: 'token-10001' })
  // The settings tests show MRV8K2Q as this user's invitation code, so the record must be loaded
  // before the link is made.
  await expect.poll(() => stored(page, 'info').then((i) => (i as { id?: number })?.id)).toBe(10001)
  await topPage(page).locator('.mrv-share.is-floating').click()
  await expect(page.getByText('链接已复制，快去分享吧')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `一站式医学专利转化平台 ${backend.url}/#/pages/index/index?scene=MRV8K2Q`,
  )

  const other = await context.newPage()
  // `is_toDetail=2` with `id=12` ends on the want-buy detail for 12, with the trading hall placed
  // beneath it. This link has no `is_code`, and its `scene` is stored as `invitation_code`; the
  // link with `is_code=true` above stored it as `mrv_source`.
  await other.goto(`${backend.url}/#/pages/index/index?is_share=6&scene=MRV8K2Q&is_toDetail=2&id=12`)
  // Cuts the route out of the hash: '#/a/b?id=12' becomes 'a/b'. It is polled because the detail
  // page opens after the home tab.
  await expect
    .poll(() => other.evaluate(() => decodeURI(location.hash.replace(/^#\//, '').split('?')[0])))
    .toBe('pages_zhuti/want-buy-detail/want-buy-detail')
  expect(await other.evaluate(() => window.__mrv.router.getCurrentPages().map((p) => p.fullPath))).toEqual([
    '/pages/index/index?is_share=6&scene=MRV8K2Q&is_toDetail=2&id=12',
    '/pages_zhuti/tradingHall/tradingHall',
    '/pages_zhuti/want-buy-detail/want-buy-detail?id=12',
  ])
  expect(await stored(other, 'invitation_code')).toBe('MRV8K2Q')
})

test("the floating share button stays clear of the guest's own tab bar, whose first tab takes the tap", async ({ page, app }) => {
  // No token is passed, so the page opens for a guest.
  await app.open('pages/index/index')
  const home = topPage(page)
  const bar = home.locator('.my-tabber')
  await expect(bar).toBeVisible()
  const share = home.locator('.mrv-share.is-floating')
  await expect
    .poll(async () => {
      const [s, b] = await Promise.all([share.boundingBox(), bar.boundingBox()])
      // The button's lower edge may touch the bar but not overlap it: a top of 600 and a height of
      // 48 need the bar to start at 648 or lower.
      return s!.y + s!.height <= b!.y
    })
    .toBe(true)
  // the customer-service tip covers the tab for its first 5 s
  await expect(home.locator('.postion-kefu__layer')).toHaveCount(0, { timeout: 8000 })
  // "首页" lies under where the button used to be; the tap reaches the tab, not the share
  const first = home.locator('.my-tabber__item').first()
  const box = (await first.boundingBox())!
  // `boundingBox` and `elementFromPoint` both use viewport coordinates, so the point needs no
  // conversion. It lies 30 px from the tab's left edge, halfway down.
  const hit = await page.evaluate(
    ([x, y]) => {
      const el = document.elementFromPoint(x, y)
      // Names the tab or share ancestor first, then the element actually hit, so a failed check
      // shows what was in the way.
      return `${el?.closest('.my-tabber__item, .mrv-share')?.className ?? ''} <${el?.tagName}.${el?.className}>`
    },
    [box.x + 12 + 18, box.y + box.height / 2] as const,
  )
  expect(hit).toContain('my-tabber__item')
})
