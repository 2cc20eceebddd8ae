import type { Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'
import { stored } from './control'

/**
 * Written without a leading slash, as `app.route()` and `data-route` give it; the router calls
 * further down take the same path with the slash.
 */
const HOME = 'pages/index/index'
/**
 * A locator is looked up again at each use, so after a `reLaunch` it finds the new home page
 * rather than the old element.
 */
const home = (page: Page) => page.locator(`.mrv-page[data-route="${HOME}"]`)

/** The customer-service tip of a fresh launch covers the page; a tap beside it puts it away. */
async function putTipAway(page: Page): Promise<void> {
  const tip = home(page).getByTestId('kefu-tip')
  // The position counts from the tip's own top left corner. Waiting for the count to reach zero
  // keeps a caller from tapping while the layer still lies over the page.
  await tip.click({ position: { x: 10, y: 10 } })
  await expect(tip).toHaveCount(0)
}

test('a guest sees every section of the home tab and its look-alike tab bar', async ({ page, app, backend }) => {
  await app.open(HOME)
  const h = home(page)
  await expect(h.getByText('Merovan', { exact: true })).toBeVisible()
  await putTipAway(page)
  await expect(h.getByText('医学专利一站式服务平台')).toBeVisible()
  await expect(h.getByRole('tab', { name: '查专利' })).toHaveAttribute('aria-selected', 'true')
  await expect(h.getByTestId('home-search-input')).toHaveAttribute('placeholder', '请输入专利关键字，例如：医疗器械')
  await h.getByRole('tab', { name: '查申请人' }).click()
  await expect(h.getByTestId('home-search-input')).toHaveAttribute('placeholder', '请输入申请人全部名称')
  await expect(h.locator('.home-search__cover')).toHaveText('已覆盖105个国家共1.3亿+条全球专利信息')
  // An array makes `toHaveText` ask for exactly two `em` elements in this order, so a highlight
  // that is lost or added fails here.
  await expect(h.locator('.home-search__cover em')).toHaveText(['105个', '1.3亿+'])
  await expect(h.getByText('服务类型')).toBeVisible()
  for (const t of [
    '专利申请',
    '快速申报',
    '高效下证',
    '立即申请',
    '专利评估',
    '2分钟免费出报告',
    '一键生成',
    '去评估',
    '专利求购',
    '海量专利',
    '在线求购',
    '专利转让',
    '真实有效',
    '发布转让',
    '专利转化',
    '一站式转化',
    '提升效率',
  ]) {
    // Exact matching passes over longer texts that merely contain an entry's words; without it a
    // second match would break the locator's strictness.
    await expect(h.getByText(t, { exact: true })).toBeVisible()
  }

  // the banners of the stand-in, then the hot listed patents with their prices
  await expect(h.locator('.xss-swiper__img')).toHaveCount(3)
  await expect(h.getByText('热门交易专利')).toBeVisible()
  const rows = h.getByTestId('patent-row')
  await expect(rows).toHaveCount(6)
  await expect(rows.first().locator('.patent-list__price')).toHaveText('￥50000')
  await expect(h.getByTestId('hot-footer')).toHaveText('更多内容请前往交易大厅查看')
  // listed patents carry their picture: nothing is looked up
  expect(await backend.requests('search/patent/image')).toEqual([])

  // the device record the request wrapper sends from now on
  expect(await stored(page, 'userDevice')).toEqual({
    model: 'Pixel 7',
    platform: 'android',
    system: 'Android 13',
    uuid: await page.evaluate(() => window.__mrv.getDeviceId()),
  })

  // the system tab bar gives way to the look-alike one, whose other tabs lead to the login page
  await expect(page.locator('.mrv-tabbar')).toBeHidden()
  const bar = h.locator('.my-tabber')
  await expect(bar.locator('.my-tabber__text')).toHaveText(['首页', '管理', '消息', '我的'])
  await expect(bar.locator('[data-tab="0"]')).toHaveClass(/is-selected/)
  // Starts at 1 because tab 0 is the home tab itself, already selected.
  for (const tab of [1, 2, 3]) {
    await bar.locator(`[data-tab="${tab}"]`).click()
    await expect.poll(() => app.route()).toBe('pages/login/login')
    await page.goBack()
    // The next round clicks the bar again, so the return to the home tab has to be finished first.
    await expect.poll(() => app.route()).toBe(HOME)
  }
  await expect(page.locator('.mrv-tabbar')).toBeHidden()
  await expect(bar).toBeVisible()
})

test('each service entry, banner and "更多" opens its page without login', async ({ page, app }) => {
  await app.open(HOME)
  const h = home(page)
  await expect(h.getByTestId('patent-row')).toHaveCount(6)
  await putTipAway(page)
  const targets: [string, string][] = [
    ['立即申请', 'pages_zhuti/applyIntroduce/applyIntroduce'],
    ['去评估', 'pages_zhuti/estimatePage/estimatePage'],
    ['在线求购', 'pages_zhuti/want-buy-plaza/want-buy-plaza'],
    ['发布转让', 'pages_zhuti/tradingHall/tradingHall'],
    ['一站式转化', 'pages_zhuti/transfrom-intro/transfrom-intro'],
    ['更多', 'pages_zhuti/tradingHall/tradingHall'],
  ]
  // The targets differ only in text and route, so the text doubles as the failure message that
  // tells which entry went wrong.
  for (const [text, route] of targets) {
    await h.getByText(text, { exact: true }).click()
    await expect.poll(() => app.route(), { message: text }).toBe(route)
    await page.goBack()
    await expect.poll(() => app.route()).toBe(HOME)
  }
  // the first banner links to the trading hall
  await h.locator('.xss-swiper__img').first().click()
  await expect.poll(() => app.route()).toBe('pages_zhuti/tradingHall/tradingHall')
  await page.goBack()
  // a hot patent opens the listing's detail
  await h.getByTestId('patent-row').first().click()
  // Polls the raw hash because `app.route()` cuts everything from the "?" on and would hide the
  // query. The pattern asks for a patent id and a numeric listing id, but accepts an
  // `applicantType` without a value.
  await expect
    .poll(() => page.evaluate(() => location.hash))
    .toMatch(/^#\/pages_zhuti\/patentDetail\/patentDetail\?patent_id=[^&]+&is_buy=true&id=\d+&applicantType=/)
})

test('a guest pressing "搜索" is told to log in and reaches the login page after 1500 ms', async ({ page, app }) => {
  // The clock must be installed before the app loads, so that the timers the page sets run on it.
  await page.clock.install()
  await app.open(HOME)
  const h = home(page)
  await expect(h.getByTestId('patent-row')).toHaveCount(6)
  await putTipAway(page)
  // time stands still from here until the test moves it
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  // The pause above aims 1000 ms ahead because the clock can only be moved forward. From there the
  // delay to the login page counts from this tap.
  await h.getByRole('button', { name: '搜索' }).click()
  await expect(page.getByText('请先登录账号')).toBeVisible()
  // 1400 ms after the tap is still short of 1500, so the route has to be the home tab; the next
  // 200 ms make 1600 and pass the mark.
  await page.clock.fastForward(1400)
  expect(await app.route()).toBe(HOME)
  await page.clock.fastForward(200)
  await expect.poll(() => app.route()).toBe('pages/login/login')
})

test('a refused hot-patent answer shows its message and the footer tries again', async ({ page, app, backend }) => {
  // `times: 1` spends the fault on the first request, which is why the tap on the footer below
  // gets its six rows.
  await backend.fault('index/hot/patent', { kind: 'code', code: 500, msg: '热门专利暂不可用', times: 1 })
  await backend.fault('index/advertising', { kind: 'code', code: 500, msg: '', times: 1 })
  await app.open(HOME)
  const h = home(page)
  await expect(page.getByText('热门专利暂不可用')).toBeVisible()
  await putTipAway(page)
  await expect(h.getByTestId('patent-row')).toHaveCount(0)
  // the banner placeholders stay and open nothing
  await expect(h.locator('.xss-swiper__img')).toHaveCount(2)
  // `force` skips Playwright's checks on whether the element can take the click, so the click is
  // sent even if something lies over the placeholder.
  await h.locator('.xss-swiper__img').first().click({ force: true })
  expect(await app.route()).toBe(HOME)
  const footer = h.getByTestId('hot-footer')
  await expect(footer).toHaveText('查看更多')
  await footer.click()
  await expect(h.getByTestId('patent-row')).toHaveCount(6)
  await expect(footer).toHaveText('更多内容请前往交易大厅查看')
})

test.describe('a newer version', () => {
  test('an optional update lies over the home tab; dismissed, it is skipped by the next load only', async ({ page, app, backend }) => {
    await backend.switches({ appVersion: 'optional' })
    await app.open(HOME)
    const h = home(page)
    const dialog = h.getByTestId('updata-dialog')
    await expect(dialog.locator('.updata-version')).toHaveText('v1.11.0')
    await expect(h.locator('.my-tabber')).toBeVisible()
    await expect(page.locator('.mrv-tabbar')).toBeHidden()
    // the pull-down refresh asks nothing while the dialog is held
    const before = (await backend.requests('index/hot/patent')).length
    // The count taken just before is the baseline; comparing with it avoids fixing how many
    // requests the launch itself makes.
    await page.evaluate(() => window.__mrv.router.startPullDownRefresh())
    await expect(h.locator('.van-pull-refresh__head')).toBeEmpty()
    expect((await backend.requests('index/hot/patent')).length).toBe(before)

    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toHaveCount(0)
    // a guest keeps the look-alike bar
    await expect(h.locator('.my-tabber')).toBeVisible()
    await expect(page.locator('.mrv-tabbar')).toBeHidden()
    // The dismissed version is kept without the "v" that the dialog puts in front of it.
    expect(await stored(page, 'mervoan_upData')).toBe('1.11.0')

    await page.evaluate(() => window.__mrv.router.reLaunch({ url: '/pages/index/index' }))
    // One version request belongs to the launch and one to this relaunch. Waiting for the second
    // matters, since "no dialog" would also hold before the app had asked.
    await expect.poll(async () => (await backend.requests('set/app/version')).length).toBe(2)
    await expect(home(page).getByTestId('patent-row')).toHaveCount(6)
    await expect(home(page).getByTestId('updata-dialog')).toHaveCount(0)

    // The stored version excuses a single load: the relaunch above used it up, so this one shows
    // the dialog again although the version is the same.
    await page.evaluate(() => window.__mrv.router.reLaunch({ url: '/pages/index/index' }))
    await expect(home(page).getByTestId('updata-dialog')).toBeVisible()
  })

  test('dismissed by a signed-in user, the system tab bar comes back', async ({ page, app, backend }) => {
    await backend.switches({ appVersion: 'optional' })
    // The token makes the difference from the guest's case: after the dialog closes, the system
    // bar replaces the look-alike one instead of staying hidden.
    await app.open(HOME, { token: 'token-10001' })
    const dialog = home(page).getByTestId('updata-dialog')
    await expect(dialog).toBeVisible()
    await expect(page.locator('.mrv-tabbar')).toBeHidden()
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(page.locator('.mrv-tabbar')).toBeVisible()
    await expect(home(page).locator('.my-tabber')).toHaveCount(0)
  })

  test('a forced update has no close icon and keeps the system tab bar hidden', async ({ page, app, backend }) => {
    await backend.switches({ appVersion: 'forced' })
    await app.open(HOME, { token: 'token-10001' })
    const dialog = home(page).getByTestId('updata-dialog')
    await expect(dialog.getByRole('button', { name: '立即升级' })).toBeVisible()
    await expect(dialog.getByRole('button', { name: '关闭' })).toHaveCount(0)
    await expect(page.locator('.mrv-tabbar')).toBeHidden()
    // showing the tab again keeps it hidden
    await page.evaluate(() => window.__mrv.router.navigateTo({ url: '/pages/my/my-set' }))
    // Waiting for the other page proves that the home tab was really left, so the way back shows
    // it anew.
    await expect.poll(() => app.route()).toBe('pages/my/my-set')
    await page.goBack()
    await expect.poll(() => app.route()).toBe(HOME)
    await expect(dialog).toBeVisible()
    await expect(page.locator('.mrv-tabbar')).toBeHidden()
  })

  test('a record waiting in storage opens the update page once', async ({ page, app }) => {
    const record = { version: '1.12.0', is_update: 1, description: ['1. 新增专利转化'], package_path: '' }
    // The fixture writes the record under `mrv:merovanUpdata` before the app's scripts run, and
    // once per browser session, so a reload would not bring it back after the app has emptied it.
    await app.open(HOME, { token: 'token-10001', storage: { merovanUpdata: record } })
    await expect.poll(() => app.route()).toBe('pages/index/updata_page/updata_page')
    await expect(topPage(page).locator('.updata-version')).toHaveText('v1.12.0')
    // The record is cleared once it has been used; left in place, it would open the update page at
    // the next launch too.
    expect(await stored(page, 'merovanUpdata')).toBe('')
  })
})
