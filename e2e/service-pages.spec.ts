/*
 * Covers the pages around the patent services: article introductions with their order forms, the
 * submitted page, the PDF pages and the applicant's patent list. Most tests open a page by its
 * address, act as a user would and compare the route on top, the text shown and the fields the
 * backend received. The submitted page is pushed through the app's own router instead, because its
 * tests depend on the page lying beneath it. The PDF tests tell apart a page that looks a document
 * up by its stored path and one that is given a finished address. Zooming is measured on both the
 * laid-out width and the canvas's own pixels.
 */
import { test, expect, topPage } from './fixtures'
import { DETAIL, expectLoginGate, scrollPage } from './patent-helpers'

test('the evaluation introduction shows its article with the site pictures at full width, and gates its button', async ({
  page,
  app,
  backend,
}) => {
  await app.open('pages_zhuti/assessment/assessment?patent_id=P0880000')
  const article = topPage(page).getByTestId('intro-article')
  await expect(article).toContainText('专利评估 多维度覆盖')
  const pictures = article.locator('img')
  await expect(pictures).toHaveCount(2)
  await expect(pictures.first()).toHaveAttribute('src', `${backend.url}/site/uploads/cms/assess-1.png`)
  await expect(pictures.first()).toHaveAttribute('style', /width:\s*100%/)
  // The attribute checks above only compare text. `decode()` rejects if the picture cannot be
  // loaded or decoded, so this line proves that image data really arrived.
  expect(await pictures.first().evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 0))).toBe(true)
  expect((await backend.requests('cms/content'))[0].fields).toEqual({ title: '专利评估' })

  await expectLoginGate(page, topPage(page).getByRole('button', { name: '立即申请' }))
  // The gate helper has already gone to the login page and back; this confirms that the
  // introduction is on top again and not a page opened by the tap.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/assessment/assessment')
})

for (const [intro, form] of [
  ['pages_zhuti/assessment/assessment', 'pages_zhuti/applyEvaluation/applyEvaluation'],
  ['pages_zhuti/applyIntroduce/applyIntroduce', 'pages_zhuti/application/application'],
]) {
  // One test is made per pair. The introduction's route is part of the title because Playwright
  // refuses two tests with the same title in a file.
  test(`signed in, ${intro} pushes its order form, and back returns to it`, async ({ page, app }) => {
    await app.open(intro, { token: 'token-10001' })
    await expect(topPage(page).getByTestId('intro-article')).not.toBeEmpty()
    await topPage(page).getByRole('button', { name: '立即申请' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', form)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', intro)
  })
}

test('a refused article leaves the article empty and the button working', async ({ page, app, backend }) => {
  await backend.fault('cms/content', { kind: 'code', code: 404, msg: '内容不存在' })
  await app.open('pages_zhuti/applyIntroduce/applyIntroduce', { token: 'token-10001' })
  await topPage(page).getByRole('button', { name: '立即申请' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/application/application')
  await page.goBack()
  // An article is also empty while its answer is pending, so checking at once would pass for the
  // wrong reason. By now the test has been to the order form and back.
  await expect(topPage(page).getByTestId('intro-article')).toBeEmpty()
})

test("the submitted page shows the flow's steps and replaces itself with the new record", async ({ page, app }) => {
  // This page serves as the floor beneath the submitted page. The last lines of the test go back
  // to it, which shows what is left on the stack.
  await app.open('pages_zhuti/webPage/webPage', { token: 'token-10001' })
  await page.evaluate(() =>
    window.__mrv.router.navigateTo({ url: '/pages_zhuti/submitPage/submitPage?success=transfer&id=3001&patentId=P0880013' }),
  )
  const submitted = topPage(page)
  await expect(submitted).toHaveAttribute('data-route', 'pages_zhuti/submitPage/submitPage')
  await expect(submitted.getByText('需求已提交')).toBeVisible()
  // Given an array, `toHaveText` checks the number of steps and their order as well as their
  // wording.
  await expect(submitted.locator('.my-step__text')).toHaveText([
    '提出专利转让需求',
    '等待其他用户提出购买需求',
    '平台对接完成转让',
    '收到尾款完成交易',
  ])
  // Of the four steps only one counts as reached just after submitting.
  await expect(submitted.locator('.my-step__row[data-reached="true"]')).toHaveCount(1)
  await submitted.getByRole('button', { name: '查看提交详情' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
  // The parameters are compared as one string, so their order matters too: `patentId` from the
  // submitted page becomes `patent_id`, `is_buy=true` is added and `success` is dropped.
  expect(await page.evaluate(() => location.hash.split('?')[1])).toBe('id=3001&is_buy=true&patent_id=P0880013')
  await expect(topPage(page).getByTestId('detail-title')).toHaveText('一种用于骨科术后康复的智能支具')
  // A single step back lands on the floor page. Had the record been pushed on top instead of
  // replacing the submitted page, that page would show here.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/webPage/webPage')
})

test('an unknown flow shows no steps and no way on; "完成" goes back', async ({ page, app }) => {
  await app.open('pages_zhuti/webPage/webPage')
  await page.evaluate(() => window.__mrv.router.navigateTo({ url: '/pages_zhuti/submitPage/submitPage?success=other&id=9' }))
  await expect(topPage(page).getByText('需求已提交')).toBeVisible()
  // Counted after the heading is visible, so zero means that the flow has no steps, not that the
  // page is still being drawn.
  await expect(topPage(page).locator('.my-step__row')).toHaveCount(0)
  await topPage(page).getByRole('button', { name: '查看提交详情' }).click()
  // The tap must leave the page where it is. The "完成" tap after it needs the submitted page on top
  // as well.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/submitPage/submitPage')
  await topPage(page).getByRole('button', { name: '完成' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/webPage/webPage')
})

test('the document pages draw the file in the page, with its text; only an http(s) address is shown', async ({ page, app, backend }) => {
  // The path holds "?" and "&", so it is encoded for the address below. The request further down
  // must carry it back in one piece, query included.
  const path = 'patent/pdf/2016/CN201610000000.0.pdf?sign=0000&v=1'
  await app.open(`pages_zhuti/pdfPage/pdfPage?url=${encodeURIComponent(path)}&id=P0880000`)
  const viewer = topPage(page).getByTestId('pdf-view')
  // the text layer over the drawn page holds the document's own words
  await expect(viewer.locator('.pdf-view__text').first()).toContainText('一种可调节角度的腹腔镜手术器械')
  await expect(viewer.locator('.pdf-view__text').first()).toContainText('权利要求书')
  expect(
    await viewer
      .locator('canvas')
      .first()
      .evaluate((c: HTMLCanvasElement) => c.width > 0),
  ).toBe(true)
  await expect(topPage(page).locator('iframe')).toHaveCount(0)
  expect((await backend.requests('search/patent/pdf'))[0].fields).toEqual({ patent_id: 'P0880000', pdf_path: path })
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  // This page takes the file's full address in `src`, whereas the one above had to ask the backend
  // for it first.
  await app.open(`pages_zhuti/viewPdfPage/viewPdfPage?src=${encodeURIComponent(`${backend.url}/files/patent/1002.pdf`)}`)
  await expect(topPage(page).locator('.pdf-view__text').first()).toContainText('专利号')
  await app.open(`pages_zhuti/viewPdfPage/viewPdfPage?src=${encodeURIComponent('javascript:parent.__mrvInjected=1')}`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/viewPdfPage/viewPdfPage')
  // The route is awaited first, so the page did open. It has neither a frame nor a canvas, which
  // means the address was not handed to either way of showing a document.
  await expect(topPage(page).locator('iframe, canvas')).toHaveCount(0)
})

test('a missing document says so and offers "重试", which asks again', async ({ page, app, backend }) => {
  await app.open(`pages_zhuti/viewPdfPage/viewPdfPage?src=${encodeURIComponent(`${backend.url}/files/patent/99999.pdf`)}`)
  const viewer = topPage(page).getByTestId('pdf-view')
  await expect(viewer.getByRole('alert')).toContainText('文件不存在或已被删除')
  // Counts the page's own fetches of this file from the browser's resource timing entries.
  const asked = () =>
    page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/files/patent/99999.pdf')).length)
  // Taken as a baseline instead of assuming one fetch, so the test holds however many the first
  // attempt needed; the retry has to add exactly one.
  const before = await asked()
  await viewer.getByRole('button', { name: '重试' }).click()
  await expect.poll(asked).toBe(before + 1)
  await expect(viewer.getByRole('alert')).toContainText('文件不存在或已被删除')
  await expect(viewer.getByRole('button', { name: '下载' })).toHaveCount(0)
})

test('a file that is not a PDF says so and offers "重试"', async ({ page, app, backend }) => {
  // The address ends in ".pdf", so its name gives no hint. The message has to come from what the
  // server returns.
  await app.open(`pages_zhuti/viewPdfPage/viewPdfPage?src=${encodeURIComponent(`${backend.url}/site/uploads/cms/a.pdf`)}`)
  const viewer = topPage(page).getByTestId('pdf-view')
  await expect(viewer.getByRole('alert')).toContainText('该文件不是PDF文档，无法预览')
  await expect(viewer.getByRole('button', { name: '重试' })).toBeVisible()
})

test('a refused document answer shows its message, lifts the loader and shows no document', async ({ page, app, backend }) => {
  await backend.fault('search/patent/pdf', { kind: 'code', code: 500, msg: '文档暂未生成' })
  await app.open(`pages_zhuti/pdfPage/pdfPage?url=${encodeURIComponent('patent/pdf/x.pdf')}&id=P0880000`)
  await expect(page.getByText('文档暂未生成')).toBeVisible()
  // `toBeHidden` also passes for a loader that is not there at all. Seeing the message first
  // ensures that the answer has been handled by this point.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(topPage(page).locator('iframe')).toHaveCount(0)
})

test('the applicant patent list: by name, one condition at a time, to the end by countNum', async ({ page, app, backend }) => {
  const name = '华东医科大学附属第一医院'
  await app.open(`pages_zhuti/applicantList/applicantList?val=${encodeURIComponent(name)}`)
  const rows = topPage(page).locator('.patent-list')
  await expect(rows).toHaveCount(10)
  await expect(topPage(page).getByTestId('search-input')).toHaveValue(name)
  for (const n of [20, 24]) {
    await scrollPage(page, 'end')
    await expect(rows).toHaveCount(n)
  }
  await expect(topPage(page).getByTestId('load-more')).toHaveText('没有更多内容')

  await topPage(page).locator('.nav-filter [data-filter="4"]').click()
  await expect(topPage(page).getByText('法律状态')).toBeVisible()
  await topPage(page).getByRole('button', { name: '有效' }).click()
  // Choosing a condition starts the list again at page 1. Paging above has already sent requests
  // to this path, so `at(-1)` picks the newest, and polling covers the time until it is sent.
  await expect
    .poll(async () => (await backend.requests('search/applicant/list')).at(-1)?.fields)
    .toEqual({ applicant: name, page: '1', page_size: '10', refer_type: '', patent_type: '', proposer_type: '', patent_status: '1' })

  await app.open('pages_zhuti/applicantList/applicantList?val=null')
  await expect(topPage(page).getByTestId('search-input')).toHaveValue('')
  await expect.poll(async () => (await backend.requests('search/applicant/list')).at(-1)?.fields.applicant).toBe('')
})

test('a document zooms in and out on a double tap, and shows its page number while it scrolls', async ({ page, app, backend }) => {
  await app.open(`pages_zhuti/viewPdfPage/viewPdfPage?src=${encodeURIComponent(`${backend.url}/files/patent/1003.pdf`)}`)
  const viewer = topPage(page).getByTestId('pdf-view')
  const first = viewer.locator('[data-page="1"]')
  await expect(first.locator('.pdf-view__text')).toContainText('专利号')
  const width = async () => (await first.boundingBox())!.width
  const before = await width()
  // The box is measured once, before any zoom, so each double tap falls on the same spot of the
  // screen even after the page has grown or been scrolled.
  const box = (await first.boundingBox())!
  const doubleTap = async () => {
    // Two taps on one point with nothing awaited in between; a pause here could turn them into two
    // single taps.
    await page.touchscreen.tap(box.x + 60, box.y + 80)
    await page.touchscreen.tap(box.x + 60, box.y + 80)
  }
  await doubleTap()
  // With a page 375 px wide at first, this waits for more than 675 px. The growth is polled
  // because it need not be finished when the second tap returns.
  await expect.poll(width).toBeGreaterThan(before * 1.8)
  // the page is drawn again at the new size, its text with it
  await expect.poll(() => first.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(before * 2)
  await viewer.locator('.pdf-view__scroller').evaluate((el) => el.scrollBy(0, 300))
  await expect(viewer.getByTestId('pdf-page-number')).toHaveClass(/is-shown/)
  await expect(viewer.getByTestId('pdf-page-number')).toHaveText('1 / 1')
  await doubleTap()
  // The second double tap has to restore the starting width exactly, not merely something smaller.
  await expect.poll(width).toBe(before)
})

test('a document zooms with a pinch, and is drawn again at the new size', async ({ page, app, backend }) => {
  await app.open(`pages_zhuti/viewPdfPage/viewPdfPage?src=${encodeURIComponent(`${backend.url}/files/patent/1003.pdf`)}`)
  const first = topPage(page).locator('[data-page="1"]')
  await expect(first.locator('.pdf-view__text')).toContainText('专利号')
  const before = (await first.boundingBox())!.width
  // Playwright's touchscreen offers only single taps, so the two fingers are sent through the
  // browser's debugging protocol.
  const cdp = await page.context().newCDPSession(page)
  // `spread` is half the distance between the fingers, measured from x = 187: a spread of 40 puts
  // them at 147 and 227. The end event must carry an empty list of points, because both fingers
  // have left the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: 187 - spread, y: 400, id: 1 },
              { x: 187 + spread, y: 400, id: 2 },
            ],
    })
  await touch('touchStart', 40)
  // The fingers part in steps, 100, 140, 180 and then 200 px, so the viewer sees a movement and
  // not one jump.
  for (const spread of [50, 70, 90, 100]) await touch('touchMove', spread)
  await touch('touchEnd', 0)
  // fingers 80 px apart, then 200: the pages grow two and a half times
  await expect.poll(async () => (await first.boundingBox())!.width).toBeGreaterThan(before * 2.3)
  await expect.poll(() => first.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(before * 2.3)
})
