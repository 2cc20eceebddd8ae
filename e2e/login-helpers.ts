// Steps of the SMS-code login that the login tests share.
import type { Page } from '@playwright/test'
import { expect, topPage, type Backend } from './fixtures'

export const PHONE = '13800138000'

/** The code the stand-in sent to the phone. */
export async function smsCode(backend: Backend, mobile: string): Promise<string> {
  const res = await fetch(`${backend.url}/__control/sms?mobile=${mobile}`)
  return ((await res.json()) as { code: string }).code
}

/** Leaves the carrier's page, which opens with the login page on Android, for the SMS-code form. */
export async function toCodeForm(page: Page) {
  await page.locator('.mrv-carrier__close').click()
  await topPage(page).getByText('手机号登录').click()
}

export async function sendCode(page: Page, mobile: string) {
  const form = topPage(page)
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByText('获取验证码').click()
  await expect(page.getByText('发送成功')).toBeVisible()
}

/** Asks for a code for the phone and enters the one the stand-in sent. */
export async function enterCode(page: Page, backend: Backend, mobile: string) {
  await sendCode(page, mobile)
  await topPage(page)
    .getByPlaceholder('请输入验证码')
    .fill(await smsCode(backend, mobile))
}

/** The SMS-code login from the login page's SMS form, with the code the stand-in sent. */
export async function codeLogin(page: Page, backend: Backend, mobile = PHONE) {
  const form = topPage(page)
  await form.locator('.agreement-row .u-checkbox').click()
  await enterCode(page, backend, mobile)
  await form.getByRole('button', { name: '登录', exact: true }).click()
}

/** Fills the profile form a new user completes after the login: a company member, named, with a company and a post. */
export async function fillProfile(page: Page) {
  const form = topPage(page)
  await form.locator('.mv-check').click()
  await page.locator('.perfect-page__chips').getByText('企业', { exact: true }).click()
  await page.locator('.check-popup__confirm').click()
  await form.getByPlaceholder('请输入姓名').fill('周医生')
  const blanks = form.getByPlaceholder('请输入', { exact: true })
  await blanks.nth(0).fill('苏州迈瑞医疗科技有限公司')
  await blanks.nth(1).fill('研发经理')
}
