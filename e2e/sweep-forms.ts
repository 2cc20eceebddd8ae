// The form routes and how a user fills each with valid values. No filler fits every form (sheets,
// pickers, agreements), so each route says its own steps; a route that looks like a form and is
// in neither table fails the sweep.
import type { Locator, Page } from '@playwright/test'
import type { RoutePath } from '../src/routes'
import { expect, topPage, type Backend } from './fixtures'
import { enterCode, fillProfile } from './login-helpers'

export interface FormCase {
  /** the call the submit ends with: an API path, or "/erp/api/…" for the ERP service */
  submit: string
  /** the submit button's name */
  button: string
  fill(page: Page, backend: Backend): Promise<void>
}

const labelled = (page: Page, label: string) =>
  topPage(page)
    .locator('.mrv-form-item')
    .filter({ has: page.locator('.mrv-form-item__label', { hasText: new RegExp(`^\\*?${label.replace(/[()]/g, '\\$&')}$`) }) })
const named = (page: Page, name: string) => topPage(page).locator(`[data-name="${name}"]`).locator('input, textarea')

/** Opens a labelled choice row's sheet, taps the chips and confirms. */
async function choose(page: Page, label: string, chips: string[]) {
  await labelled(page, label).locator('.cell-item').click()
  const sheet = topPage(page)
    .locator('.check-popup')
    .filter({ has: page.locator(`.choice-sheet[data-title="请选择${label}"]`) })
  await expect(sheet).toBeVisible()
  for (const chip of chips) await sheet.locator('.u-tag', { hasText: new RegExp(`^${chip}$`) }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
}

/** Opens a choice row's sheet by its test id, taps the chip and confirms. */
async function chooseRow(page: Page, row: string, chip: string) {
  await topPage(page).getByTestId(`${row}-row`).click()
  const sheet = topPage(page).getByTestId(`${row}-sheet`)
  await sheet.getByText(chip, { exact: true }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
}

/** Taps `opener`, picks the first card of the picker that opens and confirms, back on the form. */
async function pickFirst(page: Page, opener: Locator) {
  const form = await topPage(page).getAttribute('data-route')
  await opener.click()
  await expect(topPage(page)).not.toHaveAttribute('data-route', form!)
  await topPage(page).locator('.patent-item').first().click()
  await topPage(page).getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', form!)
}

const agree = (page: Page) => topPage(page).locator('.resale-form__agreement .u-checkbox').click()

/** Every form route, with how to fill it. */
export const FORMS: Partial<Record<RoutePath, FormCase>> = {
  'pages/login/login': {
    submit: 'users/login',
    button: '登录',
    async fill(page, backend) {
      await page.locator('.mrv-carrier__close').click()
      await topPage(page).getByText('手机号登录').click()
      await topPage(page).locator('.agreement-row .u-checkbox').click()
      await enterCode(page, backend, '13800138000')
    },
  },
  'pages/login/bindPhone': {
    submit: 'users/login',
    button: '登录',
    async fill(page, backend) {
      await enterCode(page, backend, '13512345678')
    },
  },
  'pages/perfect/perfect': {
    submit: 'member/perfectData',
    button: '立即确认',
    fill: fillProfile,
  },
  'pages_zhuti/application/application': {
    submit: 'apply/save',
    button: '提交',
    async fill(page) {
      await chooseRow(page, 'type', '发明专利')
      await named(page, 'patent_name').fill('一种可吸收骨科固定钉')
      await chooseRow(page, 'stage', '样品阶段')
      await named(page, 'require_desc').fill('样品已完成测试，需要申请发明专利')
    },
  },
  'pages_zhuti/applyEvaluation/applyEvaluation': {
    submit: 'assess/save',
    button: '提交',
    async fill(page) {
      await pickFirst(page, topPage(page).getByTestId('patent-row'))
      await named(page, 'require_desc').fill('拟对外许可，需要评估许可费区间')
    },
  },
  'pages_zhuti/want-buy-form/want-buy-form': {
    submit: 'wantbuy/addWantBuy',
    button: '提交',
    async fill(page) {
      await labelled(page, '需求名称').locator('input').fill('求购骨科康复器械专利')
      await choose(page, '专利类型', ['发明专利'])
      await choose(page, '报价方式', ['面议'])
    },
  },
  'pages_zhuti/make-over-form/make-over-form': {
    submit: 'resale/addResale',
    button: '提交',
    async fill(page) {
      await agree(page)
      await pickFirst(page, labelled(page, '添加专利').locator('.cell-item'))
      await choose(page, '转让方式', ['专利权转让'])
      await choose(page, '报价方式', ['一口价'])
      await labelled(page, '价格(元)').locator('input').first().fill('80000')
    },
  },
  'pages_zhuti/make-updata/make-updata': {
    submit: 'resale/addResale',
    button: '提交',
    async fill(page) {
      await expect(labelled(page, '报价方式')).toContainText('一口价')
      await labelled(page, '价格(元)').locator('input').first().fill('12')
      await agree(page)
    },
  },
  'pages_zhuti/transfrom-form/transfrom-form': {
    submit: 'conversion/addConversion',
    button: '提交',
    async fill(page) {
      await labelled(page, '需求名称').locator('input').fill('骨科支具产业化合作')
      await choose(page, '转化需求', ['技术转让'])
      await choose(page, '适用科室', ['骨科'])
      await pickFirst(page, labelled(page, '添加专利').locator('.cell-item'))
      await topPage(page).getByText('暂不需要', { exact: true }).click()
      await labelled(page, '需求描述').locator('textarea').fill('寻求产品化合作方')
    },
  },
  'pages_zhuti/report-form/report-form': {
    submit: '/erp/api/feedback/store',
    button: '提交',
    async fill(page) {
      await topPage(page).locator('.my-cell-item').first().click()
      await topPage(page).getByPlaceholder('请填写十个字以上的问题描述已便我们提供更好的帮助').fill('对方要求私下转账付定金，疑似诈骗')
      await topPage(page).getByPlaceholder('请输入请输入您的手机号,用于联系').fill('13912345678')
    },
  },
  'pages_zhuti/estimatePage/estimatePage': {
    submit: 'assess/eval/save',
    button: '立即评估',
    async fill(page) {
      await expect(topPage(page).getByTestId('email').locator('input')).not.toHaveValue('')
      await pickFirst(page, topPage(page).getByTestId('choose-patent'))
    },
  },
}

/** Routes with entries that are not forms to submit, and where they are swept instead. */
const NOT_FORMS: Partial<Record<RoutePath, string>> = {
  'pages_zhuti/high-search/high-search': 'a search: its conditions open the result list, swept as a route',
  'pages/chat/chat': 'the chat: its sends are swept by the services sweep',
}

/** Entries a user can type in on the shown page, search boxes aside. */
function entriesShown(page: Page): Promise<number> {
  return page.evaluate(() => {
    const shown = document.querySelector('.mrv-page.is-shown')
    if (!shown) return 0
    return [...shown.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].filter((el) => {
      const r = el.getBoundingClientRect()
      const search = el.type === 'search' || /搜索|关键字/.test(el.placeholder)
      return r.width > 0 && r.height > 0 && !el.readOnly && !el.disabled && !search && !['checkbox', 'radio', 'file'].includes(el.type)
    }).length
  })
}

/** A route showing entries must be in the form table, or named as not a form. */
export async function expectKnownForm(page: Page, path: RoutePath): Promise<void> {
  if (FORMS[path] || NOT_FORMS[path]) return
  expect.soft(await entriesShown(page), `${path} shows entries: add it to FORMS in e2e/sweep-forms.ts with how to fill it`).toBe(0)
}

/** The values of the shown page's entries and the choices its rows show. */
export function formState(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = document.querySelector('.mrv-page.is-shown')
    if (!shown) return []
    const values = [...shown.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].map((el) => el.value)
    const rows = [...shown.querySelectorAll<HTMLElement>('.cell-item')].map((el) => el.innerText.trim())
    return [...values, ...rows]
  })
}
