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

/** The SMS-code login from the login page's SMS form, with the code the stand-in sent. */
export async function codeLogin(page: Page, backend: Backend, mobile = PHONE) {
  const form = topPage(page)
  await form.locator('.agreement-row .u-checkbox').click()
  await sendCode(page, mobile)
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(backend, mobile))
  await form.getByRole('button', { name: '登录', exact: true }).click()
}
