/*
 * Drives the patent detail page through a browser against a backend that keeps a record of the
 * requests it receives, and checks both what is drawn and what is sent. A test opens an address
 * with `app.open`, passing a token for a signed-in user or none for a guest, then looks for
 * elements inside `topPage`, so pages lower in the stack do not answer. Request fields are
 * compared as strings, because they are read as they were sent. Faults and switches have to be in
 * place before the step that triggers the request they concern. Assertions that something is
 * absent follow one that waits for the page to be drawn.
 */
import { test, expect, topPage } from './fixtures'
import { stored } from './control'
import { DETAIL, detailRow as row, expectLoginGate, footerButton, scrollPage } from './patent-helpers'

// listing 3001 of user 10001: patent P0880013, a fixed price, a ready document
const LISTING = `${DETAIL}?patent_id=P0880013&is_buy=true&id=3001&applicantType=${encodeURIComponent('科研院所')}`
// not listed; its stored document path carries a query of its own
const PLAIN = `${DETAIL}?patent_id=P0880000&is_buy=false&applicantType=${encodeURIComponent('医院')}`

test('a guest reads a sale listing and meets the login gate at every gated action, writing nothing', async ({ page, app, backend }) => {
  await app.open(LISTING)
  await expect(topPage(page).getByTestId('detail-title')).toHaveText('一种用于骨科术后康复的智能支具')
  await expect(topPage(page).getByTestId('detail-price')).toHaveText('￥50000')
  await expect(row(page, '申请人类型').locator('.detail-label__content')).toHaveText('科研院所')
  await expect(row(page, '申请号').locator('.detail-label__content')).toHaveText('CN201710007919.1')
  await expect(topPage(page).getByText('交易流程', { exact: true })).toBeVisible()
  await expect(topPage(page).getByText('签订转让协议，保障权益')).toBeVisible()
  await expect(topPage(page).getByTestId('transfer-materials')).toContainText('专利登记簿副本')
  for (const name of ['收藏', '附件', '在线聊天', '立即求购']) await expect(footerButton(page, name)).toBeVisible()
  // The footer shows either chat or customer service, and this listing has a peer to chat with.
  // The buttons awaited just above prove that the footer is already drawn, so a count of zero
  // cannot come from a page that is still loading.
  await expect(footerButton(page, '咨询客服')).toHaveCount(0)
  expect((await backend.requests('resale/getResaleDetail'))[0].fields).toEqual({ patent_id: 'P0880013', id: '3001', uid: '' })

  // the section tabs show once the page is scrolled
  await expect(topPage(page).getByTestId('detail-tabs')).toHaveCount(0)
  await scrollPage(page, 300)
  await expect(topPage(page).getByTestId('detail-tabs')).toBeVisible()
  await topPage(page).getByTestId('detail-tabs').getByText('过户材料').click()
  await expect(topPage(page).getByTestId('detail-tabs').locator('[data-current="true"]')).toHaveText('过户材料')
  await scrollPage(page, 0)

  // `expectLoginGate` goes back to the detail once the login page has opened, so each pass starts
  // from the same page. A pass lasts at least 1400 ms; with the applicant row below there are five
  // of them, so this part takes no less than 7 s.
  for (const name of ['收藏', '附件', '在线聊天', '立即求购']) await expectLoginGate(page, footerButton(page, name))
  // The row helper anchors the label at both ends, so "申请人" does not also match the "申请人类型" row.
  await expectLoginGate(page, row(page, '申请人').locator('.detail-label__content'))

  expect(await stored(page, 'addPatent')).toBe('')
  // Checked after the last gated tap, so a request sent alongside any of the login messages would
  // be in the record by now. The paths cover favouriting in both directions, the document lookup
  // and the applicant lookup.
  for (const path of ['collection/addCollection', 'collection/closeCollection', 'search/patent/pdf', 'search/applicant/info']) {
    expect(await backend.requests(path)).toEqual([])
  }
})

test('a section tab brings its heading to rest just below the fixed tabs', async ({ page, app }) => {
  await app.open(LISTING)
  const detail = topPage(page)
  await expect(detail.getByTestId('detail-title')).not.toBeEmpty()
  await scrollPage(page, 300)
  const tabs = detail.getByTestId('detail-tabs')
  await expect(tabs).toBeVisible()
  // `as const` keeps each entry a pair of a string and a locator. Without it both variables would
  // have the union of the two types, and neither `getByText(tab)` nor `heading.boundingBox()`
  // would compile.
  for (const [tab, heading] of [
    ['交易流程', detail.locator('.deal__heading')],
    ['过户材料', detail.locator('.materials__heading')],
  ] as const) {
    await tabs.getByText(tab).click()
    await expect(tabs.locator('[data-current="true"]')).toHaveText(tab)
    // once the scroll has come to rest, the heading lies whole just under the tabs
    await expect
      .poll(async () => {
        // `under` is the lower edge of the tabs. If they end at 90, a heading top from 90 to 120
        // passes, 89 is partly covered and 121 is too far down. Both boxes are measured again on
        // every poll, because the heading moves while the page scrolls.
        const under = (await tabs.boundingBox())!.y + (await tabs.boundingBox())!.height
        const top = (await heading.boundingBox())!.y
        return top >= under && top - under <= 30
      })
      .toBe(true)
  }
})

test('without a chat peer the footer offers customer service, which raises the customer-service jump', async ({ page, app }) => {
  // listing 3006's lister has no messaging id
  await app.open(`${DETAIL}?patent_id=P0880143&is_buy=true&id=3006`, { token: 'token-10001' })
  await expect(footerButton(page, '立即求购')).toBeVisible()
  await expect(footerButton(page, '在线聊天')).toHaveCount(0)
  await footerButton(page, '咨询客服').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/webPage/webPage')
  // The same route shows a PDF with its own viewer and without a frame; the customer-service
  // address is the case that does use a frame.
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /\/chatbot\//)
})

test('with chat switched off a listing with a chat peer offers customer service', async ({ page, app, backend }) => {
  // The switch is set before the page opens. The same listing offers chat to the guest in the
  // first test, where the switch is left alone.
  await backend.switches({ chatOpen: false })
  await app.open(LISTING, { token: 'token-10001' })
  await expect(footerButton(page, '咨询客服')).toBeVisible()
  await expect(footerButton(page, '在线聊天')).toHaveCount(0)
})

test('a signed-in user favourites and unfavourites with the backend message and the reloaded state', async ({ page, app, backend }) => {
  await app.open(PLAIN, { token: 'token-10001' })
  // A locator is looked up again at each use, so `heart` still points at the current button after
  // the detail has been reloaded.
  const heart = footerButton(page, '收藏')
  await expect(topPage(page).getByTestId('detail-title')).toHaveText('一种可调节角度的腹腔镜手术器械')
  // The patent has to start out not favourited, as the same button adds or removes depending on
  // its state; otherwise the first tap would send the removal.
  await expect(heart).not.toHaveClass(/is-on/)
  await expect(footerButton(page, '委托购买')).toBeVisible()
  await expect(topPage(page).getByTestId('transfer-materials')).toHaveCount(0)

  await heart.click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(heart).toHaveClass(/is-on/)
  expect((await backend.requests('collection/addCollection'))[0].fields).toEqual({ uid: '10001', patent_id: 'P0880000' })
  // One detail request comes from opening the page and the second from the reload after
  // favouriting. Waiting for it here also keeps the next tap from running into that reload.
  await expect.poll(async () => (await backend.requests('search/patent/detail')).length).toBe(2)

  await heart.click()
  await expect(page.getByText('取消收藏成功')).toBeVisible()
  await expect(heart).not.toHaveClass(/is-on/)
  // The two calls name the patent differently: adding sends it as `patent_id`, removing sends the
  // same code as `id`.
  expect((await backend.requests('collection/closeCollection'))[0].fields).toEqual({ uid: '10001', id: 'P0880000' })
})

test('the buy button stores the hand-off and opens the purchase introduction or the form', async ({ page, app }) => {
  await app.open(LISTING, { token: 'token-10001' })
  await footerButton(page, '立即求购').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/want-buy-intro/want-buy-intro')
  // The hand-off holds the numeric id 1002, not the code P0880013 from the address, and `toEqual`
  // would reject the string "1002". It is read once the introduction is on top, by which time the
  // button has written it.
  expect(await stored(page, 'addPatent')).toEqual({ title: '一种用于骨科术后康复的智能支具', id: 1002, is_resale: 1 })

  await app.open(PLAIN, { token: 'token-10001' })
  await footerButton(page, '委托购买').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/want-buy-form/want-buy-form')
  // the form takes the hand-off as its target patent
  await expect(topPage(page).locator('.patent-cell')).toContainText('一种可调节角度的腹腔镜手术器械1001')
  expect(await stored(page, 'addPatent')).toBe('')
})

test('the chat opens with the owner and the patent card, every value encoded', async ({ page, app }) => {
  // The listing belongs to user 10001, so the page is opened as 10003 to have someone other than
  // the lister start the chat.
  await app.open(LISTING, { token: 'token-10003' })
  await footerButton(page, '在线聊天').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/chat')
  // Cutting at "?" and taking the second piece would lose everything after another raw "?", and a
  // raw "&" inside a value would add an extra key. Getting exactly the eight expected keys back
  // therefore also shows that the values were encoded.
  const params = await page.evaluate(() => [...new URLSearchParams(location.hash.split('?')[1]).entries()])
  expect(params.map(([k]) => k)).toEqual(['friend_uid', 'patent_id', 'uid', 'id', 'title', 'ossImageUrl', 'legalStatus', 'type'])
  // `toMatchObject` lets the picture address be left out here; its host depends on where the
  // backend runs, so it is matched by pattern afterwards.
  expect(Object.fromEntries(params)).toMatchObject({
    friend_uid: 'im-10001',
    patent_id: 'P0880013',
    uid: '10001',
    id: '3001',
    title: '一种用于骨科术后康复的智能支具',
    legalStatus: '有效',
    type: '4',
  })
  expect(Object.fromEntries(params).ossImageUrl).toMatch(/^http:\/\/.+\/pictures\/patent\/1002\.svg$/)
})

test('documents open in the in-app pages: a ready address in the web page, a stored path through the document page', async ({
  page,
  app,
  backend,
}) => {
  await app.open(LISTING, { token: 'token-10001' })
  await footerButton(page, '附件').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/webPage/webPage')
  // drawn by the app's own viewer, not a frame: phone browsers show no PDF in one
  await expect(topPage(page).locator('.pdf-view__text').first()).toContainText('一种用于骨科术后康复的智能支具')
  await expect(topPage(page).locator('iframe')).toHaveCount(0)

  await app.open(PLAIN, { token: 'token-10001' })
  await footerButton(page, '附件').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/pdfPage/pdfPage')
  await expect(topPage(page).locator('.pdf-view__text').first()).toContainText('一种可调节角度的腹腔镜手术器械')
  // The stored path has a "?" and an "&" of its own. It passes through the document page's address
  // on the way, and had it been put there unencoded, "&v=1" would have been split off as a
  // separate parameter and `pdf_path` would arrive cut short.
  expect((await backend.requests('search/patent/pdf'))[0].fields).toEqual({
    patent_id: 'P0880000',
    pdf_path: 'patent/pdf/2016/CN201610000000.0.pdf?sign=0000&v=1',
  })
  const pdf = await page.request.get(`${backend.url}/files/patent/1001.pdf`)
  expect(pdf.headers()['content-type']).toBe('application/pdf')

  // a patent without a document has no "附件"
  await app.open(`${DETAIL}?patent_id=P0880156&is_buy=false`, { token: 'token-10001' })
  await expect(footerButton(page, '收藏')).toBeVisible()
  await expect(footerButton(page, '附件')).toHaveCount(0)
})

test('an applicant link: no figures gives the message; figures open the applicant with its chart and list paged to the end', async ({
  page,
  app,
  backend,
}) => {
  await app.open(`${DETAIL}?patent_id=P0880117&is_buy=false`, { token: 'token-10001' })
  await row(page, '当前专利权人').locator('.detail-label__content').click()
  await expect(page.getByText('暂无当前申请人信息')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
  // The lookup is sent although the page then stays where it is: whether to open the applicant is
  // decided by the answer, not before asking.
  expect((await backend.requests('search/applicant/info'))[0].fields).toEqual({ applicant: '杭州瑞康医疗器械有限公司' })

  await row(page, '申请人').locator('.detail-label__content').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/enterpriseDetail/enterpriseDetail')
  const applicant = topPage(page)
  await expect(applicant.getByTestId('applicant-name')).toHaveText('华东医科大学附属第一医院')
  await expect(applicant.getByText('相关专利 24个')).toBeVisible()
  await expect(applicant.getByText('专利信息（24个）')).toBeVisible()
  await expect(applicant.getByTestId('ring-chart')).toContainText('24个')
  await expect(applicant.getByTestId('ring-chart').locator('.ring-chart__slice')).toHaveCount(2)
  await expect(applicant.locator('.patent-list')).toHaveCount(10)
  // The list grows by pages of 10 out of 24: 10, 20, then 24 with a last page of 4. Each scroll
  // waits for its rows before the next one, since the end of the page moves down as rows are
  // added.
  for (const n of [20, 24]) {
    await scrollPage(page, 'end')
    await expect(applicant.locator('.patent-list')).toHaveCount(n)
  }
  await expect(applicant.getByTestId('load-more')).toHaveText('暂无更多信息')
  const pages = (await backend.requests('search/applicant/list')).map((r) => r.fields)
  // Three requests and no fourth: once 24 rows are there, reaching the end asks for nothing more.
  expect(pages).toEqual([1, 2, 3].map((p) => ({ applicant: '华东医科大学附属第一医院', page: String(p), page_size: '10' })))
})

test('claims carrying an injected handler, a script address, a style sheet and a frame run nothing', async ({ page, app }) => {
  await app.open(`${DETAIL}?patent_id=P0880065&is_buy=false`)
  const claims = topPage(page).getByTestId('detail-claims')
  await expect(claims).toContainText('其特征在于')
  // Waits until the picture has settled, either already complete or through its error event. A
  // handler attached to that event could not have run earlier, so looking at the flag sooner would
  // prove nothing.
  await claims
    .locator('img')
    .evaluate((img: HTMLImageElement) =>
      img.complete ? undefined : new Promise((done) => img.addEventListener('error', done, { once: true })),
    )
  // The page has more than one "查看更多"; the second one is tapped before the third claim is used.
  await topPage(page).getByText('查看更多').nth(1).click()
  await claims.getByText('3. 查看附图说明').click()
  // Nothing signals that a script did not run, so the test gives it 200 ms before reading the
  // flag.
  await page.waitForTimeout(200)
  expect(await page.evaluate(() => (window as unknown as { __mrvInjected?: number }).__mrvInjected)).toBeUndefined()
  expect(await claims.innerHTML()).not.toMatch(/onerror|javascript:|<script|<style|<iframe/i)
  await expect(topPage(page)).toBeVisible()
  expect(await page.evaluate(() => location.hash)).toContain(DETAIL)
})

test('a refused detail shows its message and leaves the fields empty; the page still works', async ({ page, app, backend }) => {
  await backend.fault('resale/getResaleDetail', { kind: 'code', code: 500, msg: '服务繁忙，请稍后再试' })
  await app.open(LISTING)
  await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible()
  await expect(topPage(page).getByTestId('detail-title')).toHaveText('')
  // The address says `is_buy=true`, yet the footer offers "委托购买" instead of "立即求购": the wording
  // depends on the answer, and without one it falls back to that of a patent not on sale.
  await expect(footerButton(page, '委托购买')).toBeVisible()
  await expect(topPage(page).locator('[data-testid="skeleton"], [data-testid="text-overflow-loading"]')).toHaveCount(0)

  // An address without a listing id loads from a different path than a listing does, so the second
  // failure is set on `search/patent/detail`.
  await backend.fault('search/patent/detail', { kind: 'nonjson' })
  await app.open(PLAIN)
  await expect(footerButton(page, '委托购买')).toBeVisible()
  await expect(topPage(page).getByTestId('detail-title')).toHaveText('')
})

test('a tapped hot row opens its detail with the row’s title and picture, which stay when no answer comes', async ({
  page,
  app,
  backend,
}) => {
  await app.open('', { storage: { launchFlag: true } })
  const home = page.locator('.mrv-page[data-route="pages/index/index"]')
  const tapped = home.getByTestId('patent-row').first()
  await expect(tapped.locator('.patent-list__title')).not.toBeEmpty()
  const title = (await tapped.locator('.patent-list__title').innerText()).trim()
  // held back past the request's time-out: nothing but the row can draw the title
  await backend.fault('resale/getResaleDetail', { kind: 'delay', ms: 12_000, times: 1 })
  // The tip may or may not cover the row. It gets 3 s to be tapped away, and a failure to find it
  // is swallowed so that the test goes on either way.
  await page
    .locator('[data-testid="kefu-tip"]')
    .click({ position: { x: 10, y: 10 }, timeout: 3000 })
    .catch(() => undefined)
  await tapped.locator('.patent-list__title').click()
  await expect.poll(() => app.route()).toBe(DETAIL)
  const detail = topPage(page)
  await expect(detail.getByTestId('detail-title')).toHaveText(title)
  await expect(detail.locator('.pd-basic [data-testid="skeleton"]')).toHaveCount(0)
  await expect(detail.locator('.img-banner__img')).toBeVisible()
  // Skeletons here while the title and banner are already drawn show that the answer is still
  // outstanding, so those two can only have come from the tapped row.
  await expect(detail.locator('.pd-rows [data-testid="skeleton"]').first()).toBeVisible()
  // the time-out lifts the skeletons and keeps what the row gave
  await expect(detail.locator('.pd-rows [data-testid="skeleton"]')).toHaveCount(0, { timeout: 30_000 })
  await expect(detail.getByTestId('detail-title')).toHaveText(title)
})
