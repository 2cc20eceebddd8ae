/*
 * Drives the sale, edit, purchase and conversion forms as a user would, then compares the fields
 * the backend recorded. A test opens a page with a token, submits an incomplete form to see which
 * toast comes first, fills that gap and submits again until the next page shows. The helpers find
 * a field by its label inside the top page and work its sheet or the patent picker. They return
 * only once the form is usable again, so the steps can simply follow one another. Request counts
 * are exact, so one more submit that reaches the backend breaks the assertions after it.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, type Backend } from './fixtures'
import { stored } from './control'
import { DETAIL, footerButton } from './patent-helpers'

const SALE = 'pages_zhuti/make-over-form/make-over-form'
const EDIT = 'pages_zhuti/make-updata/make-updata'
const WANT_BUY = 'pages_zhuti/want-buy-form/want-buy-form'
const TRANSFORM = 'pages_zhuti/transfrom-form/transfrom-form'
const SUBMITTED = 'pages_zhuti/submitPage/submitPage'
const PICKER = 'pages_zhuti/add-patent/add-patent'

/**
 * Matches the whole label, with an optional leading asterisk. Parentheses are escaped because
 * '价格(元)' would otherwise be a regex group and match '价格元'. A label passed here must hold no other
 * regex metacharacter.
 */
const field = (page: Page, label: string) =>
  topPage(page)
    .locator('.mrv-form-item')
    .filter({ has: page.locator('.mrv-form-item__label', { hasText: new RegExp(`^\\*?${label.replace(/[()]/g, '\\$&')}$`) }) })
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const submitButton = (page: Page) => topPage(page).getByRole('button', { name: '提交', exact: true })
/**
 * Routes live in the hash, so the query is whatever follows its first "?".
 * '#/page?success=wantBuy&id=5001' gives { success: 'wantBuy', id: '5001' }; values stay strings,
 * and a hash without a query gives {}.
 */
const query = (page: Page) => page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')))

/** Opens a choice row's sheet, taps the chips and confirms. */
async function choose(page: Page, label: string, title: string, chips: string[]) {
  await field(page, label).locator('.cell-item').click()
  // The popup is picked by its sheet's title, because a form has several such popups and the title
  // tells them apart.
  const sheet = topPage(page)
    .locator('.check-popup')
    .filter({ has: page.locator(`.choice-sheet[data-title="${title}"]`) })
  await expect(sheet).toBeVisible()
  // The anchors stop a chip from matching a longer one that contains its text. Chips are tapped in
  // the order given, and naming one twice selects and then clears it.
  for (const chip of chips) await sheet.locator('.u-tag', { hasText: new RegExp(`^${chip}$`) }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  // Waiting for the sheet to go keeps the next step's tap from landing on a popup that is still
  // closing.
  await expect(sheet).toBeHidden()
}

/** Picks the patent at `index` of the picker's first page. */
async function pickPatent(page: Page, label: string, index: number) {
  // The form's route is read before leaving it, so the last line can tell that the picker has
  // closed and the same form is on top again.
  const form = await topPage(page).getAttribute('data-route')
  await field(page, label).locator('.cell-item').click()
  await expect(topPage(page)).toHaveAttribute('data-route', PICKER)
  // The index counts from 0: in these tests 0 picks patent 1001, 1 picks 1002 and 2 picks 1003.
  await topPage(page).locator('.patent-item').nth(index).click()
  await topPage(page).getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', form!)
}

async function fill(page: Page, label: string, text: string) {
  // Replaces the old text, so '' clears the field. Only the first entry is reached, which is why
  // the two ends of a price range are filled through their own test ids.
  await field(page, label).locator('input, textarea').first().fill(text)
}

async function sent(backend: Backend, path: string) {
  // Waits for exactly one request. Two requests never satisfy it and run into the timeout, so it
  // suits only a path that the test has not called before.
  await expect.poll(async () => (await backend.requests(path)).length).toBe(1)
  return (await backend.requests(path))[0].fields
}

test('a sale listing with a price range goes through the rules, the picker and one request to the submitted page', async ({
  page,
  app,
  backend,
}) => {
  await app.open(SALE, { token: 'token-10001' })
  // Seeing the prefilled contact first matters: if it arrived after the name is cleared below, it
  // could fill the name again and hide the empty-name rule.
  await expect(field(page, '您的称呼').locator('input')).toHaveValue('张明远')
  await expect(field(page, '您的手机号码').locator('input')).toHaveValue('13800138000')

  // the agreement comes before any rule
  await fill(page, '您的称呼', '')
  await submitButton(page).click()
  await expect(toast(page, '请先同意平台委托协议')).toBeVisible()
  await topPage(page).locator('.resale-form__agreement .u-checkbox').click()
  await submitButton(page).click()
  await expect(toast(page, '请输入您的名称')).toBeVisible()
  await fill(page, '您的称呼', '张明远')
  await submitButton(page).click()
  await expect(toast(page, '请选择您要转让的专利')).toBeVisible()

  await pickPatent(page, '添加专利', 2)
  await expect(field(page, '添加专利')).toContainText('一种新型防堵塞导尿管1003')
  // a trip to the agreement keeps the patent
  await topPage(page).getByText('《平台委托授权协议》').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/web-page/web-page')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', SALE)
  await expect(field(page, '添加专利')).toContainText('一种新型防堵塞导尿管1003')

  await choose(page, '转让方式', '请选择转让方式', ['专利许可'])
  await expect(field(page, '转让方式')).toContainText('专利许可')
  await choose(page, '报价方式', '请选择报价方式', ['价格区间'])
  const low = field(page, '价格(元)').getByTestId('price-low').locator('input')
  const high = field(page, '价格(元)').getByTestId('price-high').locator('input')
  await submitButton(page).click()
  await expect(toast(page, '请输入您的预算金额')).toBeVisible()
  // Equal ends, 500 and 500, are refused: the maximum must be strictly greater than the minimum.
  await low.fill('500')
  await high.fill('500')
  await submitButton(page).click()
  await expect(toast(page, '最高预算必须大于最小预算')).toBeVisible()
  // a decimal is refused by the entry
  await high.fill('500.5')
  await expect(high).toHaveValue('500')
  await high.fill('1000')
  await topPage(page).getByText('需要', { exact: true }).click()

  // The 300 ms delay keeps the first request pending while the second tap lands, so a form that
  // does not block repeated submits would send two.
  await backend.fault('resale/addResale', { kind: 'delay', ms: 300, times: 1 })
  await submitButton(page).click()
  await submitButton(page).click()
  const fields = await sent(backend, 'resale/addResale')
  expect(fields).toMatchObject({
    id: '0',
    uid: '10001',
    patent_id: '1003',
    contact_name: '张明远',
    contact_phone: '13800138000',
    resale_type: '2',
    offer_type: '1',
    price: '500',
    max_price: '1000',
    is_assess: '1',
    priceArr: ['500', '1000'],
  })
  // a tap during the wait sends nothing more
  await submitButton(page).click()
  await expect(topPage(page)).toHaveAttribute('data-route', SUBMITTED)
  // The submitted page gets the new listing's id along with the id of the patent picked earlier.
  expect(await query(page)).toEqual({ success: 'transfer', id: '3037', patentId: '1003' })
  // Counted again after the page change, because the last tap came after the earlier count and
  // could have added a request.
  expect(await backend.requests('resale/addResale')).toHaveLength(1)
  await expect(topPage(page).getByText('提出专利转让需求')).toBeVisible()
})

test('a fixed price sends the price typed after a range, and a refusal keeps the form for another try', async ({ page, app, backend }) => {
  await app.open(SALE, { token: 'token-10001' })
  await topPage(page).locator('.resale-form__agreement .u-checkbox').click()
  await pickPatent(page, '添加专利', 0)
  await choose(page, '转让方式', '请选择转让方式', ['专利权转让'])
  await choose(page, '报价方式', '请选择报价方式', ['价格区间'])
  // Both ends of a range are typed before switching to a fixed price, to show that neither carries
  // over: the next submit still asks for a price.
  await field(page, '价格(元)').getByTestId('price-low').locator('input').fill('100')
  await field(page, '价格(元)').getByTestId('price-high').locator('input').fill('200')
  await choose(page, '报价方式', '请选择报价方式', ['一口价'])
  await submitButton(page).click()
  await expect(toast(page, '请输入专利价格')).toBeVisible()
  await fill(page, '价格(元)', '80000')

  // Only the first request is refused. The second submit succeeds with nothing entered again,
  // which shows that the agreement, the patent and the price all survived.
  await backend.fault('resale/addResale', { kind: 'code', code: 500, msg: '服务繁忙，请稍后再试', times: 1 })
  await submitButton(page).click()
  await expect(toast(page, '服务繁忙，请稍后再试')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', SALE)
  await expect(field(page, '添加专利')).toContainText('一种可调节角度的腹腔镜手术器械1001')

  await submitButton(page).click()
  await expect(topPage(page)).toHaveAttribute('data-route', SUBMITTED)
  const calls = await backend.requests('resale/addResale')
  expect(calls).toHaveLength(2)
  // The refused request is recorded too, so the accepted one is at index 1. Its max_price is blank
  // although 200 was typed for the range, and is_assess is '0' because the assessment choice was
  // never touched.
  expect(calls[1].fields).toMatchObject({ offer_type: '0', price: '80000', max_price: '', is_assess: '0', patent_id: '1001' })
})

test('the edit loads the listing marked in its sheets, says "修改成功！" and goes back', async ({ page, app, backend }) => {
  // Starting on another page and navigating through the router puts a page beneath the edit form,
  // which it needs for going back after the save.
  await app.open('pages/my/my', { token: 'token-10001' })
  await page.evaluate(() => window.__mrv.router.navigateTo({ url: '/pages_zhuti/make-updata/make-updata?id=3001&patent_id=1002' }))
  await expect(topPage(page)).toHaveAttribute('data-route', EDIT)
  await expect(field(page, '添加专利')).toContainText('一种用于骨科术后康复的智能支具')
  await expect(field(page, '报价方式')).toContainText('一口价')
  await expect(field(page, '转让方式')).toContainText('专利权转让')
  await expect(field(page, '价格(元)').locator('input')).toHaveValue('50000')

  await field(page, '报价方式').locator('.cell-item').click()
  const sheet = topPage(page)
    .locator('.check-popup')
    .filter({ has: page.locator('.choice-sheet[data-title="请选择报价方式"]') })
  await expect(sheet.locator('.u-tag.is-checked')).toHaveText('一口价')
  // Closed without confirming, so the sheet is only inspected and the saved choice stays. The
  // choose helper cannot do this, as it always confirms.
  await sheet.locator('.check-popup__close').click()
  await expect(sheet).toBeHidden()

  await fill(page, '价格(元)', '12')
  await topPage(page).locator('.resale-form__agreement .u-checkbox').click()
  await submitButton(page).click()
  await expect(toast(page, '修改成功！')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/my')
  // An edit goes to the same path as a new listing. The id tells them apart: '3001' here, '0' for
  // a new one.
  expect((await backend.requests('resale/addResale'))[0].fields).toMatchObject({ id: '3001', price: '12', max_price: '', offer_type: '0' })
})

test('a purchase demand from the patent detail: its patent, the sheets, the sensitive-word notice, then the submitted page', async ({
  page,
  app,
  backend,
}) => {
  await app.open(`${DETAIL}?patent_id=P0880000&is_buy=false`, { token: 'token-10001' })
  await footerButton(page, '委托购买').click()
  await expect(topPage(page)).toHaveAttribute('data-route', WANT_BUY)
  await expect(field(page, '意向专利')).toContainText('一种可调节角度的腹腔镜手术器械1001')
  // The detail page hands its patent to the form through storage, and the entry is blank again
  // once the form shows the patent.
  expect(await stored(page, 'addPatent')).toBe('')

  await submitButton(page).click()
  await expect(toast(page, '请输入需求名称')).toBeVisible()
  await fill(page, '需求名称', '求购骨科康复器械专利')
  await submitButton(page).click()
  await expect(toast(page, '请选择专利类型')).toBeVisible()
  await choose(page, '专利类型', '请选择专利类型', ['实用新型', '发明专利'])
  // The types are tapped as 实用新型 and then 发明专利 but appear the other way round, so the text does
  // not follow the order of taps.
  await expect(field(page, '专利类型')).toContainText('发明专利,实用新型')
  // The second tap on the same chip clears it, and confirming with nothing chosen brings the
  // placeholder back.
  await choose(page, '专利用途', '请选择专利用途', ['技术研发', '技术研发'])
  await expect(field(page, '专利用途')).toContainText('请选择')
  await choose(page, '专利用途', '请选择专利用途', ['产品生产'])
  await submitButton(page).click()
  await expect(toast(page, '请选择报价方式')).toBeVisible()
  await choose(page, '报价方式', '请选择报价方式', ['面议'])
  await fill(page, '需求描述', '希望尽快对接，可加微信详谈')
  // Punctuation counts: six characters, the comma and six more make 13.
  await expect(field(page, '需求描述').getByTestId('textarea-count')).toHaveText('13/500')

  await submitButton(page).click()
  const notice = page.getByTestId('sensitive-notice')
  await expect(notice).toHaveText('您的需求描述中涉及敏感词类型：广告引流，请修改后重新发布，谢谢您的配合')
  // The notice offers a single button, so it can only be acknowledged.
  await expect(page.locator('.toast-modal__cancel')).toHaveCount(0)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(notice).toBeHidden()
  await expect(field(page, '需求名称').locator('input')).toHaveValue('求购骨科康复器械专利')

  await fill(page, '需求描述', '希望尽快对接')
  await submitButton(page).click()
  await expect(topPage(page)).toHaveAttribute('data-route', SUBMITTED)
  expect(await query(page)).toEqual({ success: 'wantBuy', id: '5001' })
  const calls = await backend.requests('wantbuy/addWantBuy')
  // The description with the sensitive word did reach the backend, so the notice follows an answer
  // and the accepted request is the second one.
  expect(calls).toHaveLength(2)
  expect(calls[1].fields).toMatchObject({
    demand_name: '求购骨科康复器械专利',
    uid: '10001',
    contact_name: '张明远',
    contact_phone: '13800138000',
    type: '发明专利,实用新型',
    purpose: '1',
    patent_id: '1001',
    offer_type: '2',
    price: '',
    max_price: '',
    desc: '希望尽快对接',
  })
  // toMatchObject ignores extra keys, so the absence of this field needs a check of its own.
  expect(calls[1].fields).not.toHaveProperty('is_resale')
})

test('a purchase budget range and a refused answer keep every entry', async ({ page, app, backend }) => {
  await app.open(WANT_BUY, { token: 'token-10001' })
  await fill(page, '需求名称', '求购心血管介入专利')
  await choose(page, '专利类型', '请选择专利类型', ['发明专利'])
  await choose(page, '报价方式', '请选择报价方式', ['价格区间'])
  // Only the upper end is filled. The blank lower end is accepted and goes out as price '0', while
  // priceArr keeps it as ''. Purpose, description and patent are left out as well, so none of them
  // is required.
  await field(page, '预算(元)').getByTestId('price-high').locator('input').fill('300000')
  await backend.fault('wantbuy/addWantBuy', { kind: 'code', code: 500, msg: '系统维护中', times: 1 })
  await submitButton(page).click()
  await expect(toast(page, '系统维护中')).toBeVisible()
  // An ordinary refusal shows as a toast; the notice is kept for sensitive words.
  await expect(page.getByTestId('sensitive-notice')).toHaveCount(0)
  await submitButton(page).click()
  await expect(topPage(page)).toHaveAttribute('data-route', SUBMITTED)
  const calls = await backend.requests('wantbuy/addWantBuy')
  expect(calls[1].fields).toMatchObject({ offer_type: '1', price: '0', max_price: '300000', priceArr: ['', '300000'] })
})

test('a conversion demand: rules in order, the phone pattern, the notice, then the submitted page', async ({ page, app, backend }) => {
  await app.open(TRANSFORM, { token: 'token-10001' })
  await expect(topPage(page).getByText('专利转化', { exact: true })).toBeVisible()
  await fill(page, '需求名称', '骨科支具产业化合作')
  await submitButton(page).click()
  await expect(toast(page, '请选择转化需求')).toBeVisible()
  await choose(page, '转化需求', '请选择转化需求', ['技术转让', '融资对接'])
  await expect(field(page, '转化需求')).toContainText('技术转让,融资对接')
  await choose(page, '适用科室', '请选择适用科室', ['骨科', '康复医学科'])
  await submitButton(page).click()
  await expect(toast(page, '请选择您要转化的专利')).toBeVisible()
  await pickPatent(page, '添加专利', 1)
  // a trip to customer service keeps the patent
  await topPage(page).getByRole('link', { name: '智能客服' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_zhuti/webPage/webPage')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', TRANSFORM)
  await expect(field(page, '添加专利')).toContainText('一种用于骨科术后康复的智能支具1002')
  await submitButton(page).click()
  await expect(toast(page, '请选择您是否需要评估专利')).toBeVisible()
  // This form wants an explicit answer about the assessment, unlike the sale form, which submits
  // without one. Declining sends is_assess '0'.
  await topPage(page).getByText('暂不需要', { exact: true }).click()
  await submitButton(page).click()
  await expect(toast(page, '请输入需求描述')).toBeVisible()
  await fill(page, '需求描述', '寻求包过注册的合作方')
  // Eleven digits, but starting with 128, so the length alone does not satisfy the rule. The
  // description already holds a sensitive word, yet the phone toast comes first and no request is
  // sent.
  await fill(page, '您的手机号码', '12800138000')
  await submitButton(page).click()
  await expect(toast(page, '请输入格式正确的手机号')).toBeVisible()
  await fill(page, '您的手机号码', '13800138000')
  await submitButton(page).click()
  await expect(page.getByTestId('sensitive-notice')).toHaveText('您的需求描述中涉及敏感词类型：虚假宣传，请修改后重新发布，谢谢您的配合')
  await page.getByRole('button', { name: '确定' }).click()

  await fill(page, '需求描述', '寻求医疗器械企业合作生产')
  await submitButton(page).click()
  await expect(topPage(page)).toHaveAttribute('data-route', SUBMITTED)
  expect(await query(page)).toEqual({ success: 'transform', id: '8001' })
  const calls = await backend.requests('conversion/addConversion')
  expect(calls).toHaveLength(2)
  // toEqual compares the whole set, so an additional field fails too. Needs and departments go out
  // as comma-joined codes, while the page showed their names.
  expect(calls[1].fields).toEqual({
    uid: '10001',
    demand_name: '骨科支具产业化合作',
    contact_name: '张明远',
    contact_phone: '13800138000',
    assess_needs: '1,3',
    keshi: '2,9',
    patent_id: '1002',
    desc: '寻求医疗器械企业合作生产',
    is_assess: '0',
  })
})
