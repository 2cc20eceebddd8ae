/*
 * Checks the manage tab's three segments, entered patents, listings and favourites, as user 10001
 * and once as a guest. Tests compare what the cards show with the fields of the requests the
 * backend recorded, so both the screen and the call behind it are pinned. Other pages hand work to
 * this tab through storage: `current` names a segment to open and `addPatent` holds a patent from
 * the picker, and both must be gone once handled. Several tests rely on the seeded rows, 6
 * entered, 8 listed and 3 favourites, so a change to that data changes the expected counts.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, type Backend } from './fixtures'
import { stored } from './control'
import { DETAIL, footerButton, scrollPage } from './patent-helpers'

const MANAGE = 'pages/manage/manage'
const PICKER = 'pages_zhuti/add-patent/add-patent'

/**
 * These are functions so that each use starts from the page on top at that moment; the dialog is
 * looked up in the whole document instead.
 */
const cards = (page: Page) => topPage(page).locator('.patent-item')
const titles = (page: Page) => topPage(page).locator('.patent-item__title')
const segment = (page: Page, name: string) => topPage(page).getByRole('tab', { name })
const dialog = (page: Page) => page.locator('.van-dialog')

async function openManage(page: Page, app: { open(route?: string, opts?: { token?: string }): Promise<void> }) {
  await app.open(MANAGE, { token: 'token-10001' })
  // Waiting for the six seeded rows means the first load is over, so faults and request counts set
  // up afterwards do not catch it.
  await expect(cards(page)).toHaveCount(6)
}

/** Enters patents for user 10001 as the picker would, before the app opens. */
async function enter(backend: Backend, ids: number[]) {
  // The requests go one after another, which keeps the order of entry, and so the order of the
  // rows, the same on each run.
  for (const id of ids) {
    const res = await fetch(`${backend.url}/api/patentadmin/addMyPatent`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'access-token': 'token-10001' },
      body: new URLSearchParams({ uid: '10001', patent_ids: String(id) }).toString(),
    })
    expect(((await res.json()) as { code: number }).code).toBe(200)
  }
}

test('the entered patents: their cards and buttons, a cancelled and a confirmed removal', async ({ page, app, backend }) => {
  await openManage(page, app)
  await expect(titles(page).first()).toContainText('一种靶向肿瘤的纳米药物载体及其应用')
  await expect(cards(page).first().locator('.patent-item__btn')).toHaveText(['去评估', '去转让', '移除'])
  expect((await backend.requests('patentadmin/getMyPatent'))[0].fields).toEqual({ uid: '10001', page: '1' })
  await expect(topPage(page).getByTestId('float-button')).toBeVisible()

  await cards(page).first().getByRole('button', { name: '移除' }).click()
  await expect(dialog(page)).toContainText('确定要移除当前专利吗？')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toBeHidden()
  // Checked before the second attempt, so the cancelled dialog is shown to have sent nothing.
  expect(await backend.requests('patentadmin/closeMyPatent')).toEqual([])

  await cards(page).first().getByRole('button', { name: '移除' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('移除成功！')).toBeVisible()
  await expect(cards(page)).toHaveCount(5)
  await expect(titles(page).first()).toContainText('一种新型防堵塞导尿管')
  // The removal names the entry by its own id, 501, not by a patent number. The card that moves up
  // to first place is then opened by its patent number, 1003.
  expect((await backend.requests('patentadmin/closeMyPatent'))[0].fields).toEqual({ uid: '10001', id: '501' })

  // the card and its buttons lead on with the patent number
  await cards(page).first().getByTestId('patent-card-main').click()
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
  expect(await page.evaluate(() => location.hash.split('?')[1])).toBe('patent_id=1003')
  await page.goBack()
  await cards(page).first().getByRole('button', { name: '去转让' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/make-over-intro/make-over-intro')
  await page.goBack()
  await cards(page).first().getByRole('button', { name: '去评估' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/assessment/assessment')
})

test('a listing entered at 500 to 1000 yuan reads the same in the trading hall, its detail and the manage tab', async ({
  page,
  app,
  backend,
}) => {
  // The listing is created over HTTP before the app opens. With `price` 500 and `max_price` 1000,
  // all three pages must print ￥500-￥1000, so none of them may scale or round the amounts in its
  // own way.
  const res = await fetch(`${backend.url}/api/resale/addResale`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'access-token': 'token-10001' },
    body: new URLSearchParams({
      ...{ id: '0', uid: '10001', patent_id: '1003', contact_name: '张明远', contact_phone: '13800138000' },
      ...{ resale_type: '1', offer_type: '1', price: '500', max_price: '1000', is_assess: '0' },
    }).toString(),
  })
  expect(((await res.json()) as { code: number }).code).toBe(200)
  // The title is taken from the backend's data by id, so the search and the row filter below
  // follow that data if it changes.
  const title = backend.running.state.patents.find((p) => p.id === 1003)!.title

  await app.open('pages_zhuti/tradingHall/tradingHall', { token: 'token-10001' })
  const input = topPage(page).getByTestId('search-input')
  await input.fill(title)
  await input.press('Enter')
  const row = topPage(page).locator('.patent-list').filter({ hasText: title }).first()
  await expect(row.locator('.patent-list__price')).toHaveText('￥500-￥1000')
  await row.click()
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
  await expect(topPage(page).getByTestId('detail-price')).toHaveText('￥500-￥1000')

  // Goes through the app's own router, whose url needs the leading slash that MANAGE lacks.
  await page.evaluate((url) => window.__mrv.router.switchTab({ url }), `/${MANAGE}`)
  await segment(page, '我转让的').click()
  await expect(cards(page).first()).toContainText(title)
  await expect(cards(page).first().getByTestId('patent-price')).toHaveText('￥500-￥1000')
})

test('the listings: the filter survives a segment change, taking one down and editing', async ({ page, app, backend }) => {
  await openManage(page, app)
  await segment(page, '我转让的').click()
  await expect(cards(page)).toHaveCount(8)
  await expect(cards(page).first().locator('.patent-item__btn')).toHaveText(['下架', '编辑'])
  await expect(topPage(page).getByTestId('patent-price').first()).toHaveText('￥120000-￥300000')
  // at(-1) takes the latest request, since each change of segment or filter adds one. With no
  // filter chosen, `status` is a single space, and toEqual would fail on an empty string.
  expect((await backend.requests('resale/getResaleList')).at(-1)!.fields).toEqual({ uid: '10001', page: '1', status: ' ' })
  await expect(topPage(page).getByTestId('float-button')).toHaveCount(0)

  await topPage(page).locator('.u-tag', { hasText: '已驳回' }).click()
  await expect(cards(page)).toHaveCount(2)
  await expect(topPage(page).locator('.u-tag', { hasText: '已驳回' })).toHaveAttribute('data-type', 'info')
  expect((await backend.requests('resale/getResaleList')).at(-1)!.fields.status).toBe('3')

  await segment(page, '我录入的').click()
  await expect(cards(page)).toHaveCount(6)
  // The filter belongs to the listings: the entered patents came back with all 6 rows, and
  // returning here asks with status '3' again and shows 2 rows instead of 8.
  await segment(page, '我转让的').click()
  await expect(cards(page)).toHaveCount(2)
  expect((await backend.requests('resale/getResaleList')).at(-1)!.fields.status).toBe('3')

  await cards(page).first().getByRole('button', { name: '下架' }).click()
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('确定要下架当前专利吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作成功!')).toBeVisible()
  await expect(cards(page)).toHaveCount(1)
  // Of the two rejected listings the first, 2902, goes; the edit below therefore opens the
  // remaining one, 2901.
  expect((await backend.requests('resale/closeResale'))[0].fields).toEqual({ id: '2902' })

  await cards(page).first().getByRole('button', { name: '编辑' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/make-updata/make-updata')
  expect(await page.evaluate(() => location.hash.split('?')[1])).toBe('id=2901&patent_id=P0880104')
})

test('the favourites: removal by the patent number, and an empty state without a button', async ({ page, app, backend }) => {
  await openManage(page, app)
  await segment(page, '我收藏的').click()
  await expect(cards(page)).toHaveCount(3)
  await expect(cards(page).first().locator('.patent-item__btn')).toHaveText(['移除'])
  // `left` is the number of rows expected after each removal: 2, 1, then 0. Waiting for that count
  // keeps the next round from clicking a row that is about to vanish.
  for (let left = 2; left >= 0; left--) {
    await cards(page).first().getByRole('button', { name: '移除' }).click()
    await expect(dialog(page)).toContainText('确定要移除当前专利吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(cards(page)).toHaveCount(left)
  }
  // Favourites are removed by patent number although the field is called `id`, unlike the entered
  // patents, which send the entry's id.
  expect((await backend.requests('collection/closeCollection')).map((r) => r.fields)).toEqual([
    { uid: '10001', id: 'P0880377' },
    { uid: '10001', id: 'P0880260' },
    { uid: '10001', id: 'P0880195' },
  ])
  await expect(topPage(page).getByText('当前暂无数据')).toBeVisible()
  await expect(topPage(page).locator('.no-patent').getByRole('button')).toHaveCount(0)
  // reaching the bottom of an empty list asks for nothing
  const before = (await backend.requests('collection/getCollection')).length
  await scrollPage(page, 'end')
  // A request that should not happen gives nothing to wait for, so the test allows 300 ms for one
  // to turn up before it counts again.
  await page.waitForTimeout(300)
  expect((await backend.requests('collection/getCollection')).length).toBe(before)
})

test('an answer to a segment left meanwhile is dropped', async ({ page, app, backend }) => {
  await openManage(page, app)
  // The first listings answer is held back for 1500 ms, long enough to switch to the favourites
  // while it is still on its way.
  await backend.fault('resale/getResaleList', { kind: 'delay', ms: 1500, times: 1 })
  await segment(page, '我转让的').click()
  await expect(cards(page)).toHaveCount(0)
  await segment(page, '我收藏的').click()
  await expect(cards(page)).toHaveCount(3)
  // Makes sure the delayed request was really sent; without this the test could pass with no late
  // answer at all.
  await expect.poll(async () => (await backend.requests('resale/getResaleList')).length).toBe(1)
  // 1800 ms outlasts the delay of 1500 ms, so the listings have had time to arrive. The three
  // favourites and their single button must still be there.
  await page.waitForTimeout(1800)
  await expect(cards(page)).toHaveCount(3)
  await expect(cards(page).first().locator('.patent-item__btn')).toHaveText(['移除'])
})

test('a refused removal shows its message and keeps the row', async ({ page, app, backend }) => {
  await openManage(page, app)
  // The fault answers one call with a code other than 200 and a message of its own, which the page
  // must show as it stands. The row may go only after a success, so 6 cards remain.
  await backend.fault('patentadmin/closeMyPatent', { kind: 'code', code: 500, msg: '专利正在评估中，暂不能移除', times: 1 })
  await cards(page).first().getByRole('button', { name: '移除' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('专利正在评估中，暂不能移除')).toBeVisible()
  await expect(cards(page)).toHaveCount(6)
})

test('the picker hands back a patent that is added and shown after the rows already there', async ({ page, app, backend }) => {
  await openManage(page, app)
  await topPage(page).getByTestId('float-button').click()
  await expect(topPage(page)).toHaveAttribute('data-route', PICKER)
  // Choosing a row does not leave the picker; the confirm button does, and the tab then adds the
  // patent itself.
  await topPage(page).locator('.patent-item').first().click()
  await topPage(page).getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', MANAGE)
  await expect(cards(page)).toHaveCount(7)
  // the answer lists the new row first; the tab keeps it after the rows it had
  await expect(titles(page).last()).toContainText('一种可调节角度的腹腔镜手术器械')
  expect((await backend.requests('patentadmin/addMyPatent')).map((r) => r.fields)).toEqual([{ uid: '10001', patent_ids: '1001' }])
  // Had the key stayed, the next return to the tab could add the same patent again.
  expect(await stored(page, 'addPatent')).toBe('')

  // confirmed with nothing chosen: nothing is added
  await topPage(page).getByTestId('float-button').click()
  await topPage(page).getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', MANAGE)
  await page.waitForTimeout(300)
  // The count is still 1 from the first round, so an empty confirmation caused no second call.
  expect(await backend.requests('patentadmin/addMyPatent')).toHaveLength(1)
})

test('a removal loads its page again, which pulls the first row of the next page in at the end', async ({ page, app, backend }) => {
  // Six more entries on top of the six seeded ones make 12 rows, enough for a full page of 10 and
  // a second page of 2.
  await enter(backend, [1032, 1033, 1034, 1035, 1036, 1037])
  await app.open(MANAGE, { token: 'token-10001' })
  await expect(cards(page)).toHaveCount(10)
  await expect(topPage(page).getByTestId('load-more')).toHaveText('上拉显示更多')
  // allTextContents reads at once without waiting, so the count of 10 above has to come first.
  const shown = await titles(page).allTextContents()

  await cards(page).first().getByRole('button', { name: '移除' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('移除成功！')).toBeVisible()
  // This also waits for the reload to finish before the titles are read. One of 12 rows is gone,
  // so page 1 holds the nine that were left of it plus the first row of the old page 2.
  await expect(titles(page).last()).toContainText('一种靶向肿瘤的纳米药物载体及其应用（改进型）')
  expect((await titles(page).allTextContents()).slice(0, 9)).toEqual(shown.slice(1))
  expect((await backend.requests('patentadmin/getMyPatent')).at(-1)!.fields).toEqual({ uid: '10001', page: '1' })

  await scrollPage(page, 'end')
  // Page 2 now holds one row, so 10 + 1 makes 11. A page 2 fetched without reloading page 1 would
  // have skipped the row that moved up.
  await expect(cards(page)).toHaveCount(11)
  await expect(topPage(page).getByTestId('load-more')).toHaveText('没有更多数据了')
})

test('the "me" tab hands over the segment under current, which loads once and is removed', async ({ page, app, backend }) => {
  await openManage(page, app)
  await page.locator('.mrv-tabbar__item', { hasText: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/my')
  // Requests made so far are counted, so that slice(before) below leaves just those caused by the
  // tile.
  const before = (await backend.requests('collection/getCollection')).length
  await topPage(page).locator('.my-page__tile[data-counter="collection_patent"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', MANAGE)
  await expect(segment(page, '我收藏的')).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page)).toHaveCount(3)
  // Both the tab coming into view and the change of segment could start a load; the pause gives a
  // second one time to show up in the list.
  await page.waitForTimeout(300)
  expect((await backend.requests('collection/getCollection')).slice(before).map((r) => r.fields)).toEqual([{ uid: '10001', page: '1' }])
  expect(await stored(page, 'current')).toBe('')

  // Going back for another tile shows that the hand-over works again on a tab that is already open
  // with a different segment.
  await page.locator('.mrv-tabbar__item', { hasText: '我的' }).click()
  await topPage(page).locator('.my-page__counter[data-counter="entry_patent"]').click()
  await expect(segment(page, '我录入的')).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page)).toHaveCount(6)
})

test('a hand-off the purchase introduction was left with never reaches the manage tab', async ({ page, app, backend }) => {
  await app.open(`${DETAIL}?patent_id=P0880013&is_buy=true&id=3001`, { token: 'token-10001' })
  await footerButton(page, '立即求购').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/want-buy-intro/want-buy-intro')
  // The purchase introduction is given the patent through the same `addPatent` key the picker
  // uses. Going back must clear it, or the manage tab would find it and could add patent 1002 to
  // the user's entries.
  expect(await stored(page, 'addPatent')).toMatchObject({ id: 1002 })
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
  expect(await stored(page, 'addPatent')).toBe('')

  await page.evaluate(() => window.__mrv.router.switchTab({ url: '/pages/manage/manage' }))
  await expect(topPage(page)).toHaveAttribute('data-route', MANAGE)
  await expect(cards(page)).toHaveCount(6)
  await page.waitForTimeout(300)
  expect(await backend.requests('patentadmin/addMyPatent')).toEqual([])
})

test('a patent left under addPatent by another page is removed, not added', async ({ page, app, backend }) => {
  // The key is planted at launch, without a visit to the picker. The tab must drop it and stay at
  // 6 rows, since a patent counts as an addition when the picker was opened from here.
  await app.open(MANAGE, { token: 'token-10001', storage: { addPatent: { id: 1001, title: '一种可调节角度的腹腔镜手术器械' } } })
  await expect(cards(page)).toHaveCount(6)
  await expect.poll(() => stored(page, 'addPatent')).toBe('')
  await page.waitForTimeout(300)
  expect(await backend.requests('patentadmin/addMyPatent')).toEqual([])
})

test('going on to the purchase form hands it the patent', async ({ page, app }) => {
  await app.open(`${DETAIL}?patent_id=P0880013&is_buy=true&id=3001`, { token: 'token-10001' })
  await footerButton(page, '立即求购').click()
  await topPage(page).getByRole('button', { name: '我要求购' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/want-buy-form/want-buy-form')
  // The field is found by its label. The pattern is anchored at both ends, with an optional star
  // in front, so a longer label that merely contains these words does not match.
  const patentField = topPage(page)
    .locator('.mrv-form-item')
    .filter({ has: page.locator('.mrv-form-item__label', { hasText: /^\*?意向专利$/ }) })
  await expect(patentField).toContainText('一种用于骨科术后康复的智能支具1002')
})

test('a guest sees the empty state, whose button opens the login page', async ({ page, app, backend }) => {
  await app.open(MANAGE)
  await expect(topPage(page).getByText('当前暂无数据')).toBeVisible()
  // Without a token the tab shows its empty state straight away and does not ask the backend for a
  // list.
  expect(await backend.requests('patentadmin/getMyPatent')).toEqual([])
  await topPage(page).getByRole('button', { name: '前去录入' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
})
