/*
 * Drives the voting contest page and its patent picker in a browser, comparing what the screen
 * shows with the requests the test backend recorded. Each test opens a route through the app
 * fixture, as a guest or with a token, and waits for a known entry count before it scrolls or acts
 * on the list. The contest starts with 14 entries served 10 at a time, so a count of 10 means the
 * first page and 14 the whole list. Pages hand work to each other through storage: the picker
 * leaves the chosen patent in goInPatent for the contest, and joining as a guest leaves relauhPath
 * for the login. The tests read both keys to see that they are cleared after use.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'
import { stored } from './control'
import { codeLogin, toCodeForm } from './login-helpers'
import { scrollPage } from './patent-helpers'

/**
 * Routes are written without a leading slash, as app.route() and data-route report them;
 * navigateTo and the stored relauhPath use the same paths with a slash in front.
 */
const CONTEST = 'pages_vote/vote-index/vote-index'
const PICKER = 'pages_vote/add-patent/add-patent'

const entries = (page: Page) => topPage(page).getByTestId('vote-item')
/**
 * Finds an entry by its number, not its position. The exact match keeps number 1 from also
 * matching 10 to 14. It works in number order only, because in rank order the badges show places
 * such as 第4名.
 */
const entry = (page: Page, n: number) =>
  entries(page).filter({ has: page.getByTestId('vote-badge').getByText(`编号：${n}`, { exact: true }) })
const footer = (page: Page) => topPage(page).getByTestId('load-more')

/**
 * Must run before app.open: an init script takes effect when a document loads, so a page already
 * open would keep its own navigator.share. Each document load starts with an empty list.
 */
async function catchShares(page: Page) {
  await page.addInitScript(() => {
    const shared: ShareData[] = []
    ;(window as unknown as { __shared: ShareData[] }).__shared = shared
    // Records the share data and resolves with undefined, so the app sees a share that succeeded
    // and no system dialog opens.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (d: ShareData) => void shared.push(d) })
  })
}

/**
 * Returns a copy of what was shared so far. Sharing follows a click asynchronously, so callers
 * poll the length before they read an item.
 */
const shares = (page: Page) => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)

test('a guest pages through both orders; voting and joining lead to the login, and only joining comes back here', async ({
  page,
  app,
  backend,
}) => {
  await app.open(CONTEST)
  await expect(entries(page)).toHaveCount(10)
  await expect(entries(page).first().getByTestId('vote-badge')).toHaveText('编号：1')
  // A guest is sent as user_id 0. Numbers are compared as strings because that is how the recorded
  // form fields arrive.
  const first = (await backend.requests('vote/list'))[0].fields
  expect(first).toEqual({ user_id: '0', order_type: '1', page: '1', page_size: '10' })
  // Without a user there is no own entry to look up, so this request must not go out at all.
  expect(await backend.requests('vote/user/patent')).toEqual([])

  await scrollPage(page, 'end')
  await expect(entries(page)).toHaveCount(14)
  await expect(footer(page)).toHaveText('没有更多数据了')
  // at the end no further page is asked for
  await scrollPage(page, 'end')
  // A request that should not happen cannot be polled for, so a fixed pause gives a wrong third
  // one time to arrive. The two expected are page 1 with 10 entries and page 2 with 4.
  await page.waitForTimeout(300)
  expect(await backend.requests('vote/list')).toHaveLength(2)

  await scrollPage(page, 0)
  await topPage(page).getByRole('tab', { name: '按排名排序' }).click()
  await expect(topPage(page).getByRole('tab', { name: '按排名排序' })).toHaveAttribute('aria-selected', 'true')
  // Dropping from 14 to 10 shows that the new order replaced the list and started again at page 1,
  // instead of adding to the old entries.
  await expect(entries(page)).toHaveCount(10)
  await expect(entries(page).nth(0).getByRole('img', { name: '第1名' })).toBeVisible()
  await expect(entries(page).nth(0)).toContainText('210票')
  await expect(entries(page).nth(1).getByRole('img', { name: '第2名' })).toBeVisible()
  // The leading places are images found by their alt text, while fourth place and below are plain
  // badge text, hence the two kinds of check.
  await expect(entries(page).nth(3).getByTestId('vote-badge')).toHaveText('第4名')
  await expect(entries(page).nth(6).getByTestId('vote-badge')).toHaveText('第7名')
  // Read before the next scroll, which would make a request for page 2 the last one recorded.
  const ranked = await backend.requests('vote/list')
  expect(ranked.at(-1)!.fields).toMatchObject({ order_type: '2', page: '1' })
  await scrollPage(page, 'end')
  await expect(entries(page)).toHaveCount(14)
  // Index 13 is the fourth entry of the second page; 第14名 proves that ranks run on across pages,
  // where a per-page count would give 第4名.
  await expect(entries(page).nth(13).getByTestId('vote-badge')).toHaveText('第14名')

  // voting as a guest: the login page, and no way back stored
  await entries(page).nth(0).getByRole('button', { name: '给TA投票' }).click()
  await expect(page.getByText('请先登录/注册')).toBeVisible()
  await expect.poll(() => app.route()).toBe('pages/login/login')
  expect(await stored(page, 'relauhPath')).toBe('')
  await page.goBack()
  await expect.poll(() => app.route()).toBe(CONTEST)

  // joining as a guest stores the way back, which the login follows
  await topPage(page).getByRole('button', { name: '参与评选' }).click()
  await expect(page.getByText('请先登录/注册')).toBeVisible()
  await expect.poll(() => app.route()).toBe('pages/login/login')
  expect(await stored(page, 'relauhPath')).toBe('/pages_vote/vote-index/vote-index')
  await toCodeForm(page)
  await codeLogin(page, backend)
  await expect.poll(() => app.route(), { timeout: 8000 }).toBe(CONTEST)
  // The login restarts the app at the contest instead of going back, so the stack holds one page
  // and neither the login nor the earlier contest page remains under it.
  expect(await page.evaluate(() => window.__mrv.router.getCurrentPages().map((p) => p.route))).toEqual([CONTEST])
  expect(await stored(page, 'relauhPath')).toBe('')
  // signed in now: the list marks the user's vote
  await expect(entry(page, 2).getByRole('button', { name: '已投票' })).toBeVisible()
  // The latest list request must carry the user's id, not the guest's 0, or the answer could not
  // mark that user's votes.
  await expect.poll(async () => (await backend.requests('vote/list')).at(-1)!.fields.user_id).toBe('10001')

  // a stack of one: the arrow switches to the home tab
  await topPage(page).locator('.diy-nav-bar .van-nav-bar__left').click()
  await expect.poll(() => app.route()).toBe('pages/index/index')
})

test('a vote counts in place on whatever page its entry is; a refused vote changes nothing', async ({ page, app, backend }) => {
  await app.open(CONTEST, { token: 'token-10001' })
  await expect(entries(page)).toHaveCount(10)
  await expect(entry(page, 2).getByRole('button', { name: '已投票' })).toBeDisabled()
  await scrollPage(page, 'end')
  await expect(entries(page)).toHaveCount(14)

  // an entry of the first page, voted for after the second page came
  await entry(page, 1).getByRole('button', { name: '给TA投票' }).click()
  await expect(page.getByText('操作成功!')).toBeVisible()
  await expect(entry(page, 1).getByRole('button', { name: '已投票' })).toBeVisible()
  await expect(entry(page, 1)).toContainText('37票')
  // Only the entry's id is sent as a field; the voter is identified by the token.
  expect((await backend.requests('vote/action')).map((r) => r.fields)).toEqual([{ vote_patent_id: '1' }])
  // Still 14 entries, so the vote changed the entry in place; a reload from page 1 would have left
  // 10.
  await expect(entries(page)).toHaveCount(14)

  // Answers one vote request with a refusal code in the body. With times set to 1 the fault is
  // spent on entry 13, so the direct request further down gets the backend's own answer.
  await backend.fault('vote/action', { kind: 'code', code: 400, msg: '活动已结束', times: 1 })
  await entry(page, 13).getByRole('button', { name: '给TA投票' }).click()
  await expect(page.getByText('活动已结束')).toBeVisible()
  await expect(entry(page, 13).getByRole('button', { name: '给TA投票' })).toBeVisible()
  await expect(entry(page, 13)).toContainText('5票')

  // the stand-in keeps one vote per user per entry
  const again = await fetch(`${backend.url}/api/vote/action`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'access-token': 'token-10001' },
    body: 'vote_patent_id=1',
  })
  // The button is disabled after a vote, so a repeated vote can only be tried by posting past the
  // page.
  expect(await again.json()).toMatchObject({ code: 400, msg: '您已经投过票了' })
})

test('an own patent is chosen on the picker, entered once, and shared with its number', async ({ page, app, backend }) => {
  await catchShares(page)
  await app.open(CONTEST, { token: 'token-10001' })
  await expect(entries(page)).toHaveCount(10)
  await topPage(page).getByRole('button', { name: '参与评选' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', PICKER)

  const picker = topPage(page)
  const cards = picker.locator('.patent-item')
  await expect(cards).toHaveCount(6)
  // ascending by the patent's id
  await expect(cards.first()).toContainText('一种新型防堵塞导尿管')
  // Confirming with nothing chosen must only prompt: a stored goInPatent would make the contest
  // enter a patent on return.
  await picker.getByRole('button', { name: '选择参与活动' }).click()
  await expect(page.getByText('请选择专利')).toBeVisible()
  expect(await stored(page, 'goInPatent')).toBe('')

  // Two clicks on the same card select it and clear it again, leaving no radio checked.
  await cards.nth(1).locator('[data-testid="patent-card-main"]').click()
  await cards.nth(1).locator('[data-testid="patent-card-main"]').click()
  await expect(picker.locator('[role="radio"][aria-checked="true"]')).toHaveCount(0)
  await cards.nth(1).locator('[data-testid="patent-card-main"]').click()
  // Choosing another card replaces the first choice, so exactly one radio stays checked.
  await cards.nth(0).locator('[data-testid="patent-card-main"]').click()
  await expect(picker.locator('[role="radio"][aria-checked="true"]')).toHaveCount(1)
  await expect(cards.nth(0).getByRole('radio')).toHaveAttribute('aria-checked', 'true')
  await picker.getByRole('button', { name: '选择参与活动' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', CONTEST)
  const success = topPage(page).getByTestId('success-modal')
  await expect(success).toContainText('上传成功')
  await expect(success).toContainText('您在本次活动中的专利编号为15号')
  // The first card is patent 1003, the last one chosen. The contest posts it when it is shown
  // again, and the 14 existing entries make the new number 15.
  expect((await backend.requests('vote/create')).map((r) => r.fields)).toEqual([{ patent_id: '1003' }])
  expect(await stored(page, 'goInPatent')).toBe('')

  await success.getByRole('button', { name: '邀请好友助力投票' }).click()
  await expect(success).toHaveCount(0)
  await expect.poll(() => shares(page).then((s) => s.length)).toBe(1)
  expect((await shares(page))[0]).toMatchObject({
    title: '我的编号为 15 号，快来为我投票吧',
    url: `${backend.url}/#/pages_vote/vote-index/vote-index`,
  })

  // the new entry comes with the last page, with its own share button
  await scrollPage(page, 'end')
  await expect(entries(page)).toHaveCount(15)
  await entry(page, 15).getByRole('button', { name: '邀请好友投票' }).click()
  await expect.poll(() => shares(page).then((s) => s.length)).toBe(2)
  expect((await shares(page))[1].title).toBe('我的编号为 15 号，快来为我投票吧')

  // showing the page again enters nothing more
  await page.evaluate(() => window.__mrv.router.navigateTo({ url: '/pages_vote/add-patent/add-patent' }))
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', CONTEST)
  // goInPatent was cleared after the first entry, so coming back from the picker without a choice
  // finds nothing to post.
  expect(await backend.requests('vote/create')).toHaveLength(1)
})

test('a refused entry says why and shows no success', async ({ page, app, backend }) => {
  await app.open(CONTEST, { token: 'token-10001' })
  await expect(entries(page)).toHaveCount(10)
  await backend.fault('vote/create', { kind: 'code', code: 400, msg: '该专利已参与评选', times: 1 })
  // Stores the choice directly, then opens and leaves the picker, because the contest acts on
  // goInPatent when it is shown again.
  await page.evaluate(() => {
    window.__mrv.storage.setStorageSync('goInPatent', { id: 1003, title: '一种新型防堵塞导尿管' })
    return window.__mrv.router.navigateTo({ url: '/pages_vote/add-patent/add-patent' })
  })
  await page.goBack()
  await expect(page.getByText('该专利已参与评选')).toBeVisible()
  await expect(topPage(page).getByTestId('success-modal')).toHaveCount(0)
  // The key is cleared on a refusal too; otherwise each later return to the contest would post the
  // same patent again.
  expect(await stored(page, 'goInPatent')).toBe('')
})

test('the picker adds a patent through the patent picker and removes one', async ({ page, app, backend }) => {
  await app.open(PICKER, { token: 'token-10001' })
  const picker = topPage(page)
  await expect(picker.locator('.patent-item')).toHaveCount(6)
  await picker.getByRole('button', { name: '添加专利' }).click()
  // Two routes end in add-patent/add-patent: this one, under pages_zhuti, picks from patents to
  // add, while PICKER, under pages_vote, chooses the contest entry.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/add-patent/add-patent')
  await topPage(page).locator('.patent-item').first().click()
  await topPage(page).getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', PICKER)
  await expect(picker.locator('.patent-item')).toHaveCount(7)
  expect((await backend.requests('patentadmin/addMyPatent')).map((r) => r.fields)).toEqual([{ patent_ids: '1001', uid: '10001' }])
  // Cards are sorted by ascending id, so the added patent 1001 comes before 1003 and takes the
  // first place.
  await expect(picker.locator('.patent-item').first()).toContainText('一种可调节角度的腹腔镜手术器械')

  await picker.locator('.patent-item').first().getByRole('button', { name: '移除' }).click()
  await expect(page.getByText('确认移除当前专利吗？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('移除成功！')).toBeVisible()
  await expect(picker.locator('.patent-item')).toHaveCount(6)
  expect((await backend.requests('patentadmin/closeMyPatent')).at(-1)!.fields).toMatchObject({ uid: '10001' })
})

test('the own entry asks friends for votes with its number; the page shares the contest', async ({ page, app, backend }) => {
  await catchShares(page)
  await app.open(CONTEST, { token: 'token-10003' })
  // the first page stands before the scroll that asks for the next one
  await expect(entries(page)).toHaveCount(10)
  await scrollPage(page, 'end')
  await expect(entries(page)).toHaveCount(14)
  // User 10003 owns entry 14, where the invite button takes the place of the vote button.
  await expect(entry(page, 14).getByRole('button', { name: '给TA投票' })).toHaveCount(0)
  await entry(page, 14).getByRole('button', { name: '邀请好友投票' }).click()
  await expect.poll(() => shares(page).then((s) => s.length)).toBe(1)
  expect((await shares(page))[0].title).toBe('我的编号为 14 号，快来为我投票吧')

  await scrollPage(page, 0)
  await topPage(page).getByText('分享', { exact: true }).click()
  await expect.poll(() => shares(page).then((s) => s.length)).toBe(2)
  // The 分享 control shares the contest itself, so its title has no number even though this user has
  // an entry.
  expect((await shares(page))[1]).toMatchObject({
    title: '最具价值医学专利评选活动',
    url: `${backend.url}/#/pages_vote/vote-index/vote-index`,
  })

  // the page's own share menu: the numbered title, since the user has an entry
  await topPage(page).locator('.mrv-share.is-floating').click()
  await expect.poll(() => shares(page).then((s) => s.length)).toBe(3)
  expect((await shares(page))[2]).toMatchObject({ title: '我的编号为 14 号，快来为我投票吧', text: '最具价值医学专利评选活动' })
  // Checks that the own-entry lookup is among the requests without fixing how often it runs; the
  // numbered title depends on its answer.
  expect((await backend.requests('vote/user/patent')).map((r) => r.fields)).toContainEqual({ user_id: '10003' })

  // the rules
  await topPage(page).getByRole('button', { name: '规则' }).click()
  const rules = topPage(page).getByTestId('rule-modal')
  await expect(rules).toContainText('参与方式')
  await expect(rules).toContainText('投票规则')
  await expect(rules).toContainText('活动奖励')
  await rules.getByRole('button', { name: '我已知晓' }).click()
  await expect(rules).toHaveCount(0)
})
