/*
 * Checks shared components one at a time by mounting them over a plain settings page through the
 * app's test hook, then finding each one by the name on its host element. Each test opens the page
 * first, since the hook lives in the running app, and then acts as a user would with taps, long
 * presses and waiting. Results are read from the page, from a download or from the backend's
 * recorded requests.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'
import { stored } from './control'

/**
 * Each mount adds a host, so a component mounted twice matches twice and has to be picked with
 * nth.
 */
const host = (page: Page, name: string) => page.locator(`.mrv-test-host[data-component="${name}"]`)

function mountShared(page: Page, name: string, props: Record<string, unknown> = {}, listen: string[] = []): Promise<number> {
  // evaluate passes a single serialisable argument, hence the tuple; props cannot carry functions.
  return page.evaluate(([n, p, l]) => window.__mrv.mountShared(n, p, l), [name, props, listen] as const)
}

/** A finger held still on a point for `ms`, as the touch screen sends it. */
async function longPress(page: Page, x: number, y: number, ms = 800) {
  // Raw touch events go through the DevTools protocol, which needs a Chromium browser. The finger
  // counts as held until touchEnd, sent with an empty list of points.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function appReady(page: Page) {
  await expect(topPage(page)).toBeVisible()
}

test('rich text shows sanitised: an injected handler or script address runs nothing', async ({ page, app }) => {
  await app.open('pages/my/my-set')
  await appReady(page)
  await mountShared(page, 'textOverflow', {
    info: {
      title: '摘要',
      constent:
        '<p>一种<b>可降解</b>心脏支架</p><img src="/missing.png" onerror="window.__ran=1"><svg onload="window.__ran=2"></svg>' +
        '<a href="javascript:window.__ran=3">详情</a><script>window.__ran=4</script>',
    },
  })
  const block = host(page, 'textOverflow')
  // The bold tag must survive, which shows that harmless markup is kept and not simply stripped
  // with the rest.
  await expect(block.locator('b')).toHaveText('可降解')
  // Waits for the missing picture to finish failing, as that is the moment an injected onerror
  // would run. Without it the check of __ran could pass too early. A picture that has already
  // failed reports complete, and no further error event would come.
  await block
    .locator('img')
    .evaluate((img: HTMLImageElement) =>
      img.complete ? undefined : new Promise((done) => img.addEventListener('error', done, { once: true })),
    )
  await block.getByText('详情').click()
  await block.getByText('查看更多').click()
  // Each of the four injected pieces would set its own number, so an undefined value rules them
  // all out and any other value names the one that ran.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  expect(await block.locator('.text-overflow__html').innerHTML()).not.toMatch(/onerror|onload|javascript:|<script/i)
})

test('a picture opens full screen; a long press offers "保存图片", which downloads it', async ({ page, app, backend }) => {
  await app.open('pages/my/my-set')
  await appReady(page)
  const pictures = [`${backend.url}/pictures/patent/fig-1.png`, `${backend.url}/pictures/patent/fig-2.png`]
  await mountShared(page, 'imgBanner', { imgList: pictures })
  await host(page, 'imgBanner').locator('.img-banner__img').first().click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 2')
  await page.waitForTimeout(400)
  // The middle of the 375 by 812 screen: 375 / 2 is about 187, and 812 / 2 is 406.
  await longPress(page, 187, 406)
  const save = page.locator('.van-action-sheet').getByText('保存图片')
  await expect(save).toBeVisible()
  const download = page.waitForEvent('download')
  await save.click()
  // The name comes from the last part of the first picture's address.
  expect((await download).suggestedFilename()).toBe('fig-1.png')
  await expect(page.getByText('保存成功')).toBeVisible()
})

test('a picture that cannot be saved shows "保存失败，请重新尝试"', async ({ page, app, backend }) => {
  await app.open('pages/my/my-set')
  await appReady(page)
  // an address that answers with a page, not a picture
  await mountShared(page, 'imgBanner', { imgList: [`${backend.url}/no-such-picture`] })
  await host(page, 'imgBanner').locator('.img-banner__img').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.waitForTimeout(400)
  await longPress(page, 187, 406)
  await page.locator('.van-action-sheet').getByText('保存图片').click()
  await expect(page.getByText('保存失败，请重新尝试')).toBeVisible()
})

test("the customer-service tip points a signed-in user to the chatbot, which gets the user's details", async ({ page, app, backend }) => {
  await app.open('pages/my/my-set', { token: 'token-10001' })
  // The user's details must be stored before the component is mounted, because the chatbot's
  // greeting and avatar are checked against them.
  await expect.poll(() => stored(page, 'info')).toMatchObject({ id: 10001 })
  await mountShared(page, 'postionKefu')
  const kefu = host(page, 'postionKefu')
  const tip = kefu.getByTestId('kefu-tip')
  await expect(tip).toBeVisible()
  const button = await kefu.locator('.postion-kefu__button').boundingBox()
  // 80 units above the bottom of a 375-pixel-wide column
  expect(Math.round(812 - (button!.y + button!.height))).toBe(40)
  await kefu.locator('.postion-kefu__tip').click()
  await expect.poll(() => app.route()).toBe('pages_zhuti/webPage/webPage')
  const bot = topPage(page).frameLocator('.mrv-web-view')
  await expect(bot.locator('h1')).toHaveText('智能客服')
  await expect(bot.getByTestId('greeting')).toHaveText('您好，张明远！我是Merovan智能客服，请问有什么可以帮您？')
  await expect(bot.locator('body')).toHaveAttribute('data-openid', '')
  await expect(bot.locator('[data-field="avatar"]')).toHaveAttribute('src', '/pictures/avatar/10001.svg')
  await expect.poll(async () => (await backend.requests('admin/insertKefu/operate/log')).length).toBe(1)
  const [log] = await backend.requests('admin/insertKefu/operate/log')
  expect(log).toMatchObject({ service: 'erp', method: 'POST', fields: { user_id: '10001', platform: '2' } })
  expect(log.headers['access-token']).toBe('token-10001')
})

test("a guest's tip goes after 5 s; the button, set higher, leads through the login gate", async ({ page, app, backend }) => {
  // The fake clock must be in place before the app loads, so that the timers it starts can be
  // moved on by hand: 5,100 ms passes the tip's 5 s, and 1,600 ms later brings the move to the
  // login page.
  await page.clock.install()
  await app.open('pages/my/my-set')
  await appReady(page)
  await mountShared(page, 'postionKefu')
  const kefu = host(page, 'postionKefu')
  await expect(kefu.getByTestId('kefu-tip')).toBeVisible()
  await page.clock.fastForward(5_100)
  await expect(kefu.getByTestId('kefu-tip')).toBeHidden()
  const button = kefu.locator('.postion-kefu__button')
  const box = await button.boundingBox()
  expect(Math.round(812 - (box!.y + box!.height))).toBe(100)
  await button.click()
  await expect(page.getByText('请先登录账号')).toBeVisible()
  await page.clock.fastForward(1_600)
  await expect.poll(() => app.route()).toBe('pages/login/login')
  // A guest stopped at the gate leaves no entry in the service log.
  expect(await backend.requests('admin/insertKefu/operate/log')).toEqual([])
})

test('a second button after the first shows no tip', async ({ page, app }) => {
  await app.open('pages/my/my-set')
  await appReady(page)
  await mountShared(page, 'postionKefu')
  await expect(host(page, 'postionKefu').getByTestId('kefu-tip')).toBeVisible()
  await mountShared(page, 'postionKefu')
  // Waiting for the second button first proves that it is mounted, so the missing tip is not just
  // a component that has yet to appear.
  await expect(host(page, 'postionKefu').nth(1).locator('.postion-kefu__button')).toBeVisible()
  await expect(host(page, 'postionKefu').nth(1).getByTestId('kefu-tip')).toHaveCount(0)
})
