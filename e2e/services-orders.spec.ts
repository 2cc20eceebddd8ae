/*
 * Runs the evaluation and application order flows in a browser and checks both what the pages show
 * and what the backend received. A test opens a route with a token, acts on whatever page
 * `topPage` gives, waits for the next route, then compares the recorded request fields with what
 * was typed or chosen. Navigation is asynchronous, so the `route` checks between steps also hold
 * the script back until the next page is up. Locators such as `rows` are looked up again on use,
 * so they stay valid across tab changes, searches and going back. Faults are set on the backend
 * before the action they should affect.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'
import { scrollPage } from './patent-helpers'

const INTRO = 'pages_zhuti/assessment/assessment'
const MANUAL = 'pages_zhuti/applyEvaluation/applyEvaluation'
const PICKER = 'pages_zhuti/evaluationAddPatent/evaluationAddPatent'
const SUBMITTED = 'pages_zhuti/submitPage/submitPage'
const EVALUATIONS = 'pages_zhuti/patentEvaluate/patentEvaluate'
const APPLY_INTRO = 'pages_zhuti/applyIntroduce/applyIntroduce'
const APPLY = 'pages_zhuti/application/application'
const APPLICATIONS = 'pages_zhuti/applyPatentList/applyPatentList'

/**
 * Covers single-line and multi-line fields alike, so callers pass just the `data-name`. It has to
 * match one element, because `fill` and `toHaveValue` fail on several.
 */
const field = (page: Page, name: string) => topPage(page).locator(`[data-name="${name}"]`).locator('input, textarea')
/**
 * Searched from `page` and not from `topPage`. The text may be part of a longer message, since
 * `getByText` without `exact` matches substrings.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
/**
 * Returns the assertion's promise, so callers must await it. It retries until the attribute
 * matches, which makes it the wait for a page change as well as the check.
 */
const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path)
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name })
/** The colour a token names, as the browser computes it. */
const tokenColour = (page: Page, token: string) =>
  page.evaluate((t) => {
    const probe = document.createElement('span')
    probe.style.color = `var(${t})`
    // The probe must be in the document: a detached element has no computed colour. The browser
    // turns the token into the resolved form that `toHaveCSS` compares with, so the tests follow
    // the token's value instead of a fixed one.
    document.body.appendChild(probe)
    const colour = getComputedStyle(probe).color
    // The computed style is live, so the colour is read into a string before the probe goes away.
    probe.remove()
    return colour
  }, token)

test('a manual evaluation: the patent from the picker, one order for a double tap, then the order in the evaluation list', async ({
  page,
  app,
  backend,
}) => {
  await app.open(INTRO, { token: 'token-10001' })
  await topPage(page).getByRole('button', { name: '立即申请' }).click()
  await route(page, MANUAL)
  await expect(field(page, 'contact_name')).toHaveValue('张明远')
  await expect(field(page, 'contact_phone')).toHaveValue('13800138000')

  await topPage(page).getByTestId('patent-row').click()
  await route(page, PICKER)
  const cards = topPage(page).locator('.patent-item')
  await expect(cards).toHaveCount(10)
  // Recorded fields are strings, hence '1' and '10'. The page size of 10 agrees with the ten cards
  // counted just before.
  expect((await backend.requests('assess/search'))[0].fields).toEqual({ keyword: '', page: '1', page_size: '10' })
  await expect(cards.first().getByTestId('patent-picture')).toHaveAttribute('src', `${backend.url}/pictures/patent/1001.svg`)
  const search = topPage(page).locator('.mv-input input')
  await search.fill('支具')
  await search.press('Enter')
  // Waiting for the shorter list matters: a click before the search result arrives would pick the
  // first of the ten unfiltered cards.
  await expect(cards).toHaveCount(3)
  await cards.first().click()
  await topPage(page).getByRole('button', { name: '确认' }).click()
  await route(page, MANUAL)
  // The patent number follows the title with no space between them. The same number is expected as
  // `patent_id` in the order below.
  await expect(topPage(page).getByTestId('patent-row')).toContainText('一种用于骨科术后康复的智能支具P0880013')

  // a refused phone number, then sensitive words: the form stays as it was
  await field(page, 'contact_phone').fill('12800138000')
  // This attempt stops in the form. It sends no `assess/save`, which is why the list of orders
  // checked further down has two entries and not three.
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入格式正确的手机号')).toBeVisible()
  await field(page, 'contact_phone').fill('13912345678')
  await field(page, 'require_desc').fill('评估后可私下交易')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  // Unlike the phone check, this refusal comes after a request was sent: its description is the
  // first entry in the recorded orders.
  await expect(toast(page, '需求描述中涉及敏感字符‘广告引流’')).toBeVisible()
  await route(page, MANUAL)
  await expect(field(page, 'require_desc')).toHaveValue('评估后可私下交易')

  await field(page, 'require_desc').fill('拟对外许可，需要评估许可费区间')
  // Holds the next save open for 800 ms so that the second tap lands while the first is still in
  // flight. With `times: 1` later saves are not delayed.
  await backend.fault('assess/save', { kind: 'delay', ms: 800, times: 1 })
  const submit = topPage(page).getByRole('button', { name: '提交' })
  await submit.click()
  // `force` skips the checks that would otherwise wait for the button to be enabled and uncovered.
  // The click may also fail because the page has moved on, and that is acceptable, so the error is
  // swallowed; the recorded orders decide the result.
  await submit.click({ force: true, noWaitAfter: true }).catch(() => undefined)
  await route(page, SUBMITTED)
  const orders = await backend.requests('assess/save')
  // One entry for the text refused earlier and one for the double tap. A second order from the
  // double tap would add a third entry with the same description.
  expect(orders.map((o) => o.fields.require_desc)).toEqual(['评估后可私下交易', '拟对外许可，需要评估许可费区间'])
  expect(orders[1].fields).toEqual({
    patent_id: 'P0880013',
    contact_name: '张明远',
    contact_phone: '13912345678',
    require_desc: '拟对外许可，需要评估许可费区间',
  })
  await expect(topPage(page).locator('.my-step__text').first()).toHaveText('提出专利评估需求')

  await topPage(page).getByRole('button', { name: '查看提交详情' }).click()
  await route(page, EVALUATIONS)
  await expect(tab(page, 'AI评估')).toHaveAttribute('aria-selected', 'true')
  await tab(page, '人工评估').click()
  const rows = topPage(page).getByTestId('evaluate-item')
  // The list test below finds 2 manual orders for this same token, so the third row is the order
  // just placed, and it is expected at the top.
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('一种用于骨科术后康复的智能支具')
  await expect(rows.first().getByTestId('order-status')).toHaveText('进行中')
  await rows.first().click()
  await expect(toast(page, '当前专利评估中，请耐心等待')).toBeVisible()
  // A single step back from the list lands on the introduction, so neither the form nor the
  // submitted page is left in between to be sent again.
  await page.goBack()
  await route(page, INTRO)
})

test('the evaluation list: both tabs with the keyword, the taps, the floating button and pull-down', async ({ page, app, backend }) => {
  // The keyword travels in the `val` query parameter and has to be encoded. The first request is
  // expected to carry it already, without a search being typed.
  await app.open(`${EVALUATIONS}?val=${encodeURIComponent('导尿管')}`, { token: 'token-10001' })
  const rows = topPage(page).getByTestId('evaluate-item')
  await expect(rows).toHaveCount(1)
  expect((await backend.requests('mine/ai/eval'))[0].fields).toEqual({ keyword: '导尿管', page: '1', page_size: '10' })
  await expect(topPage(page).getByTestId('load-more')).toHaveText('没有更多内容')
  await rows.first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/estimateView/estimateView')
  await page.goBack()

  await topPage(page).getByTestId('order-search').locator('input').fill('')
  // Emptying the field is not enough by itself; Enter starts the search, and the list grows from 1
  // row to 2.
  await topPage(page).getByTestId('order-search').locator('input').press('Enter')
  await expect(rows).toHaveCount(2)
  const running = rows.filter({ hasText: '一种靶向肿瘤的纳米药物载体及其应用' })
  await expect(running.getByTestId('order-status')).toHaveText('评估中')
  await expect(running.getByTestId('order-status')).toHaveCSS('color', await tokenColour(page, '--mrv-danger'))
  await running.click()
  await expect(toast(page, '当前专利评估中，请耐心等待')).toBeVisible()

  await tab(page, '人工评估').click()
  await expect(rows).toHaveCount(2)
  // a finished manual order answers the same
  const done = rows.filter({ hasText: '已完成' })
  await expect(done.getByTestId('order-status')).toHaveCSS('color', await tokenColour(page, '--mrv-success'))
  await done.click()
  await expect(topPage(page)).toHaveAttribute('data-route', EVALUATIONS)

  await page.evaluate(() => window.__mrv.router.startPullDownRefresh())
  // Opening the tab made the first request and the refresh makes the second. The request is
  // awaited because the row count is 2 before and after, so counting rows alone would not show
  // that a reload took place.
  await expect.poll(async () => (await backend.requests('mine/assess')).length).toBe(2)
  await expect(rows).toHaveCount(2)
  await topPage(page).getByTestId('float-button').click()
  await route(page, MANUAL)
})

/**
 * Picks one chip in a bottom sheet and confirms it. The sheet's test id is derived from the row's:
 * 'type-row' gives 'type-sheet', so a row must follow that naming. The final wait keeps a closing
 * sheet from covering the next control.
 */
async function choose(page: Page, row: string, chip: string) {
  await topPage(page).getByTestId(row).click()
  const id = row.replace('-row', '-sheet')
  const sheet = topPage(page).getByTestId(id)
  // `exact` keeps a chip from matching another text that merely contains its label.
  await sheet.getByText(chip, { exact: true }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
}

test('an application order goes in with the chosen ids and leads to the application list', async ({ page, app, backend }) => {
  await app.open(APPLY_INTRO, { token: 'token-10001' })
  await topPage(page).getByRole('button', { name: '立即申请' }).click()
  await route(page, APPLY)
  // Submitting the untouched form names the type as the missing entry, although other fields are
  // empty too.
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请选择申请类型')).toBeVisible()

  await choose(page, 'type-row', '发明专利')
  await expect(topPage(page).getByTestId('type-row')).toContainText('发明专利')
  await field(page, 'patent_name').fill('一种可吸收骨科固定钉')
  await choose(page, 'stage-row', '样品阶段')
  await field(page, 'require_desc').fill('样品已完成测试，需要申请发明专利并布局海外')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await route(page, SUBMITTED)
  // The chosen labels go out as ids: '发明专利' becomes '1' and '样品阶段' becomes '3'. The contact name
  // and phone were not typed in this test; they are what the form already held for the signed-in
  // user.
  expect((await backend.requests('apply/save'))[0].fields).toEqual({
    patent_type: '1',
    patent_name: '一种可吸收骨科固定钉',
    tech_stage: '3',
    contact_name: '张明远',
    contact_phone: '13800138000',
    require_desc: '样品已完成测试，需要申请发明专利并布局海外',
  })
  await topPage(page).getByRole('button', { name: '查看提交详情' }).click()
  await route(page, APPLICATIONS)
  const first = topPage(page).getByTestId('apply-item').first()
  await expect(first).toContainText('一种可吸收骨科固定钉')
  await expect(first).toContainText('样品阶段')
  await expect(first.getByTestId('order-status')).toHaveText('进行中')
})

test('a phone the form lets through is refused by the backend; the form keeps its entries', async ({ page, app }) => {
  await app.open(APPLY, { token: 'token-10001' })
  await choose(page, 'type-row', '实用新型')
  await field(page, 'patent_name').fill('一种防误吸鼻饲管')
  await choose(page, 'stage-row', '构思阶段')
  // `fill` replaces the whole value, so the number the form held for the user is gone and '123' is
  // what gets submitted.
  await field(page, 'contact_phone').fill('123')
  await field(page, 'require_desc').fill('请尽快联系')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  // The wording differs from the evaluation form's own message, '请输入格式正确的手机号', so the two refusals
  // can be told apart.
  await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
  await route(page, APPLY)
  await expect(field(page, 'contact_phone')).toHaveValue('123')
})

test('the application list: by status, by keyword, to the end by 10, and pull-down from page 1', async ({ page, app, backend }) => {
  await app.open(APPLICATIONS, { token: 'token-10001' })
  const rows = topPage(page).getByTestId('apply-item')
  const footer = topPage(page).getByTestId('load-more')
  await expect(rows).toHaveCount(10)
  await expect(footer).toHaveText('查看更多')
  await scrollPage(page, 'end')
  // Page 2 adds the last three rows to the ten of page 1.
  await expect(rows).toHaveCount(13)
  await expect(footer).toHaveText('没有更多内容')
  await scrollPage(page, 'end')
  // The absence of a request cannot be waited for, so a fixed pause gives an unwanted third page
  // time to show up before the recorded pages are compared.
  await page.waitForTimeout(300)
  expect((await backend.requests('mine/apply')).map((r) => r.fields.page)).toEqual(['1', '2'])

  await tab(page, '已完成').click()
  await expect(rows).toHaveCount(5)
  // Changing the tab starts again at page 1, even though the previous list had reached page 2. The
  // 5 finished orders here and the 8 running ones below add up to the 13 rows seen without a
  // status.
  expect((await backend.requests('mine/apply')).at(-1)!.fields).toEqual({ keyword: '', status: '2', page: '1', page_size: '10' })
  // An array makes `toHaveText` compare the number of elements as well as their texts, so this
  // needs exactly five statuses.
  await expect(rows.getByTestId('order-status')).toHaveText(Array(5).fill('已完成'))
  await tab(page, '进行中').click()
  await expect(rows).toHaveCount(8)

  const search = topPage(page).getByTestId('order-search').locator('input')
  await search.fill('鼻饲管')
  await search.press('Enter')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('一种防误吸鼻饲管')
  // The search keeps the status of the selected tab, so '1' is sent together with the keyword.
  expect((await backend.requests('mine/apply')).at(-1)!.fields).toEqual({ keyword: '鼻饲管', status: '1', page: '1', page_size: '10' })

  // a long description starts folded
  await tab(page, '全部').click()
  await search.fill('')
  await search.press('Enter')
  await expect(rows).toHaveCount(10)
  const folded = rows.first()
  await expect(folded.getByText('展开')).toBeVisible()
  await folded.getByText('展开').click()
  await expect(folded.getByText('收起')).toBeVisible()

  await page.evaluate(() => window.__mrv.router.startPullDownRefresh())
  await expect.poll(async () => (await backend.requests('mine/apply')).at(-1)!.fields.page).toBe('1')
  await expect(rows).toHaveCount(10)
  await topPage(page).getByTestId('float-button').click()
  await route(page, APPLY)
})
