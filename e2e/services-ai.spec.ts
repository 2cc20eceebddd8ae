/*
 * Follows an AI evaluation from choosing a patent to reading the report, with the time-dependent
 * parts run on a clock the test controls. The entry page hands over to the own-patent list and,
 * from there, to the search; a confirmed patent travels back the same way and an order then opens
 * the progress page. That page asks the backend again 10 s after each answer, so its tests install
 * the clock first, hold it before the page opens and then move it in measured steps. Requests
 * still travel in real time, which is why counts are polled after the clock has been moved. The
 * remaining tests cover refusals, the empty list and leaving the progress page.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, type Backend } from './fixtures'

const ENTRY = 'pages_zhuti/estimatePage/estimatePage'
const OWN = 'pages_zhuti/myPantent/myPantent'
const SEARCH = 'pages_zhuti/medicalPatents/medicalPatents'
const PROGRESS = 'pages_zhuti/onLinePage/onLinePage'
const FINISHED = 'pages_zhuti/estimateSuccess/estimateSuccess'
const REPORT = 'pages_zhuti/estimateView/estimateView'
const WEB = 'pages_zhuti/webPage/webPage'

const cards = (page: Page) => topPage(page).locator('.patent-item')
/**
 * Counts the requests recorded so far in the test, for whichever evaluation they were made, so the
 * expected numbers keep adding up.
 */
const polls = async (backend: Backend) => (await backend.requests('assess/eval/pdf')).length

/**
 * Stops the page's clock, a moment ahead of where it stands; from here on time moves only when the
 * test moves it. Held before the progress page opens, so its 10 s wait starts on the held clock.
 */
async function holdClock(page: Page) {
  // `pauseAt` fails if the page's clock has already passed the given moment. Each retry doubles
  // the lead: 200, 400, 800, 1600, 3200, then 6400 ms. A failure at 6400 is above the limit and is
  // thrown, so there are at most six tries.
  for (let margin = 200; ; margin *= 2) {
    // The time is read in the page, since it is the page's clock that gets paused and not the one
    // of the test process.
    const now = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(now + margin)
      return
    } catch (e) {
      // the clock ran past the mark before it was set: aim further ahead
      if (margin > 5000) throw e
    }
  }
}

test('the AI road: an own patent, one found on the search, the order, every stage 10 s after each answer, the report', async ({
  page,
  app,
  backend,
}) => {
  // Installed before the app loads, so that the timers the app sets from the start already belong
  // to the clock being controlled.
  await page.clock.install()
  await app.open(ENTRY, { token: 'token-10001' })
  const entry = topPage(page)
  await expect(entry.getByTestId('email').locator('input')).toHaveValue('zhangmingyuan@hdyk-hospital.cn')
  expect((await backend.requests('assess/init/email'))[0].fields).toEqual({ user_id: '10001' })

  await entry.getByTestId('choose-patent').click()
  await expect(topPage(page)).toHaveAttribute('data-route', OWN)
  await expect(cards(page)).toHaveCount(6)
  const tags = topPage(page).getByTestId('eval-tag')
  await expect(tags).toHaveText(['评估过', '评估中'])

  // a patent found on the search joins the own list, chosen
  await topPage(page).getByText('去添加要评估的专利').click()
  await expect(topPage(page)).toHaveAttribute('data-route', SEARCH)
  const search = topPage(page).locator('.mv-input input')
  await search.fill('种植体')
  await search.press('Enter')
  await expect(cards(page)).toHaveCount(3)
  await expect(cards(page).first()).toContainText('一种口腔种植体表面处理方法')
  await cards(page).first().click()
  await topPage(page).getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', OWN)
  // The list had six patents before the search, so seven means that the found one was added and
  // did not take another's place.
  await expect(cards(page)).toHaveCount(7)
  await expect(cards(page).first()).toContainText('一种口腔种植体表面处理方法')
  await expect(cards(page).first().getByRole('radio')).toHaveAttribute('aria-checked', 'true')
  expect((await backend.requests('patentadmin/addMyPatent'))[0].fields).toEqual({ uid: '10001', patent_ids: 'P0880104' })

  await topPage(page).getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', ENTRY)
  await expect(topPage(page).getByTestId('choose-patent')).toHaveText('一种口腔种植体表面处理方法')
  // Confirming asks whether this patent was evaluated before; only after that does the entry page
  // show it.
  expect((await backend.requests('assess/has/eval'))[0].fields).toEqual({ user_id: '10001', patent_id: 'P0880104' })

  await holdClock(page)
  await topPage(page).getByRole('button', { name: '立即评估' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', PROGRESS)
  expect((await backend.requests('assess/eval/save'))[0].fields).toEqual({
    user_id: '10001',
    patent_id: 'P0880104',
    email: 'zhangmingyuan@hdyk-hospital.cn',
  })
  expect(await page.evaluate(() => location.hash.split('?')[1])).toBe('id=8001')
  const title = topPage(page).getByTestId('progress-title')
  const tip = topPage(page).getByTestId('progress-tip')
  await expect(title).toHaveText('排队中')
  await expect(tip).toHaveText('预计等待4分钟')
  // The first request goes out as the page opens, without waiting 10 s.
  expect(await polls(backend)).toBe(1)

  // the next request goes 10 s after the answer, not before
  await page.clock.runFor(9000)
  expect(await polls(backend)).toBe(1)
  await page.clock.runFor(1000)
  await expect.poll(() => polls(backend)).toBe(2)
  await expect(tip).toHaveText('预计等待2分钟')

  // "综合评分" stands twice because two answers in a row report this stage; the title must stay while
  // the asking goes on.
  const stages = ['技术评估', '市场评估', '临床价值评估', '注册评估', '法律评估', '综合评分', '综合评分']
  for (const [i, stage] of stages.entries()) {
    await page.clock.runFor(10000)
    // Two requests were made before the loop, so the first round expects 3 and the seventh 9.
    // Waiting for the count and the new title matters before the clock moves again: the next 10 s
    // begin only when the answer is in, and time run off earlier would not count towards them.
    await expect.poll(() => polls(backend)).toBe(3 + i)
    await expect(title).toHaveText(stage)
    await expect(tip).toHaveText('预计等待30秒')
  }
  const running = topPage(page).locator('.u-step__item[data-marker="running"] .u-step__label')
  await expect(running).toHaveText('综合评分')

  await page.clock.runFor(10000)
  await expect(topPage(page)).toHaveAttribute('data-route', FINISHED)
  await expect(topPage(page).getByText('评估完成')).toBeVisible()
  // Two requests before the stages, seven during them and two more by the time the finished page
  // shows make 11.
  await expect.poll(() => polls(backend)).toBe(11)

  // in a browser the report shows in the in-app page; the viewer draws in animation frames, which
  // run only while the clock flows
  await page.clock.resume()
  await topPage(page).getByRole('button', { name: '在线查阅' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', WEB)
  const url = `${backend.url}/files/assess/MRV-AI-8001.pdf`
  expect(await page.evaluate(() => location.hash.split('?')[1])).toBe(`url=${encodeURIComponent(url)}`)
  const report = topPage(page).locator('.pdf-view__text').first()
  await expect(report).toContainText('AI专利评估报告')
  await expect(report).toContainText('综合评分')
  await expect(report).toContainText('评估结论')
  await expect(topPage(page).locator('iframe')).toHaveCount(0)
  const pdf = await page.request.get(url)
  expect(pdf.headers()['content-type']).toBe('application/pdf')
  // The size is worked out from the bytes actually served, rounded to whole units of 1024, so the
  // comparison with the report page needs no fixed number.
  const kb = Math.round((await pdf.body()).length / 1024)

  // the evaluation list shows it finished, and a tap opens its report
  await page.evaluate(() => window.__mrv.router.navigateTo({ url: '/pages_zhuti/patentEvaluate/patentEvaluate' }))
  const first = topPage(page).getByTestId('evaluate-item').first()
  await expect(first).toContainText('一种口腔种植体表面处理方法')
  await expect(first.getByTestId('order-status')).toHaveText('评估完成')
  await first.click()
  await expect(topPage(page)).toHaveAttribute('data-route', REPORT)
  await expect(topPage(page).getByTestId('report-name')).toHaveText('MRV-AI-8001.pdf')
  await expect(topPage(page).getByTestId('report-size')).toHaveText(`${kb}kb`)
})

test('leaving the progress page stops the asking; an evaluation ready at once plays its stages to the finished page', async ({
  page,
  app,
  backend,
}) => {
  await page.clock.install()
  await app.open('pages_zhuti/patentEvaluate/patentEvaluate', { token: 'token-10001' })
  await expect(topPage(page).getByTestId('evaluate-item')).toHaveCount(2)
  await holdClock(page)
  await page.evaluate(() => window.__mrv.router.navigateTo({ url: '/pages_zhuti/onLinePage/onLinePage?id=5002' }))
  await expect(topPage(page)).toHaveAttribute('data-route', PROGRESS)
  await expect(topPage(page).getByTestId('progress-title')).toHaveText('排队中')
  await expect(topPage(page).getByTestId('progress-tip')).toHaveText('预计等待6分钟')
  await page.clock.runFor(10000)
  await expect.poll(() => polls(backend)).toBe(2)
  // the app in the background asks nothing; back in front, it asks at once since 10 s have passed
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // `configurable: true` is needed because the property is defined twice, first as hidden and
      // then as visible; without it the second call would throw.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      // Changing the value alone tells the page nothing. The app learns of the change through this
      // event.
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await visibility('hidden')
  // At one request per 10 s, this stretch would have held three more had the asking gone on.
  await page.clock.runFor(30000)
  // A real pause, since the clock is held: a request sent by mistake needs actual time to reach
  // the backend's record before the count is read.
  await page.waitForTimeout(300)
  expect(await polls(backend)).toBe(2)
  await visibility('visible')
  // Only 10 ms are run, far less than the interval, so a third request can only come from the
  // return to the front.
  await page.clock.runFor(10)
  await expect.poll(() => polls(backend)).toBe(3)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/patentEvaluate/patentEvaluate')
  // A timer left behind by the closed page would have fired within this minute, so the count must
  // still be 3 afterwards.
  await page.clock.runFor(60000)
  await page.waitForTimeout(300)
  expect(await polls(backend)).toBe(3)

  // a finished evaluation: the stages play out over 10 s, then the finished page, with one request
  await page.evaluate(() => window.__mrv.router.navigateTo({ url: '/pages_zhuti/onLinePage/onLinePage?id=5001' }))
  const title = topPage(page).getByTestId('progress-title')
  await expect(title).toHaveText('技术评估')
  // The moves add up to 3, 8 and 10 s. "法律评估" shows at 3 s, "综合评分" at 8 s, and the finished page
  // opens at 10 s.
  await page.clock.runFor(3000)
  await expect(title).toHaveText('法律评估')
  await page.clock.runFor(5000)
  await expect(title).toHaveText('综合评分')
  await page.clock.runFor(2000)
  await expect(topPage(page)).toHaveAttribute('data-route', FINISHED)
  // Three requests belong to evaluation 5002, so opening 5001 has added two.
  expect(await polls(backend)).toBe(5)
  await page.goBack()
  // One step back reaches the list and not the progress page, so the finished page took that
  // page's place on the stack.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/patentEvaluate/patentEvaluate')
})

test('the own list: a patent under evaluation is not taken, one evaluated before leads to its report, nothing chosen hands back nothing', async ({
  page,
  app,
  backend,
}) => {
  await app.open(ENTRY, { token: 'token-10001' })
  await topPage(page).getByTestId('choose-patent').click()
  await expect(cards(page)).toHaveCount(6)
  // A function and not a stored click, because the button is tapped three times in this test and
  // has to be looked up on the page then on top.
  const confirm = () => topPage(page).getByRole('button', { name: '确认' }).click()

  await cards(page).nth(5).click()
  await expect(cards(page).nth(5)).toContainText('一种靶向肿瘤的纳米药物载体及其应用')
  await confirm()
  await expect(page.getByText('当前专利评估中，请耐心等待')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', OWN)

  // Choosing another card replaces the refused one, so the next confirmation concerns this patent.
  await cards(page).nth(4).click()
  await expect(cards(page).nth(4)).toContainText('一种新型防堵塞导尿管')
  await confirm()
  await expect(page.getByText('当前专利您已评估过')).toBeVisible()
  await expect(page.getByText('是否前往查看历史记录？')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', REPORT)
  expect(await page.evaluate(() => location.hash.split('?')[1])).toBe('id=5001')
  await expect(topPage(page).getByTestId('report-name')).toHaveText('MRV-AI-5001.pdf')
  // Two steps back are needed: from the report to the own list, and from there to the entry page.
  // Opening the list again gives one that no longer holds the earlier choice.
  await page.goBack()

  // a fresh list with nothing chosen: the check goes out without a patent, and the entry keeps its text
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', ENTRY)
  await topPage(page).getByTestId('choose-patent').click()
  await expect(cards(page)).toHaveCount(6)
  await confirm()
  await expect(topPage(page)).toHaveAttribute('data-route', ENTRY)
  // This is the third check in the test, after those for the patent under evaluation and the one
  // already evaluated, so the newest record is taken.
  expect((await backend.requests('assess/has/eval')).at(-1)!.fields).toEqual({ user_id: '10001', patent_id: '' })
  await expect(topPage(page).getByTestId('choose-patent')).toHaveText('请选择')
  await topPage(page).getByRole('button', { name: '立即评估' }).click()
  await expect(page.getByText('请选择专利')).toBeVisible()
  // Read at the end, so it covers the whole test: none of the three confirmations nor the last tap
  // may have placed an order.
  expect(await backend.requests('assess/eval/save')).toEqual([])
})

test('a user without own patents sees the empty state', async ({ page, app, backend }) => {
  // the user takes away the three patents entered
  for (const id of [507, 508, 509]) {
    // Sent from the test process straight to the backend, not through the page, with the user's
    // own token. It has to be done before the page opens, as the list is loaded then.
    const res = await fetch(`${backend.url}/api/patentadmin/closeMyPatent`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'access-token': 'token-10003' },
      body: `uid=10003&id=${id}`,
    })
    // The outcome is read from the `code` in the body. A removal that failed would leave a patent
    // in the list and make the empty state below fail for an unclear reason.
    expect(((await res.json()) as { code: number }).code).toBe(200)
  }
  await app.open(OWN, { token: 'token-10003' })
  await expect(topPage(page).getByText('您还没有添加专利')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '确认' })).toHaveCount(0)
  // `exact` matters because `getByText` otherwise matches parts of a text, and "去添加" is also the
  // beginning of the list's longer "去添加要评估的专利".
  await topPage(page).getByText('去添加', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', SEARCH)
})

test('a refused order keeps the entry page; an empty address goes out empty', async ({ page, app, backend }) => {
  // The chosen patent is put into storage before the app starts, in the form of a hand-off, so the
  // entry page has its patent without a visit to the own list.
  await app.open(ENTRY, {
    token: 'token-10001',
    storage: { addPatent: { patentId: 'P0880039', title: '一种基于深度学习的肺结节影像识别方法' } },
  })
  await expect(topPage(page).getByTestId('choose-patent')).toHaveText('一种基于深度学习的肺结节影像识别方法')
  await topPage(page).getByTestId('email').locator('input').fill('')
  await topPage(page).getByRole('button', { name: '立即评估' }).click()
  // Looked for inside the toast, so the same words elsewhere on the page would not satisfy it.
  await expect(page.locator('.van-toast').getByText('仅支持评估IPC分类号为A61的专利')).toBeVisible()
  // Comes after the message, when the refusal has been handled; a page that moved on to the
  // progress regardless would be caught here.
  await expect(topPage(page)).toHaveAttribute('data-route', ENTRY)
  expect((await backend.requests('assess/eval/save'))[0].fields.email).toBe('')
})
