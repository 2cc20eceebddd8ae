/*
 * Drives the login page by SMS code, by the carrier's one-click button and by WeChat with a phone
 * to bind, and checks where each road ends. loginFromMe opens the "me" tab, clears the tip that
 * covers it and waits for the login route; toCodeForm must then close the carrier page before
 * codeLogin or the single steps can reach the form. Some tests seed keys such as `relauhPath` or
 * `prestoreGet` at launch, which the login page is expected to use up. Outcomes are read from the
 * route, the stored keys and the requests the backend recorded. The last test starts signed in and
 * covers a hand-off between two tabs.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'
import { stored } from './control'
import { PHONE, codeLogin, enterCode, fillProfile, sendCode, smsCode, toCodeForm } from './login-helpers'

/** The first customer-service button after a launch shows its tip over the page; a tap away hides it. */
async function dismissTip(page: Page) {
  // Playwright clicks the middle of an element by default; the offset of 5 pixels from the top
  // left corner makes this a tap beside the tip's content.
  await page.getByTestId('kefu-tip').click({ position: { x: 5, y: 5 } })
}

/** Opens the login page from the "me" tab's own link. */
async function loginFromMe(
  page: Page,
  app: { open: (r: string, o?: object) => Promise<void>; route: () => Promise<string> },
  storage = {},
) {
  // The storage goes in with the launch, so the keys are there before the login page opens.
  // Waiting for the route at the end lets callers act on the login page at once.
  await app.open('pages/my/my', { storage })
  await dismissTip(page)
  await topPage(page).getByText('登录/注册').click()
  await expect.poll(() => app.route()).toBe('pages/login/login')
}

/**
 * Needs the profile page on top with its form still blank. It returns when the success message
 * shows, not when the page changes, so callers poll the route afterwards.
 */
async function completeProfile(page: Page) {
  await fillProfile(page)
  await topPage(page).getByRole('button', { name: '立即确认' }).click()
  await expect(page.getByText('提交成功!')).toBeVisible()
}

test('a guest at a login gate logs in by SMS code and comes back signed in', async ({ page, app, backend }) => {
  await app.open('pages/my/my')
  await dismissTip(page)
  await topPage(page).getByText('邀请活动').click()
  await expect(page.getByText('请先登录账号')).toBeVisible()
  await expect.poll(() => app.route()).toBe('pages/login/login')
  await toCodeForm(page)

  const form = topPage(page)
  await form.locator('.agreement-row .u-checkbox').click()
  await sendCode(page, PHONE)
  await expect(form.getByText('60s后重新获取')).toBeVisible()
  await expect(form.getByText(/^5\ds后重新获取$/)).toBeVisible({ timeout: 3000 })
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(backend, PHONE))
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()

  await expect.poll(() => app.route()).toBe('pages/my/my')
  const me = topPage(page)
  await expect(me.locator('.my-page__name')).toHaveText('张明远')
  await expect(me.locator('[data-counter="entry_patent"] .my-page__number')).toHaveText('6')
  const token = String(await stored(page, 'mrvProToken'))
  expect(backend.running.state.tokens[token]).toBe(10001)
  // Other sign-ins use the same `users/login` path, so the `action` field picks out the SMS one.
  const [login] = await backend.requests('users/login').then((r) => r.filter((x) => x.fields.action === 'smslogin'))
  // Comparing the key list as an array checks the order of the fields too, and fails on one too
  // many.
  expect(Object.keys(login.fields)).toEqual(['action', 'mobile', 'captcha', 'cid'])
  expect(login.fields.cid).toMatch(/^cid-/)
  // The chat login is a request of its own that may come after the page is back, hence the poll.
  // Its token must be the one that belongs to the token just stored.
  await expect
    .poll(async () => (await backend.requests('/im/login')).map((r) => r.fields.uni_token))
    .toContain(backend.running.state.imTokenFor(token).uni_token)
})

test('a stored route is reopened after the login and then forgotten', async ({ page, app, backend }) => {
  // The stored path starts with a slash, while app.route() reports the same page without one.
  await loginFromMe(page, app, { relauhPath: '/pages_zhuti/tradingHall/tradingHall' })
  await toCodeForm(page)
  await codeLogin(page, backend)
  await expect.poll(() => app.route()).toBe('pages_zhuti/tradingHall/tradingHall')
  await expect(page.locator('.mrv-page')).toHaveCount(1)
  expect(await stored(page, 'relauhPath')).toBe('')
})

test('leaving the login page without a login forgets the stored route', async ({ page, app }) => {
  await loginFromMe(page, app, { relauhPath: '/pages_zhuti/tradingHall/tradingHall' })
  await page.locator('.mrv-carrier__close').click()
  // Closing the carrier page alone still leaves the login page open; its own back button is what
  // ends the attempt and drops the stored route.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => app.route()).toBe('pages/my/my')
  expect(await stored(page, 'relauhPath')).toBe('')
})

test('a new phone number is signed up and completes the profile with the inviter code it came with', async ({ page, app, backend }) => {
  await loginFromMe(page, app, { invitation_code: 'MRV5H7T' })
  await toCodeForm(page)
  // This number, unlike PHONE, leads to the profile page after the login instead of back to where
  // the user came from.
  await codeLogin(page, backend, '13712345678')
  await expect.poll(() => app.route()).toBe('pages/perfect/perfect')
  await expect(page.locator('.mrv-page')).toHaveCount(1)
  const form = topPage(page)
  await expect(form.locator('.mrv-form-item[data-name="invitation_code"] input')).toHaveValue('MRV5H7T')

  // Confirms before anything is filled in. Given an array, toHaveText wants exactly that many
  // elements, so one error, for the identity, may show at this point.
  await form.getByRole('button', { name: '立即确认' }).click()
  await expect(form.locator('.mrv-form-item__error')).toHaveText(['身份不能为空'])
  await completeProfile(page)
  await expect.poll(() => app.route()).toBe('pages/index/index')
  const [body] = (await backend.requests('member/perfectData')).map((r) => r.fields)
  // The values are those fillProfile enters, with the chosen chip sent as identity '3'. The code
  // was never typed: it came from storage through the prefilled field. toMatchObject lets other
  // fields pass.
  expect(body).toMatchObject({
    identity: '3',
    username: '周医生',
    company: '苏州迈瑞医疗科技有限公司',
    job: '研发经理',
    invitation_code: 'MRV5H7T',
  })
  expect(await stored(page, 'invitation_code')).toBe('')
})

test('a pending gift shows its card after the login and its confirm reaches customer service signed in', async ({ page, app, backend }) => {
  await loginFromMe(page, app, { prestoreGet: true })
  await toCodeForm(page)
  await codeLogin(page, backend)
  const card = page.locator('.popup-page')
  await expect(card).toContainText('恭喜你，千元福利礼包领取成功，快去体验吧')
  // The card holds the user on the login page; the route changes after its confirm button, not
  // after the login itself.
  expect(await app.route()).toBe('pages/login/login')
  await card.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => app.route()).toBe('pages_zhuti/webPage/webPage')
  expect(await stored(page, 'prestoreGet')).toBe('')
  // The log request must carry the new user's id, and comparing the whole list also fails if it is
  // sent twice.
  await expect.poll(async () => (await backend.requests('admin/insertKefu/operate/log')).map((r) => r.fields.user_id)).toEqual(['10001'])
})

// The message shows while the login page is still open, so a back tap can fall between the login
// and the step that follows it. These tests check that this step is carried out even though its
// page has been left.
test.describe('a user who taps back once "登录成功" shows', () => {
  test('is still taken to profile completion when the profile is new', async ({ page, app, backend }) => {
    await loginFromMe(page, app)
    await toCodeForm(page)
    await codeLogin(page, backend, '13712345678')
    await expect(page.getByText('登录成功')).toBeVisible()
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe('pages/perfect/perfect')
    // A single page means profile completion replaced the "me" tab the user had gone back to, so
    // no page is left beneath it.
    await expect(page.locator('.mrv-page')).toHaveCount(1)
  })

  test('still gets the gift card, over the page he went back to', async ({ page, app, backend }) => {
    await loginFromMe(page, app, { prestoreGet: true })
    await toCodeForm(page)
    await codeLogin(page, backend)
    await expect(page.getByText('登录成功')).toBeVisible()
    await topPage(page).getByRole('button', { name: '返回' }).click()
    const card = page.locator('.popup-page')
    await expect(card).toContainText('恭喜你，千元福利礼包领取成功，快去体验吧')
    // Here the card lies over the "me" tab, where the same card in the test without a back tap
    // lies over the login page.
    expect(await app.route()).toBe('pages/my/my')
    await card.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => app.route()).toBe('pages_zhuti/webPage/webPage')
    await expect(card).toHaveCount(0)
    expect(await stored(page, 'prestoreGet')).toBe('')
  })
})

test('refusals: the agreement first, then a wrong code shows the backend message and stores nothing', async ({ page, app, backend }) => {
  await loginFromMe(page, app)
  await toCodeForm(page)
  const form = topPage(page)
  await form.getByPlaceholder('请输入手机号').fill(PHONE)
  // The code field is still empty here, so the message also shows that the agreement is checked
  // before the code. The empty request list below proves the refusal happens in the app.
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('请先同意用户协议和隐私政策')).toBeVisible()
  expect(await backend.requests('users/login')).toEqual([])

  await form.locator('.agreement-row .u-checkbox').click()
  // A code is asked for first, so the refusal below is about a wrong code and not about a missing
  // one.
  await sendCode(page, PHONE)
  await form.getByPlaceholder('请输入验证码').fill('000000')
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  expect(await stored(page, 'mrvProToken')).toBe('')
  expect(await app.route()).toBe('pages/login/login')
})

test('one-click login through the carrier page signs in the SIM card phone', async ({ page, app, backend }) => {
  await loginFromMe(page, app)
  const carrier = page.locator('.mrv-carrier')
  // The carrier page has an agreement box of its own, so this road never touches the one on the
  // login page.
  await carrier.locator('.mrv-carrier__box').click()
  await carrier.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(carrier).toHaveCount(0)
  await expect.poll(() => app.route()).toBe('pages/my/my')
  await expect(topPage(page).locator('.my-page__name')).toHaveText('张明远')
  const [quick] = (await backend.requests('users/login')).filter((r) => r.fields.action === 'quicklogin')
  // No phone number is among the fields: the backend has to find the account from `openid` and
  // `access_token`.
  expect(Object.keys(quick.fields)).toEqual(['action', 'openid', 'access_token'])
})

test('a WeChat account without a phone binds one, completes its profile and is signed in', async ({ page, app, backend }) => {
  await loginFromMe(page, app)
  await page.locator('.mrv-carrier__close').click()
  const login = topPage(page)
  await login.getByText('微信授权登录').click()
  await expect(page.getByText('请先同意用户协议和隐私政策')).toBeVisible()
  // The first tap was refused for lack of the agreement, so the same button is tapped again once
  // the box is ticked.
  await login.locator('.agreement-row .u-checkbox').click()
  await login.getByText('微信授权登录').click()

  await expect.poll(() => app.route()).toBe('pages/login/bindPhone')
  const bind = topPage(page)
  await expect(bind.getByText('为保证您的账号安全且方便找回，请绑定手机号')).toBeVisible()
  await enterCode(page, backend, '13512345678')
  await bind.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('绑定成功!')).toBeVisible()
  const [binding] = (await backend.requests('users/login')).filter((r) => r.fields.action === 'appbindphone')
  // The binding names the account by id 10002 as well as by phone. Form fields arrive as text, so
  // it is '10002' here and the number 10002 in the token table below.
  expect(binding.fields).toMatchObject({ openid: 'test-wechat-openid', id: '10002', mobile: '13512345678' })

  await expect.poll(() => app.route()).toBe('pages/perfect/perfect')
  await completeProfile(page)
  await expect.poll(() => app.route()).toBe('pages/index/index')
  expect(backend.running.state.tokens[String(await stored(page, 'mrvProToken'))]).toBe(10002)
  // Polled because the stored user record may be refreshed after the home page is already showing.
  await expect.poll(() => stored(page, 'info')).toMatchObject({ id: 10002, mobile: '13512345678', base_information: 1 })
})

test('the me tab hands the manage tab its segment', async ({ page, app }) => {
  await app.open('pages/my/my', { token: 'token-10001' })
  await dismissTip(page)
  // The counter tile decides the segment: `resale_patents` must open the manage tab on the
  // listings rather than on its first segment.
  await topPage(page).locator('[data-counter="resale_patents"]').click()
  await expect.poll(() => app.route()).toBe('pages/manage/manage')
  // the tab takes the segment and removes the key
  await expect(topPage(page).getByRole('tab', { name: '我转让的' })).toHaveAttribute('aria-selected', 'true')
  expect(await stored(page, 'current')).toBe('')
})
