/*
 * Walks through the first minutes of the app in a real browser: the guide slides, the splash
 * screen, the privacy prompt and the page that shows web addresses. A test opens an address
 * through `app`, acts on what is drawn, then checks the router's route, the stored flags or the
 * elements left on screen. Whatever must act on the first load has to be set before `app.open`,
 * which is why the iPhone group changes the user agent in a `beforeEach`. Reloads keep the
 * browser's storage, so they play the part of a later start.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'
import { stored } from './control'

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

/**
 * An init script runs before the page's own scripts on each load, reloads included, so call this
 * before `app.open`. Only what scripts read from `navigator` changes; the User-Agent request
 * header stays as it was.
 */
async function asIphone(page: Page): Promise<void> {
  await page.addInitScript((ua) => Object.defineProperty(navigator, 'userAgent', { get: () => ua }), IPHONE_UA)
}

/** One finger swipe from right to left across the element. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the target must be on screen
  // or the next line throws.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // The DevTools protocol exists only in Chromium, so this helper cannot run in other browsers.
  const session = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points for `touchEnd`, so the `x` passed with it is
  // ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width * 0.85)
  // Six moves of 12% of the width take the finger from 85% to 13%: on a box 400 px wide at the
  // left edge, from 340 to 52.
  for (let i = 1; i <= 6; i++) await touch('touchMove', box.x + box.width * (0.85 - i * 0.12))
  await touch('touchEnd', 0)
  await session.detach()
}

test('the first start shows the guide; its last slide enters the home tab and later starts skip it', async ({ page, app }) => {
  await app.open()
  await expect(page.locator('#mrv-splash')).toHaveCount(0)
  const guide = topPage(page).locator('.code-elf-guide')
  await expect(guide.locator('.code-elf-guide__img')).toHaveCount(4)
  // Without the iPhone user agent the privacy prompt must stay away; the iPhone tests below expect
  // the opposite.
  await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)
  // Three swipes cross four slides. After swipe `i` the dot at `i + 1` must be lit, and waiting
  // for it keeps the next swipe from starting too early.
  for (let i = 0; i < 3; i++) {
    await swipeLeft(page, guide)
    await expect(guide.locator('.van-swipe__indicator--active')).toHaveCount(1)
    await expect(guide.locator('.van-swipe__indicator').nth(i + 1)).toHaveClass(/--active/)
  }
  await guide.getByText('立 即 体 验').click()
  await expect.poll(() => app.route()).toBe('pages/index/index')
  expect(await stored(page, 'launchFlag')).toBeTruthy()

  await page.reload()
  await expect.poll(() => app.route()).toBe('pages/index/index')
  await expect(page.locator('#mrv-splash')).toHaveCount(0)
  await expect(page.locator('.code-elf-guide')).toHaveCount(0)
})

test('the guide pictures fill the screen, and the dots of the other slides stand out on a white picture', async ({ page, app }) => {
  await app.open()
  const guide = topPage(page).locator('.code-elf-guide')
  await expect(guide.locator('.code-elf-guide__img')).toHaveCount(4)
  // `naturalWidth` is 0 until a picture has loaded, and the sizes below divide by it.
  await expect
    .poll(() => guide.locator('.code-elf-guide__img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
  // where each picture is drawn, from its own size and how it is fitted into its slide
  const drawn = await guide.locator('.code-elf-guide__img').evaluateAll((imgs) =>
    imgs.map((el) => {
      const img = el as HTMLImageElement
      const box = img.getBoundingClientRect()
      const fit = getComputedStyle(img).objectFit
      // For a 400 x 800 box and a 1000 x 1600 picture, cover takes max(0.4, 0.5) and draws 500 x
      // 800, while contain takes 0.4 and draws 400 x 640. Fits other than these and fill give NaN,
      // which fails the comparisons below.
      const scale =
        fit === 'cover'
          ? Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight)
          : fit === 'contain'
            ? Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight)
            : NaN
      const w = fit === 'fill' ? box.width : img.naturalWidth * scale
      const h = fit === 'fill' ? box.height : img.naturalHeight * scale
      // Assumes the picture is centred in its box. The contain example would run from 80 to 720
      // and leave bands above and below.
      return { top: box.top + (box.height - h) / 2, bottom: box.top + (box.height + h) / 2, width: w, boxWidth: box.width }
    }),
  )
  const viewport = page.viewportSize()!
  for (const d of drawn) {
    // Half a pixel of slack absorbs fractional layout sizes.
    expect(d.top).toBeLessThanOrEqual(0.5)
    expect(d.bottom).toBeGreaterThanOrEqual(viewport.height - 0.5)
    expect(d.width).toBeGreaterThanOrEqual(d.boxWidth - 0.5)
  }

  // an inactive dot, over white, keeps a contrast of at least 3:1
  const contrast = await guide
    .locator('.van-swipe__indicator:not(.van-swipe__indicator--active)')
    .first()
    .evaluate((dot) => {
      const style = getComputedStyle(dot)
      // `rgb()` yields three numbers, so alpha falls back to 1; `rgba()` brings its own.
      const [r, g, b, a = 1] = (style.backgroundColor.match(/[\d.]+/g) ?? []).map(Number)
      const alpha = Number(style.opacity) * a
      const over = (c: number) => (c * alpha + 255 * (1 - alpha)) / 255
      // Standard sRGB linearisation for the WCAG contrast ratio. A black dot at opacity 0.3 blends
      // to 0.7, linearises to about 0.45 and reaches only 2.1:1; at opacity 0.5 it reaches about
      // 4:1.
      const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
      const lum = 0.2126 * lin(over(r)) + 0.7152 * lin(over(g)) + 0.0722 * lin(over(b))
      return 1.05 / (lum + 0.05)
    })
  expect(contrast).toBeGreaterThanOrEqual(3)
})

test('a page opened straight from its address also lifts the splash screen', async ({ page, app }) => {
  await app.open('pages_zhuti/tradingHall/tradingHall')
  await expect(topPage(page).locator('.mrv-titlebar__title')).toHaveText('转让大厅')
  await expect(page.locator('#mrv-splash')).toHaveCount(0)
})

test.describe('on an iPhone', () => {
  test.beforeEach(async ({ page }) => asIphone(page))

  test('the privacy prompt shows until it is agreed to', async ({ page, app }) => {
    await app.open()
    const prompt = page.locator('.privacy')
    await expect(prompt.getByText('服务协议和隐私政策')).toBeVisible()
    await prompt.getByText('拒绝', { exact: true }).click()
    const notice = page.locator('.appraisal')
    await expect(notice.getByText('温馨提示')).toBeVisible()
    await expect(notice).toContainText('Merovan非常重视您的个人信息保护')
    await notice.getByText('继续查看').click()
    // Going back from the refusal notice must not count as consent, so the prompt has to be there
    // still.
    await expect(notice).toHaveCount(0)
    await expect(prompt).toBeVisible()
    await prompt.getByText('同意协议').click()
    await expect(prompt).toHaveCount(0)
    expect(await stored(page, 'vorn_privacyState')).toBe('confirm')
    await page.reload()
    // Waiting for the guide first makes sure the missing prompt is not just a page that has yet to
    // draw.
    await expect(page.locator('.code-elf-guide__img')).toHaveCount(4)
    await expect(page.locator('.privacy')).toHaveCount(0)
  })

  test('an agreement link opens the agreement in the web page over the prompt', async ({ page, app }) => {
    await app.open()
    await page.locator('.privacy').getByText('《服务协议》').click()
    await expect.poll(() => app.route()).toBe('pages/web-page/web-page')
    await expect(page.frameLocator('.mrv-web-view').getByRole('heading')).toHaveText('Merovan服务协议')
    await page.goBack()
    await expect.poll(() => app.route()).toBe('pages/guide-page/guide-page')
    await expect(page.locator('.privacy')).toBeVisible()
  })

  test('"退出应用" leaves the app', async ({ page, app }) => {
    await app.open()
    await page.locator('.privacy').getByText('拒绝', { exact: true }).click()
    await page.locator('.appraisal').getByText('退出应用').click()
    await expect.poll(() => page.url()).toBe('about:blank')
  })
})

test('jumpWeb-style addresses show the site page and a foreign scheme shows nothing', async ({ page, app, backend }) => {
  // The inner address is encoded so that its own `?` and `=` stay inside the single `url`
  // parameter.
  await app.open(`pages_zhuti/webPage/webPage?url=${encodeURIComponent(`${backend.url}/site/news/12/?utoken=`)}`)
  await expect(page.frameLocator('.mrv-web-view').getByRole('heading')).toHaveText('平台公告 12')
  await page.evaluate(() =>
    window.__mrv.router.navigateTo({ url: `/pages/web-page/web-page?url=${encodeURIComponent('javascript:alert(1)')}` }),
  )
  // The route is awaited first, since a count of zero iframes would also hold on a page not yet
  // opened.
  await expect.poll(() => app.route()).toBe('pages/web-page/web-page')
  await expect(topPage(page).locator('iframe')).toHaveCount(0)
})
