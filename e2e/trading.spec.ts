/*
 * Covers the pages around the demand forms: introductions, batch publishing, the purchase plaza,
 * the user's own lists and the demand details. A test opens a route with or without a token, acts
 * on the top page, and checks both what is shown and which fields the backend recorded. Faults are
 * set before the step that triggers the request, since some pages ask as soon as they open. Checks
 * that something is absent come after a visible sign that the page has loaded, as they would pass
 * at once on an empty page.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'
import { scrollPage } from './patent-helpers'

const PLAZA = 'pages_zhuti/want-buy-plaza/want-buy-plaza'
const WANT_DETAIL = 'pages_zhuti/want-buy-detail/want-buy-detail'
const CHANGE_DETAIL = 'pages_zhuti/transfrom-detail/transfrom-detail'

/**
 * Reads the route once, without retrying, so use it only when the page has settled; elsewhere the
 * tests wait with toHaveAttribute.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * The label matches as a substring of the whole row, value included, so it must not occur in
 * another row's text.
 */
const demandRow = (page: Page, label: string) =>
  topPage(page).getByTestId('demand-row').filter({ hasText: label }).locator('.demand-detail__value')
const dialog = (page: Page) => page.locator('.van-dialog')

test.describe('the trading introductions', () => {
  // Each entry yields two tests, one as a guest and one signed in. The route in the title keeps
  // the names unique, which Playwright requires within a file.
  for (const [intro, button, form] of [
    ['pages_zhuti/make-over-intro/make-over-intro', '单个发布', 'pages_zhuti/make-over-form/make-over-form'],
    ['pages_zhuti/want-buy-intro/want-buy-intro', '我要求购', 'pages_zhuti/want-buy-form/want-buy-form'],
    ['pages_zhuti/transfrom-intro/transfrom-intro', '我要转化', 'pages_zhuti/transfrom-form/transfrom-form'],
  ]) {
    test(`${intro}: a guest goes to the login at once, with no message`, async ({ page, app }) => {
      // No token is passed, which is what makes this visitor a guest.
      await app.open(intro)
      await expect(topPage(page).getByTestId('intro-article')).not.toBeEmpty()
      await topPage(page).getByRole('button', { name: button }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
      await expect(page.locator('.van-toast')).toBeHidden()
      // The login is pushed on top of the introduction, so going back returns to it. The form in
      // the next test takes the introduction's place instead.
      await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-route', intro)
    })

    test(`${intro}: the form replaces the introduction, so back skips it`, async ({ page, app }) => {
      // A neutral page is opened first so that something lies beneath the introduction. Without
      // it, going back could not show whether the introduction was skipped.
      await app.open('pages_zhuti/webPage/webPage', { token: 'token-10001' })
      await page.evaluate((url) => window.__mrv.router.navigateTo({ url: `/${url}` }), intro)
      await expect(topPage(page)).toHaveAttribute('data-route', intro)
      await topPage(page).getByRole('button', { name: button }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', form)
      await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/webPage/webPage')
    })
  }

  test('the sale introduction shows its article with the site pictures and pushes batch publishing', async ({ page, app, backend }) => {
    await app.open('pages_zhuti/make-over-intro/make-over-intro?patent_id=P0880039', { token: 'token-10001' })
    const article = topPage(page).getByTestId('intro-article')
    await expect(article).toContainText('专利转让交易信息真实')
    // The first picture must load from the backend's own address, under /site/.
    await expect(article.locator('img').first()).toHaveAttribute('src', new RegExp(`^${backend.url}/site/`))
    // The patent_id in the page's address is not part of this request; the article is asked for by
    // its title alone.
    expect((await backend.requests('cms/content'))[0].fields).toEqual({ title: '专利转让' })
    await topPage(page).getByRole('button', { name: '批量发布' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/batch-add/batch-add')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/make-over-intro/make-over-intro')
  })
})

test.describe('batch publishing', () => {
  test('shows the personal link and copies it', async ({ page, app, backend, context }) => {
    // The test reads the clipboard itself to compare it with the link, and the browser refuses
    // that without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await app.open('pages_zhuti/batch-add/batch-add', { token: 'token-10001' })
    const link = topPage(page).getByTestId('batch-link')
    // The pattern needs at least one character after the last slash, so this waits until the id
    // has arrived. Reading the text earlier could catch the link without it.
    await expect(link).toHaveText(/\/patent\/batch\/.+$/)
    expect((await backend.requests('resale/batch/uid'))[0].fields).toEqual({ uid: '10001' })
    const shown = (await link.textContent())!.trim()
    expect(shown.startsWith(`${backend.url}/patent/batch/`)).toBe(true)
    await topPage(page).getByRole('button', { name: '点击复制' }).click()
    await expect(page.getByText('复制成功!')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown)
  })

  test('without the id the link has none and cannot be copied, and no message shows', async ({ page, app, backend }) => {
    // Set before the page opens, because the page asks for the id while loading.
    await backend.fault('resale/batch/uid', { kind: 'code', code: 500, msg: '服务繁忙' })
    await app.open('pages_zhuti/batch-add/batch-add', { token: 'token-10001' })
    // The request must have gone out before the checks below. Otherwise the missing message and
    // the hidden loading toast would prove nothing.
    await expect.poll(async () => (await backend.requests('resale/batch/uid')).length).toBe(1)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // A plain string must match the full text, so this also proves that nothing follows the final
    // slash.
    await expect(topPage(page).getByTestId('batch-link')).toHaveText(`${backend.url}/patent/batch/`)
    await expect(topPage(page).getByRole('button', { name: '点击复制' })).toBeDisabled()
    await expect(page.getByText('服务繁忙')).toHaveCount(0)
  })
})

test.describe('the purchase plaza and details', () => {
  test('pages to the end and asks again past it; a search starts over', async ({ page, app, backend }) => {
    await app.open(PLAZA)
    const rows = topPage(page).getByTestId('plaza-item')
    // The list has 14 rows: 10 on the first page and 4 on the second.
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('上海启明生物科技有限公司')
    await expect(rows.first().getByTestId('budget')).toHaveText('￥500000-￥1200000')
    expect((await backend.requests('wantbuy/getWantBuyList'))[0].fields).toEqual({ keyword: '', page: '1', status: '' })
    await scrollPage(page, 'end')
    await expect(rows).toHaveCount(14)
    await expect(topPage(page).getByTestId('load-more')).toHaveText('没有更多数据了')
    await scrollPage(page, 'end')
    // Scrolling past the end still asks for page 3, even with the end text showing. That answer
    // must leave the 14 rows as they are.
    await expect.poll(async () => (await backend.requests('wantbuy/getWantBuyList')).map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    await expect(rows).toHaveCount(14)

    const input = topPage(page).locator('.mv-input input')
    await input.fill('骨科')
    await input.press('Enter')
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('求购骨科康复支具实用新型专利')
    // The search starts again at page '1' although page 3 was the last one asked for, and its
    // single row replaces the 14 instead of joining them.
    expect((await backend.requests('wantbuy/getWantBuyList')).at(-1)!.fields).toEqual({ keyword: '骨科', page: '1', status: '' })

    await rows.first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', WANT_DETAIL)
    expect(await page.evaluate(() => location.hash.split('?')[1])).toBe('id=4002')
    await page.goBack()
    await topPage(page).getByTestId('float-button').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/want-buy-intro/want-buy-intro')
  })

  test("another user's demand: its rows, no patent card, and the bottom bar to the sale introduction", async ({ page, app, backend }) => {
    await app.open(`${WANT_DETAIL}?id=4007`, { token: 'token-10001' })
    await expect(topPage(page).getByTestId('demand-title')).toHaveText('求购腹腔镜手术器械相关专利')
    await expect(demandRow(page, '专利类型')).toHaveText('发明专利,实用新型')
    await expect(demandRow(page, '专利用途')).toHaveText('产品生产')
    await expect(demandRow(page, '联系方式')).toHaveText('陈海涛 13611112222')
    await expect(demandRow(page, '价格预算')).toHaveText('￥100000-￥400000')
    // Checked after the rows have their text, so the count of 0 means this demand has no patent
    // and not that it is still loading.
    await expect(topPage(page).getByTestId('demand-patent')).toHaveCount(0)
    expect((await backend.requests('wantbuy/getWantBuyDetail'))[0].fields).toEqual({ id: '4007' })
    await topPage(page).getByRole('button', { name: '立即转让' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/make-over-intro/make-over-intro')
  })

  test("the viewer's own demand shows no bottom bar; its patent opens the patent detail", async ({ page, app }) => {
    await app.open(`${WANT_DETAIL}?id=4001`, { token: 'token-10001' })
    await expect(topPage(page).getByTestId('demand-title')).toHaveText('求购心血管介入类发明专利')
    await expect(topPage(page).getByTestId('demand-patent')).toContainText('一种心脏介入手术用可回收滤器')
    // The viewer published this demand, so there is no bar offering to sell to its owner.
    await expect(topPage(page).getByTestId('demand-bar')).toHaveCount(0)
    await topPage(page).getByTestId('demand-patent').getByTestId('patent-card-main').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/patentDetail/patentDetail')
    expect(await page.evaluate(() => location.hash.split('?')[1])).toBe('patent_id=1006')
    await expect(topPage(page).getByTestId('detail-title')).toHaveText('一种心脏介入手术用可回收滤器')
  })

  test('a link that carries the id as its scene opens that demand; a refused load keeps the empty page', async ({ page, app, backend }) => {
    // The id comes from scene here in place of id, and there is no token: a guest can read the
    // demand and sees the bottom bar.
    await app.open(`${WANT_DETAIL}?scene=4009`)
    await expect(topPage(page).getByTestId('demand-title')).toHaveText('求购血液透析管路固定装置专利')
    await expect(demandRow(page, '价格预算')).toHaveText('面议')
    await expect(topPage(page).getByTestId('demand-bar')).toBeVisible()

    // Set between the two openings, so the first demand loads normally and the second is refused.
    await backend.fault('wantbuy/getWantBuyDetail', { kind: 'code', code: 404, msg: '该求购需求已删除' })
    await app.open(`${WANT_DETAIL}?id=4003`)
    await expect(page.getByText('该求购需求已删除')).toBeVisible()
    // The title element must exist and be empty, which shows that the page itself stays after the
    // refusal.
    await expect(topPage(page).getByTestId('demand-title')).toHaveText('')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
  })
})

test.describe('my purchase demands', () => {
  test('each tab sends its state and shows only its rows, even when an older tab answers late', async ({ page, app, backend }) => {
    await app.open('pages_zhuti/want-buy-need/want-buy-need', { token: 'token-10001' })
    const rows = topPage(page).getByTestId('want-need-item')
    await expect(rows).toHaveCount(5)
    // The same path serves the plaza. This page sends uid to get the user's own demands, where the
    // plaza sends a keyword.
    expect((await backend.requests('wantbuy/getWantBuyList'))[0].fields).toEqual({ uid: '10001', page: '1', status: '' })
    // Given a list, toHaveText checks the number of tags and their order as well as their texts.
    await expect(rows.nth(3).locator('.u-tag')).toHaveText(['实用新型', '发明专利'])

    await topPage(page).getByRole('tab', { name: '已完成' }).click()
    await expect(rows).toHaveCount(1)
    await expect(rows.first().getByTestId('status-badge')).toHaveText('已完成')
    // The tab's name is sent as a code: 已完成 is '3', 已关闭 is '2', and 全部 sends a blank status.
    expect((await backend.requests('wantbuy/getWantBuyList')).at(-1)!.fields.status).toBe('3')

    await topPage(page).getByRole('tab', { name: '已关闭' }).click()
    await expect(rows).toHaveCount(1)
    await expect(rows.first().getByTestId('status-badge')).toHaveText('已关闭')
    expect((await backend.requests('wantbuy/getWantBuyList')).at(-1)!.fields.status).toBe('2')

    // "进行中" answers late; "全部" answered meanwhile wins
    await backend.fault('wantbuy/getWantBuyList', { kind: 'delay', ms: 1500, times: 1 })
    await topPage(page).getByRole('tab', { name: '进行中' }).click()
    // The old tab's rows must go as soon as the tab changes, while the new answer is still held
    // back.
    await expect(rows).toHaveCount(0)
    await topPage(page).getByRole('tab', { name: '全部' }).click()
    await expect(rows).toHaveCount(5)
    // Waits 1800 ms, longer than the 1500 ms delay, so the late answer has come in before the rows
    // are counted again. Without the wait, the count would pass before a stale answer could
    // replace them.
    await page.waitForTimeout(1800)
    await expect(rows).toHaveCount(5)

    await rows.first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', WANT_DETAIL)
    expect(await page.evaluate(() => location.hash.split('?')[1])).toBe('id=4005')
    await page.goBack()
    await expect(rows).toHaveCount(5)
    await topPage(page).getByTestId('float-button').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/want-buy-intro/want-buy-intro')
  })
})

test.describe('conversion demands', () => {
  test('the list by state, the detail, and a take-down that the list shows on return', async ({ page, app, backend }) => {
    await app.open('pages_zhuti/change-need/change-need', { token: 'token-10001' })
    const rows = topPage(page).getByTestId('change-need-item')
    await expect(rows).toHaveCount(4)
    expect((await backend.requests('conversion/getConversionList'))[0].fields).toEqual({ uid: '10001', page: '1', status: '' })
    await topPage(page).getByRole('tab', { name: '已下架' }).click()
    await expect(rows).toHaveCount(1)
    await expect(rows.first().getByTestId('status-badge')).toHaveText('已下架')
    expect((await backend.requests('conversion/getConversionList')).at(-1)!.fields.status).toBe('2')
    await topPage(page).getByRole('tab', { name: '进行中' }).click()
    // Two demands are in progress and one is taken down. The counts after the take-down below
    // build on these numbers.
    await expect(rows).toHaveCount(2)
    await expect(rows.last()).toContainText('项目需求评估：技术转让,生产合作')
    await expect(rows.last()).toContainText('实用科室：普外科')

    await rows.last().click()
    await expect(topPage(page)).toHaveAttribute('data-route', CHANGE_DETAIL)
    await expect(topPage(page).getByTestId('demand-title')).toHaveText('腹腔镜手术器械专利转化合作')
    await expect(demandRow(page, '项目评估需求')).toHaveText('技术转让,生产合作')
    await expect(topPage(page).getByTestId('demand-patent')).toContainText('一种可调节角度的腹腔镜手术器械')
    await expect(topPage(page).getByTestId('demand-mark')).toHaveCount(0)

    await topPage(page).getByRole('button', { name: '下架' }).click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('确认下架当前转化需求吗？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Cancelling the dialog must send nothing, so the first recorded request below belongs to the
    // confirmed attempt.
    expect(await backend.requests('conversion/closeConversion')).toEqual([])

    await topPage(page).getByRole('button', { name: '下架' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('下架成功')).toBeVisible()
    await expect(topPage(page).getByTestId('demand-mark')).toHaveText('已下架')
    await expect(topPage(page).getByTestId('demand-bar')).toHaveCount(0)
    expect((await backend.requests('conversion/closeConversion'))[0].fields).toEqual({ id: '6001' })
    // One detail request is from opening the page and one follows the take-down, so the page loads
    // the demand again after the change.
    expect(await backend.requests('conversion/getConversionDetail')).toHaveLength(2)

    await page.goBack()
    // The list returns on the same tab and without the demand: 进行中 drops from 2 to 1, and 已下架
    // rises from 1 to 2.
    await expect(rows).toHaveCount(1)
    await topPage(page).getByRole('tab', { name: '已下架' }).click()
    await expect(rows).toHaveCount(2)
    await topPage(page).getByTestId('float-button').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/transfrom-intro/transfrom-intro')
  })

  test("someone else's demand cannot be taken down: the refusal shows and the demand stays", async ({ page, app, backend }) => {
    // Opened by a user who did not publish it. The button is still offered, so the refusal comes
    // only after the dialog has been confirmed.
    await app.open(`${CHANGE_DETAIL}?id=6001`, { token: 'token-10003' })
    await expect(topPage(page).getByTestId('demand-title')).toHaveText('腹腔镜手术器械专利转化合作')
    await topPage(page).getByRole('button', { name: '下架' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('只有发布人可以下架该转化需求')).toBeVisible()
    await expect(topPage(page).getByTestId('demand-bar')).toBeVisible()
    await expect(topPage(page).getByTestId('demand-mark')).toHaveCount(0)
    // A refusal does not load the demand again, so the one request from opening the page remains
    // the only one.
    expect(await backend.requests('conversion/getConversionDetail')).toHaveLength(1)
  })

  test('a taken-down demand shows its mark and no bar; the header\'s "分享" shares the detail', async ({ page, app, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await app.open(`${CHANGE_DETAIL}?id=6003`, { token: 'token-10001' })
    await expect(topPage(page).getByTestId('demand-mark')).toHaveText('已下架')
    await expect(topPage(page).getByTestId('demand-bar')).toHaveCount(0)
    await expect(topPage(page).locator('.mrv-share')).toHaveCount(0)
    // Hiding the browser's share function makes the page copy the link instead, which the test can
    // read. It must happen before the tap.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }))
    await topPage(page).getByTestId('share-text').click()
    await expect(page.getByText('链接已复制，快去分享吧')).toBeVisible()
    // The copied text is the demand's title followed by a link to the index page, not to this
    // detail. The link carries is_toDetail and id as its query, and the part before the hash is
    // left open because the host varies.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^防堵塞导尿管临床试验对接 .*#\/pages\/index\/index\?is_toDetail=3&id=6003&scene=MRV8K2Q$/,
    )
    // Sharing must leave the user on the detail page.
    expect(await route(page)).toBe(CHANGE_DETAIL)
  })
})
