/*
 * Drives the patent market list end to end as a guest: reaching it from home, searching,
 * filtering, scrolling through further pages and recovering from a refused one. The tests act on
 * the topmost page through topPage, then compare the rows on screen with the fields the backend
 * recorded for market/search, so a list that looks right but asked for the wrong thing still
 * fails. No token is given to app.open, which is what makes the login gates on the detail page
 * observable.
 */
import { test, expect, topPage } from './fixtures'
import { stored } from './control'
import { DETAIL, detailRow, expectLoginGate, footerButton, scrollPage } from './patent-helpers'

const HALL = 'pages_zhuti/tradingHall/tradingHall'
const rows = (page: import('@playwright/test').Page) => topPage(page).locator('.patent-list')

test('the main road as a guest: home, the trading hall, a keyword, a listing, its gated actions', async ({ page, app, backend }) => {
  await app.open('pages/index/index')
  await topPage(page).getByText('专利转让', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HALL)
  // Ten rows are one full page, the same size as the page_size '10' sent with the search below.
  await expect(rows(page)).toHaveCount(10)

  const input = topPage(page).getByTestId('search-input')
  await input.fill('纳米药物')
  await input.press('Enter')
  await expect(rows(page)).toHaveCount(3)
  const searched = (await backend.requests('market/search')).map((r) => r.fields)
  // The newest request is the one from Enter. toEqual pins the whole field set: conditions not in
  // use are sent as empty strings, and numbers as text.
  expect(searched.at(-1)).toEqual({ keyword: '纳米药物', page: '1', page_size: '10', refer_type: '', patent_type: '', proposer_type: '' })
  await expect(rows(page).first()).toContainText('一种靶向肿瘤的纳米药物载体及其应用')
  // Three rows do not fill a page of ten, so the list already counts as finished.
  await expect(topPage(page).getByTestId('load-more')).toHaveText('没有更多内容')

  await rows(page).first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
  // The route lives in the URL hash, so the query is the part after the hash's own '?', and
  // location.search would not hold it.
  const query = await page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1])))
  expect(query).toMatchObject({ patent_id: 'P0880143', is_buy: 'true', id: '3006', applicantType: '学校' })
  await expect(topPage(page).getByTestId('detail-title')).toHaveText('一种靶向肿瘤的纳米药物载体及其应用')
  await expect(topPage(page).getByTestId('detail-price')).toHaveText('面议')
  await expect(detailRow(page, '申请人类型').locator('.detail-label__content')).toHaveText('学校')
  await expect(topPage(page).getByText('确认需求', { exact: true })).toBeVisible()
  await expect(topPage(page).getByTestId('transfer-materials')).toBeVisible()
  for (const name of ['收藏', '附件', '咨询客服', '立即求购']) await expect(footerButton(page, name)).toBeVisible()

  // Each round looks its button up on the detail page, so expectLoginGate has to leave that page
  // on top again.
  for (const name of ['收藏', '附件', '立即求购']) await expectLoginGate(page, footerButton(page, name))
  await expectLoginGate(page, detailRow(page, '申请人').locator('.detail-label__content'))
  // customer service raises its jump, whose own gate leads a guest to the login page
  await expectLoginGate(page, footerButton(page, '咨询客服'))

  // Checked after all the gates have been tried: a guest's taps must have stored nothing and sent
  // none of these requests.
  expect(await stored(page, 'addPatent')).toBe('')
  for (const path of ['collection/addCollection', 'search/patent/pdf', 'search/applicant/info'])
    expect(await backend.requests(path)).toEqual([])
  expect(await backend.requests('admin/insertKefu/operate/log')).toEqual([])
})

test('one condition at a time, paging to the end, a refresh from page 1', async ({ page, app, backend }) => {
  await app.open(HALL)
  await expect(rows(page)).toHaveCount(10)
  const bar = topPage(page).locator('.nav-filter')
  await bar.getByRole('tab', { name: '专利类型' }).click()
  await topPage(page).getByRole('button', { name: '实用新型' }).click()
  await expect(topPage(page).getByTestId('filter-mask')).toHaveCount(0)
  // The request follows the tap at its own pace, hence the poll; `?.` keeps it going while nothing
  // is recorded yet.
  await expect.poll(async () => (await backend.requests('market/search')).at(-1)?.fields.patent_type).toBe('2')

  await bar.getByRole('tab', { name: '申请人类型' }).click()
  await topPage(page).getByRole('button', { name: '医院' }).click()
  // Picking an applicant type drops the patent type: patent_type goes from '2' back to '' and the
  // page restarts at '1'.
  await expect
    .poll(async () => (await backend.requests('market/search')).at(-1)?.fields)
    .toMatchObject({ patent_type: '', proposer_type: '1', page: '1' })

  await bar.getByRole('tab', { name: '综合' }).click()
  await topPage(page).getByRole('button', { name: '综合排序' }).click()
  await expect(topPage(page).getByTestId('load-more')).toHaveText('查看更多')
  // There are 36 rows in all, so three scrolls add 10, 10 and 6. Waiting for each count before the
  // next scroll keeps the page requests in order.
  for (const n of [20, 30, 36]) {
    await scrollPage(page, 'end')
    await expect(rows(page)).toHaveCount(n)
  }
  await expect(topPage(page).getByTestId('load-more')).toHaveText('没有更多内容')
  // The last four requests are page 1 from the sort choice and the three scrolls, which leaves out
  // the earlier filter requests.
  const pages = (await backend.requests('market/search')).slice(-4).map((r) => r.fields.page)
  expect(pages).toEqual(['1', '2', '3', '4'])
})

test('the publish button leads to the sale introduction without a login', async ({ page, app }) => {
  await app.open(HALL)
  await topPage(page).getByRole('button', { name: '发布转让' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/make-over-intro/make-over-intro')
})

test('a refused page keeps the rows shown and lets the bottom ask again', async ({ page, app, backend }) => {
  await app.open(HALL)
  await expect(rows(page)).toHaveCount(10)
  // Set only after the first ten rows are in, otherwise the opening load would use up the single
  // fault instead of the scroll.
  await backend.fault('market/search', { kind: 'code', code: 500, msg: '服务繁忙', times: 1 })
  await scrollPage(page, 'end')
  await expect(page.getByText('服务繁忙')).toBeVisible()
  await expect(rows(page)).toHaveCount(10)
  await expect(topPage(page).getByTestId('load-more')).toHaveText('查看更多')
  await scrollPage(page, 'end')
  // The ten rows kept plus one page from the repeated request.
  await expect(rows(page)).toHaveCount(20)
})
