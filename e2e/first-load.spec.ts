/*
 * Checks what a user sees and what the browser fetches from the first moment of a start, for
 * first-time and returning users. Stored values such as `launchFlag` and `homeBanners` are put in
 * place through `app.open`, and they decide between the guide and the home tab. Several tests
 * compare the first screen, already present in the document, with the page after the app has taken
 * it over. Request, console and first-screen recorders have to be attached before the page opens,
 * or they miss the start. The last group asks the backend directly how it serves the built files.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const HOME = 'pages/index/index'
/**
 * Found by its route, so it still points at the home tab when another page lies on top. The
 * animation test depends on that.
 */
const home = (page: Page) => page.locator(`.mrv-page[data-route="${HOME}"]`)

/** The customer-service tip of a fresh launch covers the page; a tap beside it puts it away. */
async function putTipAway(page: Page): Promise<void> {
  const tip = home(page).getByTestId('kefu-tip')
  // a guest's tip also goes by itself after 5 s, maybe while the tap is on its way
  await tip.click({ position: { x: 10, y: 10 }, timeout: 3000 }).catch(() => undefined)
  // This is the real check. It holds whether the tap closed the tip or the tip went by itself and
  // the tap failed.
  await expect(tip).toHaveCount(0, { timeout: 10_000 })
}

/** Every script and style sheet the page asked for, by file name. */
function assetsOf(page: Page): string[] {
  // The returned array goes on filling while the page loads. Call this before `app.open`, and read
  // the array only after waiting for something the page shows.
  const seen: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    // Drops the folder and keeps the rest, for instance `patentDetail-` followed by its hash.
    // Tests compare only the start of the name, since the hash changes with the content.
    if (path.startsWith('/assets/')) seen.push(path.slice('/assets/'.length))
  })
  return seen
}

test('a returning user draws the banners stored last time at once, with the first picture first, then the new answer', async ({
  page,
  app,
  backend,
}) => {
  // Two stored banners against three in the answer, so the count alone tells which list is on
  // screen.
  const stored = [
    { image: `${backend.url}/pictures/banner/stored-1.png`, link: '' },
    { image: `${backend.url}/pictures/banner/stored-2.png`, link: '' },
  ]
  const pictures: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/pictures/banner/')) pictures.push(new URL(r.url()).pathname)
  })
  await app.open('', { storage: { launchFlag: true, homeBanners: stored } })
  const slides = home(page).locator('.xss-swiper__img')
  // the answer replaces the stored list and is kept for the next start
  await expect(slides).toHaveCount(3)
  await expect(slides.first()).toHaveAttribute('src', /\/pictures\/banner\/transfer\.png$/)
  await expect(slides.first()).toHaveAttribute('fetchpriority', 'high')
  // The key in `localStorage` has the prefix `mrv:`. Polled, because the new list may be written
  // after the slides have been drawn.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('mrv:homeBanners') ?? '[]').length)).toBe(3)
  // the stored pictures were asked for before any of the answer's, the first one first
  expect(pictures.slice(0, 2)).toEqual(['/pictures/banner/stored-1.png', '/pictures/banner/stored-2.png'])
})

test('a refused banner answer keeps the stored banners', async ({ page, app, backend }) => {
  // Refuses the banner request once, so whatever the tab shows as banners can only come from
  // storage.
  await backend.fault('index/advertising', { kind: 'code', code: 500, msg: '', times: 1 })
  const stored = [{ image: `${backend.url}/pictures/banner/stored-1.png`, link: '/pages_zhuti/tradingHall/tradingHall' }]
  await app.open('', { storage: { launchFlag: true, homeBanners: stored } })
  const slides = home(page).locator('.xss-swiper__img')
  await expect(home(page).getByTestId('patent-row').first()).toContainText(/\S/)
  await expect(slides).toHaveCount(1)
  await expect(slides.first()).toHaveAttribute('src', stored[0].image)
  // The tip covers the page and would take the tap meant for the slide.
  await putTipAway(page)
  await slides.first().click()
  await expect.poll(() => app.route()).toBe('pages_zhuti/tradingHall/tradingHall')
})

test('a returning user starts without the guide slides and loads the patent detail before the tap that opens it', async ({ page, app }) => {
  // Recording starts before the page opens, so files fetched in the first moments count too.
  const assets = assetsOf(page)
  await app.open('', { storage: { launchFlag: true } })
  await expect.poll(() => app.route()).toBe(HOME)
  const row = home(page).getByTestId('patent-row').first()
  await expect(row.locator('.patent-list__title')).not.toBeEmpty()
  // the detail's code comes while the browser is idle, before any tap
  await expect.poll(() => assets.some((f) => f.startsWith('patentDetail-'))).toBe(true)
  // Neither the guide nor the appraisal code may have been fetched by now. A returning user should
  // not pay for screens that are not shown.
  expect(assets.filter((f) => f.startsWith('code-elf-guide-') || f.startsWith('appraisal-'))).toEqual([])
  // Read before the tap, while the row is still on show, and then looked for in the detail page to
  // prove that the right patent opened.
  const title = await row.locator('.patent-list__title').innerText()
  await putTipAway(page)
  await row.click()
  await expect.poll(() => app.route()).toBe('pages_zhuti/patentDetail/patentDetail')
  await expect(page.locator('.mrv-page.is-shown').last()).toContainText(title)
})

test("the home tab's first requests are each made once, and already name the device", async ({ page, app, backend }) => {
  await app.open('', { storage: { launchFlag: true } })
  await expect(home(page).getByTestId('patent-row').first()).toContainText(/\S/)
  await expect(home(page).locator('.xss-swiper__img').first()).toBeVisible()
  for (const path of ['index/advertising', 'index/hot/patent', 'set/app/version']) {
    const asked = await backend.requests(path)
    // Exactly one: a second request would mean that two parts of the start each ask for the same
    // data.
    expect(asked).toHaveLength(1)
    // The header holds JSON. A missing header falls back to an empty object, so the test fails on
    // the missing `uuid` and not on a parse error.
    expect(JSON.parse(asked[0].headers['user-device'] ?? '{}').uuid).toBeTruthy()
  }
})

test('the title picture drawn last time is fetched by the page itself at the next start, once', async ({ page, app, backend }) => {
  const title = `${backend.url}/pictures/home/title-bg.png`
  const asked: string[] = []
  // `void` discards the result of the expression, so the listener returns nothing. Only the exact
  // address of the title picture is counted, whoever asks for it.
  page.on('request', (r) => void (r.url() === title && asked.push(r.url())))
  await app.open('', { storage: { launchFlag: true, homeTitlePicture: title } })
  await expect(home(page).getByTestId('patent-row').first()).toContainText(/\S/)
  // asked for from the page's own head, ahead of the app's code, and not again by the app
  const early = await page.evaluate((url) => {
    // The address is part of the selector, so a preload for a different picture is not accepted.
    // The position test below is non-zero only when the module script comes after the link in the
    // document.
    const link = document.head.querySelector(`link[rel="preload"][href="${url}"]`)
    const code = document.head.querySelector('script[type="module"]')
    return !!link && !!code && !!(link.compareDocumentPosition(code) & Node.DOCUMENT_POSITION_FOLLOWING)
  }, title)
  expect(early).toBe(true)
  // Covers the page's preload and the app's own use together. A second entry would mean that the
  // preloaded copy was not reused.
  expect(asked).toHaveLength(1)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('mrv:homeTitlePicture') ?? 'null'))).toBe(title)
})

test("a returning user's page draws the home tab's first screen before any script has run", async ({ page, backend }) => {
  // Init scripts run before the page's own, so the flag is already stored when the page decides
  // whether to draw the first screen.
  await page.addInitScript(() => {
    localStorage.setItem('mrv:launchFlag', 'true')
    // the first frame: the title bar and banners; what the tab draws after its first frame comes a frame later
    document.addEventListener('DOMContentLoaded', () => {
      // Gives `undefined` when the element does not exist and 0 when it exists without a layout
      // box. The checks at the end rely on that difference.
      const width = (s: string) => document.querySelector(`#app ${s}`)?.getBoundingClientRect().width
      ;(window as unknown as { __firstFrame: unknown }).__firstFrame = { head: width('.home-head'), tile: width('.service-tile') }
    })
  })
  // Every script file under the assets folder is cut off, so what is drawn comes from the document
  // itself. Style sheets still load.
  await page.route(/\/assets\/.*\.js$/, (r) => r.abort())
  await page.goto(`${backend.url}/`)
  const first = page.locator('#app')
  await expect(first.locator('.home-head__app')).toHaveText('Merovan')
  await expect(first.getByTestId('home-search-input')).toBeVisible()
  await expect(first.locator('.service-tile')).toHaveCount(3)
  await expect(first.locator('.patent-list.is-placeholder')).toHaveCount(3)
  await expect(first.locator('.my-tabber__item')).toHaveCount(4)
  await expect(page.locator('#mrv-splash')).toHaveCount(0)
  const firstFrame = await page.evaluate(() => (window as unknown as { __firstFrame: { head: number; tile: number } }).__firstFrame)
  expect(firstFrame.head).toBeGreaterThan(0)
  // Zero and not `undefined`: the tiles are already in the document in the first frame but take up
  // no room yet, while the title bar does.
  expect(firstFrame.tile).toBe(0)
})

/** Marks the first screen's nodes as the page's parser made them, before any script of the app runs. */
async function markFirstScreen(page: Page): Promise<void> {
  // Registered as an init script, so it applies to every document this page loads afterwards and
  // must be called before the first one.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const node = (s: string) => document.querySelector(`#app ${s}`)
      const nodes = { head: node('.home-head'), tile: node('.service-tile'), slide: node('.xss-swiper__img') }
      // `toJSON` turns the rectangle into plain data that survives the trip out of the browser and
      // can be compared by value.
      const at = (el: Element | null) => el?.getBoundingClientRect().toJSON()
      const first: Marked = { nodes }
      // Published at once, with the nodes only. The same object gets its positions later, when the
      // timer after the next animation frame runs, so readers see them without fetching it again.
      Object.assign(window, { __first: first })
      // where the title bar and tiles were drawn (the tiles a frame after the title bar), before the app took over
      requestAnimationFrame(() => setTimeout(() => Object.assign(first, { head: at(nodes.head), tile: at(nodes.tile) })))
    })
  })
}

/**
 * A node is null when the parser made no such element. `head` and `tile` are missing until the
 * frame after the marking has passed.
 */
type Marked = { nodes: Record<string, Element | null>; head?: DOMRect; tile?: DOMRect }

/** Every console message about the takeover not matching the markup. */
function mismatches(page: Page): string[] {
  const seen: string[] = []
  // Matches without regard to case, so both "Hydration" and "mismatch" are caught. An empty list
  // at the end means that the takeover was silent.
  page.on('console', (m) => void (/hydrat|mismatch/i.test(m.text()) && seen.push(m.text())))
  return seen
}

test.describe('the app takes the first screen over instead of drawing it again', () => {
  // Both users get the same first screen, but a guest ends with the tab's own bar and a signed-in
  // user with the system one. The counts say which bar must exist and which must not.
  for (const who of [
    { name: 'a guest', token: undefined, guestBar: 1, systemBar: 0 },
    { name: 'a signed-in user', token: 'token-10001', guestBar: 0, systemBar: 1 },
  ])
    test(`${who.name}: the nodes stay where they were and become the home tab's, without a mismatch`, async ({ page, app }) => {
      const logged = mismatches(page)
      await markFirstScreen(page)
      await app.open('', { token: who.token, storage: { launchFlag: true } })
      await expect(home(page).getByTestId('patent-row').first()).toContainText(/\S/)
      // The nodes are compared inside the browser, as element identity is lost once values are
      // passed out to the test.
      const kept = await page.evaluate(() => {
        const { nodes, head, tile } = (window as unknown as { __first: Marked }).__first
        const tab = document.querySelector('.mrv-page[data-route="pages/index/index"]')
        const now = (s: string) => tab?.querySelector(s)
        return {
          head: nodes.head === now('.home-head'),
          tile: nodes.tile === now('.service-tile'),
          slide: nodes.slide === now('.xss-swiper__img'),
          connected: Object.values(nodes).every((n) => n?.isConnected),
          at: { head: nodes.head?.getBoundingClientRect().toJSON(), tile: nodes.tile?.getBoundingClientRect().toJSON() },
          was: { head, tile },
        }
      })
      // `connected` also covers an element that was never drawn. Two nulls would compare as equal,
      // but a null node has no `isConnected` and fails there.
      expect(kept).toMatchObject({ head: true, tile: true, slide: true, connected: true })
      // Makes the next comparison meaningful: without a measured width, two missing positions
      // would count as equal.
      expect(kept.was.head?.width).toBeGreaterThan(0)
      expect(kept.at).toEqual(kept.was)
      await expect(page.locator('.home-head')).toHaveCount(1)
      // what differs from a guest's first frame comes right after the takeover
      await expect(home(page).locator('.my-tabber')).toHaveCount(who.guestBar)
      await expect(page.locator('.mrv-tabbar')).toHaveCount(who.systemBar)
      expect(logged).toEqual([])
    })

  test('the stored banners draw at once, before the answer', async ({ page, app, backend }) => {
    const logged = mismatches(page)
    const stored = [{ image: `${backend.url}/pictures/banner/stored-1.png`, link: '' }]
    let answer: () => void = () => undefined
    // The promise body runs at once, so `answer` is the real release function before the route
    // below can need it.
    const held = new Promise<void>((r) => (answer = r))
    // Holds back only the banner request. Until `answer()` is called, one slide on screen can only
    // be the stored one.
    await page.route(/\/index\/advertising/, async (r) => {
      await held
      await r.continue()
    })
    await markFirstScreen(page)
    await app.open('', { storage: { launchFlag: true, homeBanners: stored } })
    const slides = home(page).locator('.xss-swiper__img')
    await expect(slides).toHaveCount(1)
    await expect(slides.first()).toHaveAttribute('src', stored[0].image)
    // the slide the first screen drew is the one that shows the stored picture
    expect(await page.evaluate(() => (window as unknown as { __first: Marked }).__first.nodes.slide?.getAttribute('src'))).toBe(
      stored[0].image,
    )
    // From here the three banners of the answer replace the stored one. That change must not be
    // logged as a mismatch either.
    answer()
    await expect(slides).toHaveCount(3)
    expect(logged).toEqual([])
  })
})

// a flag stored empty is no flag, for the page's own script as for the entry page
for (const flag of ['', null])
  test(`a launch flag stored as ${JSON.stringify(flag)} is a first start: the guide, no first screen`, async ({ page, app }) => {
    await markFirstScreen(page)
    await app.open('', { storage: { launchFlag: flag } })
    // The marker object is there in both cases, since it is made on every document load. Only its
    // `head` tells whether the parser drew a first screen.
    expect(await page.evaluate(() => !!(window as unknown as { __first: Marked }).__first.nodes.head)).toBe(false)
    await expect(page.locator('.code-elf-guide__img')).toHaveCount(4)
    await expect(page.locator('.home-head')).toHaveCount(0)
  })

test('a first start and an address of another page get no first screen', async ({ page, app }) => {
  await markFirstScreen(page)
  // A function and not a value, because it has to read the marks of whichever document is loaded
  // at the time.
  const kept = () => page.evaluate(() => !!(window as unknown as { __first: Marked }).__first.nodes.head)
  await app.open()
  expect(await kept()).toBe(false)
  await expect(page.locator('.code-elf-guide__img')).toHaveCount(4)
  await expect(page.locator('.home-head')).toHaveCount(0)
  // Going to a blank document forces the next open to load the page afresh. A change of hash alone
  // would keep the document and the marks of the first start.
  await page.goto('about:blank')
  await app.open('pages_zhuti/tradingHall/tradingHall', { storage: { launchFlag: true } })
  expect(await kept()).toBe(false)
  await expect.poll(() => app.route()).toBe('pages_zhuti/tradingHall/tradingHall')
  await expect(page.locator('.home-head')).toHaveCount(0)
})

test('a first start loads the guide slides and shows them once the splash is gone', async ({ page, app }) => {
  const assets = assetsOf(page)
  await app.open()
  await expect(page.locator('#mrv-splash')).toHaveCount(0)
  await expect(page.locator('.code-elf-guide__img')).toHaveCount(4)
  expect(assets.some((f) => f.startsWith('code-elf-guide-'))).toBe(true)
})

test("a hidden page's animations stand still until it shows again", async ({ page, app }) => {
  await app.open('', { storage: { launchFlag: true } })
  const fill = home(page).locator('.xss-swiper__fill')
  await expect(fill).toHaveCount(1)
  // Reads the computed style anew on each call, so the same closure serves before, during and
  // after the page is hidden.
  const state = () => fill.evaluate((el) => getComputedStyle(el).animationPlayState)
  expect(await state()).toBe('running')
  await putTipAway(page)
  await home(page).getByText('更多', { exact: true }).click()
  await expect.poll(() => app.route()).toBe('pages_zhuti/tradingHall/tradingHall')
  // The home tab is still in the document here, only covered. If it had been removed, there would
  // be no element to read and this would time out.
  expect(await state()).toBe('paused')
  await page.goBack()
  await expect.poll(() => app.route()).toBe(HOME)
  expect(await state()).toBe('running')
})

test.describe('the stand-in serves the build as a static host must', () => {
  // Runs in the test process and not in the page, so the accepted encodings are exactly those
  // passed in.
  const get = (url: string, encoding: string) => fetch(url, { headers: { 'accept-encoding': encoding } })

  test('compressed copies for the browsers that take them, long caching for hashed files, none for the page', async ({ backend }) => {
    const html = await get(`${backend.url}/`, 'gzip, deflate, br')
    expect(html.headers.get('content-encoding')).toBe('br')
    expect(html.headers.get('vary')).toMatch(/Accept-Encoding/i)
    // `no-cache` lets a browser keep the page but makes it ask again before use. That way a new
    // build is noticed, and with it the new names of the hashed files.
    expect(html.headers.get('cache-control')).toBe('no-cache')
    const page = await html.text()
    // the entry, preloaded and started from the page's own script
    const script = /"\.?(\/assets\/index-[^"]+\.js)"/.exec(page)?.[1]
    // The pattern takes the address with or without a leading dot and captures from the slash on,
    // so it can be appended to the backend's address below.
    expect(script).toBeTruthy()

    // The uncompressed answer is the reference that each decoded copy is compared with.
    const plain = await get(`${backend.url}${script}`, 'identity')
    expect(plain.headers.get('content-encoding')).toBeNull()
    const body = await plain.text()
    // Pairs of what is accepted and what must come back. In the last one gzip is named first and
    // Brotli still wins, so the order in the header does not decide.
    for (const [accepted, served] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, br', 'br'],
    ]) {
      const r = await get(`${backend.url}${script}`, accepted)
      expect(r.headers.get('content-encoding')).toBe(served)
      expect(r.headers.get('content-type')).toMatch(/javascript/)
      expect(r.headers.get('vary')).toMatch(/Accept-Encoding/i)
      // 31536000 seconds are 365 days. Such a long life suits only files whose name changes with
      // their content, which is why the page itself gets a different rule.
      expect(r.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
      // fetch decodes the body: the copy holds the same script
      expect(await r.text()).toBe(body)
    }
  })
})
