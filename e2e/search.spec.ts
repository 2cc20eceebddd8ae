/*
 * Follows a patent search from the home tab to the result list and checks both what the user sees
 * and which fields reach the backend. The tests act on the top page, then read the recorded
 * search/common requests, where the last entry shows the newest keyword, page number and filters.
 * Paging is driven by scrollToEnd, and the row count is awaited after each scroll so that the next
 * one starts from a loaded page. Backend faults are set after the first page has loaded, so they
 * hit the request that the test is about.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'
import { stored } from './control'

const SEARCH = 'pages_zhuti/patent-search/patent-search'
/**
 * Filters that are not chosen go out as empty strings, not left out, so exact comparisons have to
 * spread these in.
 */
const NONE = { refer_type: '', patent_type: '', patent_status: '', proposer_type: '' }

/**
 * Opening with a token is not enough: this returns once the stored record has its id. Until then
 * the record may be absent, hence the optional chaining inside the poll.
 */
async function signedInHome(page: Page, app: { open: (r: string, o: { token: string }) => Promise<void> }) {
  await app.open('pages/index/index', { token: 'token-10001' })
  // the login gate reads the user record the launch loads
  await expect.poll(() => stored(page, 'info').then((i) => (i as { id?: number })?.id)).toBe(10001)
}

/** Scrolls away from the end and back, as a finger does, so the page hears it arrive again. */
const scrollToEnd = (page: Page) =>
  topPage(page)
    .locator('.mrv-page-scroll')
    .evaluate(async (el) => {
      // Two nested animation frames let the browser paint and deliver the scroll event between the
      // jumps. Without the wait both jumps would merge, and a page already at its end would notice
      // no movement.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      el.scrollTo(0, 0)
      await frame()
      el.scrollTo(0, el.scrollHeight)
      await frame()
    })

test('a keyword searched from the home tab lists its patents; an empty one searches "医疗器械"', async ({ page, app, backend }) => {
  await signedInHome(page, app)
  const home = topPage(page)
  await home.getByTestId('home-search-input').fill('导尿管')
  await home.getByTestId('home-search-input').press('Enter')
  await expect.poll(() => app.route()).toBe(SEARCH)
  const top = topPage(page)
  await expect(top.getByTestId('search-input')).toHaveValue('导尿管')
  await expect(top.getByTestId('patent-row')).toHaveCount(3)
  await expect(top.getByTestId('list-footer')).toHaveText('没有更多内容')
  expect((await backend.requests('search/common'))[0].fields).toEqual({ keyword: '导尿管', page: '1', page_size: '10', ...NONE })
  // rows carry stored picture paths, looked up one by one by the patent id
  await expect.poll(async () => (await backend.requests('search/patent/image')).length).toBe(3)
  expect((await backend.requests('search/patent/image'))[0].fields.patent_id).toMatch(/^P\d{7}$/)

  // The route is awaited before the next fill, otherwise the text could go into the page that is
  // still leaving.
  await page.goBack()
  await expect.poll(() => app.route()).toBe('pages/index/index')
  await topPage(page).getByTestId('home-search-input').fill('')
  await topPage(page).getByRole('button', { name: '搜索' }).click()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/${SEARCH}?val=${encodeURIComponent('医疗器械')}`)
  await expect(topPage(page).getByTestId('patent-row')).toHaveCount(10)

  // applicant mode searches the text as it is
  await page.goBack()
  await expect.poll(() => app.route()).toBe('pages/index/index')
  await topPage(page).getByRole('tab', { name: '查申请人' }).click()
  await topPage(page).getByTestId('home-search-input').fill('复旦大学 附属')
  await topPage(page).getByRole('button', { name: '搜索' }).click()
  await expect
    .poll(() => page.evaluate(() => location.hash))
    .toBe(`#/pages_zhuti/applicantList/applicantList?val=${encodeURIComponent('复旦大学 附属')}`)
})

test('the home search sends the text as typed, blanks and all; only an empty text searches "医疗器械"', async ({ page, app, backend }) => {
  await signedInHome(page, app)
  // One text has blanks around it, the other is nothing but blanks. Three blanks are not an empty
  // text, so the default keyword must not take their place.
  for (const typed of ['  心脏 ', '   ']) {
    await topPage(page).getByTestId('home-search-input').fill(typed)
    await topPage(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/${SEARCH}?val=${encodeURIComponent(typed)}`)
    await expect(topPage(page).getByTestId('search-input')).toHaveValue(typed)
    // The list is empty until the first request arrives, so the poll has to tolerate a missing
    // last entry.
    await expect.poll(async () => (await backend.requests('search/common')).at(-1)?.fields.keyword).toBe(typed)
    await page.goBack()
    await expect.poll(() => app.route()).toBe('pages/index/index')
  }
})

test('each filter sends its one condition from page 1; paging reaches the end; pull-down starts again', async ({ page, app, backend }) => {
  await app.open(`${SEARCH}?val=${encodeURIComponent('医疗器械')}`, { token: 'token-10001' })
  const top = topPage(page)
  await expect(top.getByTestId('patent-row')).toHaveCount(10)
  await expect(top.getByTestId('list-footer')).toHaveText('查看更多')

  // Reads the record afresh on each call, so it can serve as a poll function. It needs at least
  // one search to have been sent, which the loaded rows above ensure.
  const lastSearch = async () => (await backend.requests('search/common')).at(-1)!.fields
  const choose = async (entry: number, chip: string) => {
    await top.locator(`[data-filter="${entry}"]`).click()
    await expect(top.getByTestId('filter-mask')).toBeVisible()
    await top.locator('.condition-bar__chip', { hasText: chip }).click()
    await expect(top.getByTestId('filter-mask')).toHaveCount(0)
  }
  // Filter entry, chip text, request field, expected id. Entry 3 belongs to proposer_type and
  // entry 4 to patent_status, so the order differs from that in NONE.
  const filters: [number, string, string, string][] = [
    [1, '最新申请', 'refer_type', '2'],
    [2, '外观设计', 'patent_type', '3'],
    [3, '学校', 'proposer_type', '2'],
    [4, '失效', 'patent_status', '3'],
  ]
  for (const [entry, chip, key, id] of filters) {
    await choose(entry, chip)
    // The computed key comes after the spread and overrides its blank. After entry 1 has sent
    // refer_type "2", entry 2 must send patent_type "3" with refer_type blank again: a new choice
    // replaces the former one.
    await expect.poll(lastSearch).toEqual({ keyword: '医疗器械', page: '1', page_size: '10', ...NONE, [key]: id })
    // Reopens the panel to see that the chosen chip is marked. A second marked chip would fail
    // too, as the locator must match one element.
    await top.locator(`[data-filter="${entry}"]`).click()
    await expect(top.locator('.condition-bar__chip.change_tag')).toHaveText(chip)
    // A click on the mask itself closes the panel without a choice; the position replaces the
    // default aim at the centre.
    await top.getByTestId('filter-mask').click({ position: { x: 10, y: 600 } })
    await expect(top.getByTestId('filter-mask')).toHaveCount(0)
  }
  await expect(top.locator('.condition-bar__heading')).toHaveCount(0)
  await top.locator('[data-filter="4"]').click()
  await expect(top.locator('.condition-bar__heading')).toHaveText('法律状态')
  await top.getByTestId('filter-mask').click({ position: { x: 10, y: 700 } })

  // 38 invention patents: four pages
  await choose(2, '发明专利')
  await expect(top.getByTestId('patent-row')).toHaveCount(10)
  // The pages bring 10, 10, 10 and 8 rows, so the counts after the first page are 20, 30 and 38.
  for (const rows of [20, 30, 38]) {
    await scrollToEnd(page)
    await expect(top.getByTestId('patent-row')).toHaveCount(rows)
  }
  await expect(top.getByTestId('list-footer')).toHaveText('没有更多内容')
  // The last four requests are the filter choice and the three scrolls; the filter has to go along
  // with each page.
  expect((await backend.requests('search/common')).slice(-4).map((r) => [r.fields.page, r.fields.patent_type])).toEqual([
    ['1', '1'],
    ['2', '1'],
    ['3', '1'],
    ['4', '1'],
  ])
  // At the end of the list another scroll must not ask for page 5.
  await scrollToEnd(page)
  expect((await backend.requests('search/common')).at(-1)!.fields.page).toBe('4')

  await page.evaluate(() => window.__mrv.router.startPullDownRefresh())
  await expect.poll(async () => (await lastSearch()).page).toBe('1')
  expect(await lastSearch()).toMatchObject({ patent_type: '1', keyword: '医疗器械' })
  await expect(top.getByTestId('patent-row')).toHaveCount(10)
  await expect(top.getByTestId('list-footer')).toHaveText('查看更多')
})

test('a refused page keeps the rows, shows its message and can be tried again', async ({ page, app, backend }) => {
  // The text "null" in the address counts as no keyword, so the request carries an empty one and
  // no default.
  await app.open(`${SEARCH}?val=null`, { token: 'token-10001' })
  const top = topPage(page)
  await expect(top.getByTestId('patent-row')).toHaveCount(10)
  expect((await backend.requests('search/common'))[0].fields.keyword).toBe('')
  // The fault applies once: the scroll's request for page 2 is refused and the tap on the footer
  // succeeds.
  await backend.fault('search/common', { kind: 'code', code: 500, msg: '检索服务繁忙', times: 1 })
  await scrollToEnd(page)
  await expect(page.getByText('检索服务繁忙')).toBeVisible()
  await expect(top.getByTestId('patent-row')).toHaveCount(10)
  await expect(top.getByTestId('list-footer')).toHaveText('查看更多')
  await top.getByTestId('list-footer').click()
  await expect(top.getByTestId('patent-row')).toHaveCount(20)
  // The refused page 2 is asked for again. Had the page number moved on despite the refusal, the
  // last entry would be "3" and ten rows would be missing.
  expect((await backend.requests('search/common')).map((r) => r.fields.page)).toEqual(['1', '2', '2'])

  // a refused pull-down refresh keeps the rows too
  await backend.fault('search/common', { kind: 'nonjson', times: 1 })
  await page.evaluate(() => window.__mrv.router.startPullDownRefresh())
  // The fourth request shows that the refresh went out; the 20 rows alone would also be there
  // before it.
  await expect.poll(async () => (await backend.requests('search/common')).length).toBe(4)
  await expect(top.getByTestId('patent-row')).toHaveCount(20)
  await expect(top.getByTestId('list-footer')).toHaveText('查看更多')
})

test('a new keyword after paging asks for page 1 and shows only its results', async ({ page, app, backend }) => {
  await app.open(`${SEARCH}?val=${encodeURIComponent('医疗器械')}`, { token: 'token-10001' })
  const top = topPage(page)
  await expect(top.getByTestId('patent-row')).toHaveCount(10)
  // Loads page 2 first, so that a page number left over from the old keyword would show up in the
  // new request.
  await scrollToEnd(page)
  await expect(top.getByTestId('patent-row')).toHaveCount(20)
  await top.getByTestId('search-input').fill('导尿管')
  await top.getByTestId('search-input').press('Enter')
  // Three rows, not 23: the new results replace the old ones.
  await expect(top.getByTestId('patent-row')).toHaveCount(3)
  expect((await backend.requests('search/common')).at(-1)!.fields).toMatchObject({ keyword: '导尿管', page: '1' })
  // the way to the advanced search is the operator's floating picture, without a text of its own
  const senior = top.getByRole('button', { name: '高级搜索' })
  await expect(senior).toHaveText('')
  await expect(senior.locator('img')).toHaveAttribute('src', /\/pictures\/common\/high-search\.png$/)
  // An image that failed to load also reports complete, so its natural width is checked as well.
  await expect.poll(() => senior.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await senior.click()
  await expect.poll(() => app.route()).toBe('pages_zhuti/high-search/high-search')
})
