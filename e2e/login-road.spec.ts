/*
 * Walks a guest through the same journey once per row of `roads`: a tap on the heart is refused,
 * the SMS login follows, and the same detail comes back signed in. The favourite is stored over
 * HTTP before the app opens, so the heart is off for the guest and lights up once the page has
 * loaded for user 10001. Each row supplies the page query and the backend path whose recorded
 * requests prove that second load.
 */
import { test, expect, topPage, type Backend } from './fixtures'
import { stored } from './control'
import { PHONE, sendCode, smsCode, toCodeForm } from './login-helpers'
import { DETAIL, footerButton } from './patent-helpers'

/** User 10001 keeps the patent among the favourites before the guest arrives. */
async function favouriteOf10001(backend: Backend, patentId: string) {
  const res = await fetch(`${backend.url}/api/collection/addCollection`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'access-token': 'token-10001' },
    body: new URLSearchParams({ uid: '10001', patent_id: patentId }).toString(),
  })
  expect(((await res.json()) as { code: number }).code).toBe(200)
}

const roads = [
  // as the home tab and the search lists open it
  { mode: 'plain', patentId: 'P0880000', query: 'is_buy=false', detailPath: 'search/patent/detail' },
  // as the trading hall opens a sale listing
  { mode: 'listing', patentId: 'P0880013', query: 'is_buy=true&id=3001', detailPath: 'resale/getResaleDetail' },
]

for (const road of roads) {
  test(`a guest at the favourite of a ${road.mode} detail logs in by SMS code and is back on it signed in`, async ({
    page,
    app,
    backend,
  }) => {
    await favouriteOf10001(backend, road.patentId)
    await app.open(`${DETAIL}?patent_id=${road.patentId}&${road.query}`)
    const detail = topPage(page)
    await expect(detail.getByTestId('detail-title')).not.toBeEmpty()
    const heart = footerButton(page, '收藏')
    await expect(heart).not.toHaveClass(/is-on/)

    const tapped = Date.now()
    await heart.click()
    await expect(page.getByText('请先登录账号')).toBeVisible()
    expect(await app.route()).toBe(DETAIL)
    await expect.poll(() => app.route(), { timeout: 4000 }).toBe('pages/login/login')
    // The gate leaves its message readable before it moves on, so the login route must not show
    // within 1400 ms. `tapped` is taken before the click, so the span includes the click itself.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(1400)

    await toCodeForm(page)
    const form = topPage(page)
    await form.locator('.agreement-row .u-checkbox').click()
    await sendCode(page, PHONE)
    await expect(form.getByText('60s后重新获取')).toBeVisible()
    // Accepts 59 down to 50, so a tick missed between two polls does not fail the step.
    await expect(form.getByText(/^5\ds后重新获取$/)).toBeVisible({ timeout: 3000 })
    await expect(form.getByText('获取验证码')).toHaveCount(0)
    await form.getByPlaceholder('请输入验证码').fill(await smsCode(backend, PHONE))
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('登录成功')).toBeVisible()

    // back on the same detail, which reloads for the new user and shows that user's favourite
    await expect.poll(() => app.route()).toBe(DETAIL)
    await expect(page.locator('.mrv-page')).toHaveCount(1)
    // Playwright looks a locator up afresh at each use, so `heart`, made before the login, finds
    // the button now shown.
    await expect(heart).toHaveClass(/is-on/)
    const token = String(await stored(page, 'mrvProToken'))
    expect(backend.running.state.tokens[token]).toBe(10001)
    const loads = await backend.requests(road.detailPath)
    expect(loads.length).toBeGreaterThanOrEqual(2)
    const reload = loads[loads.length - 1]
    expect(reload.headers['access-token']).toBe(token)
    expect(reload.fields.patent_id).toBe(road.patentId)
    if (road.mode === 'listing') expect(reload.fields).toEqual({ patent_id: road.patentId, id: '3001', uid: '10001' })

    // the gate only led to the login: the tap itself did not toggle the favourite
    for (const path of ['collection/addCollection', 'collection/closeCollection']) {
      // Calls under `token-10001` are left out because favouriteOf10001 sent its own that way; a
      // toggle by the guest or under another token would remain and fail.
      expect((await backend.requests(path)).filter((r) => r.headers['access-token'] !== 'token-10001')).toEqual([])
    }
  })
}
