// Hostile answers and hurried fingers: outside HTML stays in its box and inside the app, a burst of
// taps opens one page, a toast lets taps through, every failure says something, and a forced
// log-out leaves nothing of the user behind.
import type { Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'
import { DETAIL, footerButton } from './patent-helpers'
import { PHONE, enterCode, toCodeForm } from './login-helpers'

/**
 * The message expected whenever an answer cannot be parsed as JSON, whichever page asked for it.
 */
const GENERAL = '操作失败，请稍后再试'

/**
 * Runs inside the page, since `window.__mrv` exists only there, so the app has to be open first.
 * The HTML travels as an argument and needs no escaping into script text.
 */
function sanitize(page: Page, html: string): Promise<string> {
  return page.evaluate((h) => window.__mrv.richText.sanitizeHtml(h), html)
}

test('the sanitiser keeps text, pictures and links, and drops whatever could run, pose or draw over the app', async ({ page, app }) => {
  await app.open('pages/my/my')
  await expect(topPage(page)).toBeVisible()
  // Each entry holds a name, the hostile HTML and a selector for what must be gone. The selector
  // may name just an attribute: for the script address it is `[href]`, so the link element may
  // stay as long as it leads nowhere.
  const dropped: [string, string, string][] = [
    ['a fixed full-screen layer', '<p>前</p><div style="position:fixed;inset:0;z-index:99999">盖住</div>', '[style]'],
    ["the kit's own overlay class", '<p>前</p><div class="van-overlay" id="app">盖住</div>', '[class], [id]'],
    [
      'a fake password form',
      '<p>前</p><form action="https://x.example"><input placeholder="请输入密码"><button>登录</button></form>',
      'form, input, button',
    ],
    ['a text area and a choice', '<p>前</p><textarea>a</textarea><select><option>b</option></select>', 'textarea, select, option'],
    ['a frame', '<p>前</p><iframe src="https://x.example"></iframe><frameset></frameset>', 'iframe, frameset'],
    ['embedded objects', '<p>前</p><object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['style sheets', '<p>前</p><style>body{display:none}</style><link rel="stylesheet" href="x.css">', 'style, link'],
    ['a picture that runs code', '<p>前</p><img src=x onerror="window.__ran=1">', '[onerror]'],
    ['an svg that runs code', '<p>前</p><svg onload="window.__ran=1"><circle r="9"/></svg>', 'svg, [onload]'],
    ['a script address', '<p>前</p><a href="javascript:window.__ran=1">点我</a>', '[href]'],
    ['a script address hidden by spaces', '<p>前</p><a href=" java&#9;script:alert(1)">点我</a>', '[href]'],
    ['a data picture', '<p>前</p><img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', '[src]'],
    ['a picture set', '<p>前</p><img src="/a.png" srcset="javascript:alert(1) 2x">', '[srcset]'],
  ]
  // Runs the cases within one loaded page, so the check on `__ran` at the end covers them
  // together.
  for (const [name, html, selector] of dropped) {
    const out = await sanitize(page, html)
    // The output is parsed again and searched with the selector, which judges the elements a
    // browser would build from it rather than how the string is spelt.
    const left = await page.evaluate(
      ([h, sel]) => {
        const box = document.createElement('div')
        box.innerHTML = h
        return box.querySelectorAll(sel).length
      },
      [out, selector] as const,
    )
    expect(left, `${name}: ${out}`).toBe(0)
    // Guards against a sanitiser that passes by returning nothing: the harmless paragraph in front
    // has to survive.
    expect(out, name).toContain('前')
  }

  const kept = await sanitize(
    page,
    '<p>1. 一种<b>心脏支架</b><br/></p><img src="https://cdn.example.com/a.png" alt="图"><a href="/a/1">站内</a><a href="https://x.cn">外站</a>',
  )
  // Equal to the input except for `<br/>`, which comes back as `<br>`; the comparison is by
  // string, so a change in attribute order or quoting fails here too.
  expect(kept).toBe(
    '<p>1. 一种<b>心脏支架</b><br></p><img src="https://cdn.example.com/a.png" alt="图"><a href="/a/1">站内</a><a href="https://x.cn">外站</a>',
  )
  // the app's own picture width comes after the outside styles are gone
  expect(
    await page.evaluate(() => window.__mrv.richText.sanitizeHtml('<img src="/a.png" style="position:fixed">', { pictureWidth: '100%' })),
  ).toBe('<img src="/a.png" style="width:100%;">')
  // Several inputs above set `__ran` from a handler or a script address; still undefined means
  // that none of them has run by now.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
})

/** Opens a plain patent detail whose claims are `claims`. */
async function detailWithClaims(page: Page, app: { open: (r: string, o?: object) => Promise<void> }, claims: string) {
  await page.route('**/api/search/patent/detail', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: { patent_claims: { claims: string } } }
    body.data.patent_claims = { ...body.data.patent_claims, claims }
    await route.fulfill({ response: res, json: body })
  })
  await app.open(`${DETAIL}?patent_id=P0880000&is_buy=false`, { token: 'token-10001' })
  const block = topPage(page).getByTestId('detail-claims')
  // Callers must put this phrase into their claims; it is the sign that the replaced text has been
  // drawn, and without it the wait times out.
  await expect(block).toContainText('其特征在于')
  // `nth` counts from zero, so this presses the second "查看更多" on the page.
  await topPage(page).getByText('查看更多').nth(1).click()
  return block
}

test('a link in the claims opens an http(s) address in the in-app web page and leads nowhere else', async ({ page, app, backend }) => {
  // The address is built from the backend's own, because the port differs from worker to worker.
  const outside = `${backend.url}/site/a/246`
  const block = await detailWithClaims(
    page,
    app,
    `<p>1. 其特征在于<a href="${outside}">说明</a>，<a href="/pages/my/my">我的</a>，<a href="mailto:a@b.cn">来信</a>，<a href="javascript:window.__ran=1">领取</a></p>`,
  )
  // An app path, a mail address and a script address: three kinds of link that are not http(s),
  // each of which has to leave the detail page where it is.
  for (const name of ['我的', '来信', '领取']) {
    await block.getByText(name).click()
    expect(await app.route(), name).toBe(DETAIL)
  }
  // The route alone would not show a page opened and closed again or stacked out of sight; one
  // page element confirms that none was left behind.
  await expect(page.locator('.mrv-page')).toHaveCount(1)
  await block.getByText('说明').click()
  await expect.poll(() => app.route()).toBe('pages/web-page/web-page')
  // The web page lies on top of the detail in the same stack, which is what lets the back button
  // below return to it.
  expect(await page.evaluate(() => window.__mrv.router.getCurrentPages().map((p) => p.route))).toEqual([DETAIL, 'pages/web-page/web-page'])
  // The hash carries the address percent-encoded, so it is decoded before the comparison.
  expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain(`url=${outside}`)
  // the app is still there: back returns to the detail with its state
  await topPage(page).locator('.mrv-titlebar__back').click()
  await expect.poll(() => app.route()).toBe(DETAIL)
  await expect(block.getByText('说明')).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
})

test('whatever a rich-text block holds is drawn inside it, never over the title bar', async ({ page, app }) => {
  const block = await detailWithClaims(page, app, '<p>1. 其特征在于<span data-layer="1">层</span></p>')
  // the worst case: a layer that slipped through as fixed and on top of everything
  await block.locator('[data-layer]').evaluate((el: HTMLElement) => {
    // Sets the style on the live element, past the sanitiser, so what is tested here is the block
    // around it and not the filter.
    el.style.cssText = 'position:fixed;inset:0;z-index:99999;background:rgba(200,0,0,.6)'
  })
  const bar = topPage(page).locator('.mrv-titlebar')
  const box = (await bar.boundingBox())!
  // Asks the browser which element is topmost at the middle of the title bar. `closest` then tells
  // whether that element belongs to the bar or to the layer.
  const hit = await page.evaluate(
    ([x, y]) => {
      const el = document.elementFromPoint(x, y)
      return { bar: !!el?.closest('.mrv-titlebar'), layer: !!el?.closest('[data-layer]') }
    },
    [box.x + box.width / 2, box.y + box.height / 2] as const,
  )
  expect(hit).toEqual({ bar: true, layer: false })
  // A fixed element normally takes the screen as its frame, so `inset:0` would start it at y = 0;
  // kept within the block, it starts no higher than the block does. One pixel is allowed for
  // rounding.
  const layer = (await block.locator('[data-layer]').boundingBox())!
  const blockBox = (await block.boundingBox())!
  // laid out against its block, not the screen
  expect(layer.y).toBeGreaterThanOrEqual(blockBox.y - 1)
  await bar.locator('.mrv-titlebar__back').isVisible()
})

test('with the first-use chunk slow, a burst of taps on a hot row opens one detail page', async ({ page, app }) => {
  await app.open('pages/index/index', { token: 'token-10001' })
  const row = topPage(page).getByTestId('patent-row').first()
  await expect(row).toBeVisible()
  // Holds the matching scripts back for 1200 ms, so the taps below land while the detail page
  // cannot be drawn yet. It is set once the home row is visible and therefore delays nothing the
  // row needed.
  await page.route(/\/assets\/(pages_zhuti|patentDetail)-[^/]*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 1200))
    await route.continue()
  })
  const box = (await row.boundingBox())!
  // Taps at raw coordinates do not wait for the element to be ready, as a locator's tap would, so
  // the five follow one another without pause.
  for (let i = 0; i < 5; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect.poll(() => app.route(), { timeout: 10_000 }).toBe(DETAIL)
  await expect(topPage(page).getByTestId('detail-title')).not.toBeEmpty()
  // nothing more comes after the first detail has landed
  await expect(page.locator('.mrv-page[data-route="pages_zhuti/patentDetail/patentDetail"]')).toHaveCount(1)
  // The stack is checked as well as the page elements, since a second entry in it would cost the
  // user an extra press on back.
  expect(await page.evaluate(() => window.__mrv.router.getCurrentPages().map((p) => p.route))).toEqual(['pages/index/index', DETAIL])
})

test('the "发送成功" toast lets the tap on "登录" through', async ({ page, app, backend }) => {
  await app.open('pages/login/login')
  await toCodeForm(page)
  const form = topPage(page)
  await form.locator('.agreement-row .u-checkbox').click()
  await enterCode(page, backend, PHONE)
  // Filtered by text, because another toast may be on screen at the same time.
  const toast = page.locator('.van-toast').filter({ hasText: '发送成功' })
  await expect(toast).toBeVisible()
  // where the toast sits over the button, the finger lands on the toast
  const t = (await toast.boundingBox())!
  const b = (await form.getByRole('button', { name: '登录', exact: true }).boundingBox())!
  // The larger of the two left edges is where the overlap begins, and 4 px lead inside it. With a
  // toast from 100 to 220 and a button from 40 to 340, x is 104; y is found the same way.
  const x = Math.max(t.x, b.x) + 4
  const y = Math.max(t.y, b.y) + 4
  // Proves that the point lies in both boxes. If the layout ever kept them apart, the tap would
  // reach the button without crossing the toast and the test would show nothing.
  expect(x < Math.min(t.x + t.width, b.x + b.width) && y < Math.min(t.y + t.height, b.y + b.height), 'the toast covers the button').toBe(
    true,
  )
  await page.touchscreen.tap(x, y)
  // Counts only the requests whose action is `smslogin`, so other calls to the same path do not
  // disturb the result.
  await expect.poll(async () => (await backend.requests('users/login')).filter((r) => r.fields.action === 'smslogin').length).toBe(1)
  await expect(page.getByText('登录成功')).toBeVisible()
})

test.describe('a non-JSON body (a proxy page sent with HTTP 200) tells the user', () => {
  test('on the favourite', async ({ page, app, backend }) => {
    await app.open(`${DETAIL}?patent_id=P0880000&is_buy=false`, { token: 'token-10001' })
    await expect(topPage(page).getByTestId('detail-title')).not.toBeEmpty()
    // Set after the detail has loaded, so the page is complete when the favourite meets the bad
    // answer, and the title can be checked again afterwards.
    await backend.fault('collection/addCollection', { kind: 'nonjson' })
    await footerButton(page, '收藏').click()
    await expect(page.getByText(GENERAL)).toBeVisible()
    await expect(topPage(page).getByTestId('detail-title')).not.toBeEmpty()
  })

  test('on the document', async ({ page, app, backend }) => {
    await backend.fault('search/patent/pdf', { kind: 'nonjson' })
    await app.open(`${DETAIL}?patent_id=P0880000&is_buy=false`, { token: 'token-10001' })
    await footerButton(page, '附件').click()
    await expect.poll(() => app.route()).toBe('pages_zhuti/pdfPage/pdfPage')
    await expect(page.getByText(GENERAL)).toBeVisible()
  })

  const searches = [
    ['the keyword search', 'search/common', `pages_zhuti/patent-search/patent-search?keyword=${encodeURIComponent('支架')}`],
    ['the advanced search', 'search/advanced', 'pages_zhuti/high-search-list/high-search-list'],
  ]
  // The search pages ask as soon as they open, so here the fault comes before `app.open`, and
  // opening the route is the whole action.
  for (const [name, path, route] of searches) {
    test(`on ${name}`, async ({ page, app, backend }) => {
      await backend.fault(path, { kind: 'nonjson' })
      await app.open(route, { token: 'token-10001' })
      await expect(page.getByText(GENERAL)).toBeVisible()
      // The message is not enough: a loading toast left behind would keep the page looking busy
      // after the failure.
      await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    })
  }
})

test('a refused messaging login at launch leaves nothing of the user on the phone but the device', async ({ page, app, backend }) => {
  // Has to come before `app.open`, since the messaging login is part of the launch.
  await backend.switches({ imLoginFail: true })
  await app.open('pages/index/index', { token: 'token-10001', storage: { __device_id: 'dev-kept' } })
  await expect(page.getByText('请重新登录')).toBeVisible()
  // Reads the raw key, so null means that the entry was removed and not merely blanked. It is also
  // the signal that the clean-up has begun, which the key list below relies on.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('mrv:mrvProToken'))).toBeNull()
  const keys = await page.evaluate(() => Object.keys(localStorage))
  expect(keys).not.toContain('mrv:info')
  // Conversation entries carry a changing suffix, so they are searched by prefix.
  expect(keys.filter((k) => k.startsWith('mrv:mrv_im_conversation_'))).toEqual([])
  expect(await page.evaluate(() => window.__mrv.getDeviceId())).toBe('dev-kept')
  // the record was loaded, so there was a user to forget
  expect((await backend.requests('member/currentUser')).length).toBe(1)
})
