/*
 * Tests the advanced patent search from the form to its results, including the country picker that
 * the form opens as a page of its own. The helpers find a form row by its title and go through the
 * picker or the status sheet, each ending only when the form is usable again. Most checks compare
 * what the page shows with the requests the backend recorded, so both the display and the sent
 * parameters are covered. The tests open their pages with a token.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'
import { stored } from './control'
import { scrollPage } from './patent-helpers'

const FORM = 'pages_zhuti/high-search/high-search'
const LIST = 'pages_zhuti/high-search-list/high-search-list'

/**
 * Matches any row containing the title, so a title must not be part of another row's text.
 */
const cell = (page: Page, title: string) => topPage(page).locator('.form-cell').filter({ hasText: title })
const shown = (page: Page, title: string) => cell(page, title).locator('.form-cell__text')

/**
 * The picker is a separate page: the route is checked on the way there and again on the way back,
 * so the caller can go on with the form at once.
 */
async function chooseCountry(page: Page, name: string) {
  await cell(page, '国家地区').locator('.form-cell__right').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/index-list/index-list')
  await topPage(page)
    .locator('.van-cell')
    .filter({ hasText: new RegExp(`^${name}$`) })
    .click()
  await expect(topPage(page)).toHaveAttribute('data-route', FORM)
}

/**
 * The status sheet lies over the form rather than replacing it, so the end is marked by the sheet
 * hiding, not by a route. The tag is matched by part of its text, and a name fitting two tags
 * would make the click fail.
 */
async function chooseStatus(page: Page, name: string) {
  await cell(page, '专利状态').locator('.form-cell__right').click()
  const sheet = page.locator('.check-popup')
  await expect(sheet.getByText('请选择专利状态')).toBeVisible()
  await sheet.locator('.u-tag', { hasText: name }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
}

test('the form sends its eleven parameters: keywords, the country handed back by the picker, a status and one day as both ends', async ({
  page,
  app,
  backend,
}) => {
  await app.open(FORM, { token: 'token-10001' })
  await expect(topPage(page).getByText('高级搜索')).toBeVisible()
  // Searching with an empty form must stay here; the request count of 1 further down also proves
  // that this press sent nothing.
  await topPage(page).getByRole('button', { name: '搜索' }).click()
  await expect(page.getByText('至少选择一个搜索条件')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', FORM)

  await cell(page, '标题关键字').locator('input').fill('手术')
  await cell(page, '申请人名称').locator('input').fill('医院')
  await chooseCountry(page, '中国')
  await expect(shown(page, '国家地区')).toHaveText('中国')
  // The picked country must not linger in storage once the form has taken it over.
  expect(await stored(page, 'country')).toBe('')
  await chooseStatus(page, '有效')
  await expect(shown(page, '专利状态')).toHaveText('有效')

  await cell(page, '申请日/公告日').locator('.form-cell__right').click()
  const calendar = page.locator('.van-calendar')
  await expect(calendar).toBeVisible()
  const month = calendar.locator('.van-calendar__month')
  // The text under a day must begin like a Chinese lunar day or month name.
  await expect(month.locator('.van-calendar__bottom-info').first()).toHaveText(/^[初十廿三正二四五六七八九冬腊].+/)
  await month.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first().click()
  await calendar.getByRole('button', { name: '确认' }).click()
  // The expected day is built in the browser, so it follows the page's clock and time zone.
  // `getMonth` counts from 0, hence the `+ 1`, and March is padded to 03.
  const first = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01`
  })
  await expect(shown(page, '申请日/公告日')).toHaveText(first)
  // it forgets the day each time it opens
  await cell(page, '申请日/公告日').locator('.form-cell__right').click()
  await expect(calendar).toBeVisible()
  await expect(calendar.locator('.van-calendar__selected-day')).toHaveCount(0)
  // Closing without confirming must keep the day chosen before; the request below still carries it
  // as both dates.
  await page.locator('.van-popup').filter({ has: calendar }).locator('.van-popup__close-icon').click()
  await expect(calendar).toBeHidden()

  await topPage(page).getByRole('button', { name: '搜索' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  await expect(topPage(page).locator('input')).toHaveValue('手术')
  await expect.poll(async () => (await backend.requests('search/advanced')).length).toBe(1)
  // Whole-object equality: fields left blank must go out as empty strings, not be dropped. The
  // names picked on screen become codes here, 中国 as `CN` and 有效 as `1`.
  expect((await backend.requests('search/advanced'))[0].fields).toEqual({
    title: '手术',
    summary: '',
    country_code: 'CN',
    patent_status: '1',
    applicant: '医院',
    inventor: '',
    assignee: '',
    ipc_code: '',
    patent_num: '',
    start_date: first,
    end_date: first,
    page: '1',
  })

  // back on the form, everything is as it was
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', FORM)
  await expect(shown(page, '国家地区')).toHaveText('中国')
  await expect(cell(page, '标题关键字').locator('input')).toHaveValue('手术')
})

test('"重置" empties every parameter, both shown names and the status choice', async ({ page, app }) => {
  await app.open(FORM, { token: 'token-10001' })
  await cell(page, '分类号').locator('input').fill('A61B')
  await chooseCountry(page, '美国')
  await chooseStatus(page, '审中')
  await topPage(page).getByText('重置').click()
  await expect(shown(page, '国家地区')).toHaveText('请选择')
  await expect(shown(page, '专利状态')).toHaveText('请选择')
  await expect(cell(page, '分类号').locator('input')).toHaveValue('')
  await cell(page, '专利状态').locator('.form-cell__right').click()
  await expect(page.locator('.check-popup .u-tag.is-checked')).toHaveCount(0)
  // Confirming with nothing chosen must leave the placeholder in place.
  await page.locator('.check-popup').getByRole('button', { name: '确认' }).click()
  await expect(shown(page, '专利状态')).toHaveText('请选择')
  // The refusal is the proof that no hidden parameter survived the reset, since a single one would
  // let the search through.
  await topPage(page).getByRole('button', { name: '搜索' }).click()
  await expect(page.getByText('至少选择一个搜索条件')).toBeVisible()
})

test('the results page by the page count and a new keyword starts again at page 1', async ({ page, app, backend }) => {
  await app.open(FORM, { token: 'token-10001' })
  await chooseCountry(page, '中国')
  await topPage(page).getByRole('button', { name: '搜索' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  const rows = topPage(page).locator('.patent-list')
  await expect(rows).toHaveCount(10)
  // 72 matches at ten a page: seven full pages, then an eighth that adds the last two.
  for (const n of [20, 30, 40, 50, 60, 70, 72]) {
    await scrollPage(page, 'end')
    await expect(rows).toHaveCount(n)
  }
  await expect(topPage(page).getByTestId('load-more')).toHaveText('没有更多数据了')
  // One more scroll at the end must not ask for a ninth page.
  await scrollPage(page, 'end')
  const sent = (await backend.requests('search/advanced')).map((r) => r.fields)
  expect(sent.map((f) => f.page)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'])
  expect(sent.every((f) => !('page_size' in f))).toBe(true)

  const input = topPage(page).locator('input')
  await input.fill('导尿管')
  await input.press('Enter')
  // Waiting for the three rows ensures the new search was answered before its request is read. The
  // country from the form must still be in it.
  await expect(rows).toHaveCount(3)
  expect((await backend.requests('search/advanced')).at(-1)?.fields).toMatchObject({ title: '导尿管', country_code: 'CN', page: '1' })
})

test('a refused search shows its message; the picker files the countries under their letters', async ({ page, app, backend }) => {
  await app.open('pages_zhuti/index-list/index-list', { token: 'token-10001' })
  // Only 19 groups have a heading, while the index beside them lists 27 entries, the 26 letters
  // and `#`.
  await expect(topPage(page).locator('.van-index-anchor')).toHaveCount(19)
  await expect(topPage(page).locator('.van-index-anchor').first()).toHaveText('A')
  // the index lists every group, the empty ones too
  await expect(topPage(page).locator('.van-index-bar__index')).toHaveText([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'])

  // Set before the form opens, so the search pressed below is the one refused.
  await backend.fault('search/advanced', { kind: 'code', code: 500, msg: '检索服务繁忙' })
  await app.open(FORM, { token: 'token-10001' })
  await cell(page, '发明人名称').locator('input').fill('王')
  await topPage(page).getByRole('button', { name: '搜索' }).click()
  await expect(page.getByText('检索服务繁忙')).toBeVisible()
  await expect(topPage(page).locator('.patent-list')).toHaveCount(0)
  // The loading toast has to go away after a failure too.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
})
